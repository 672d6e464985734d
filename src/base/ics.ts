import { codificarUtf8 } from './utf8';
import type { EventoCalendario } from './eventoCalendario';

/**
 * An iCalendar file (RFC 5545) with one event: CRLF line ends, TEXT values
 * escaped, and lines longer than 75 octets folded without splitting a
 * character. Times are written in UTC, so the file needs no time zone.
 */
export function archivoIcs(evento: EventoCalendario, ahora: Date = new Date()): string {
  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vecinara//Citas y reservas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escaparTexto(evento.uid)}`,
    `DTSTAMP:${fechaUtc(ahora)}`,
    `DTSTART:${fechaUtc(evento.inicio)}`,
  ];
  // Without DTEND an event with a start time lasts no time at all.
  if (evento.fin !== null && evento.fin > evento.inicio) lineas.push(`DTEND:${fechaUtc(evento.fin)}`);
  lineas.push(`SUMMARY:${escaparTexto(evento.titulo)}`);
  if (evento.notas !== '') lineas.push(`DESCRIPTION:${escaparTexto(evento.notas)}`);
  if (evento.avisoMinutosAntes !== null) {
    lineas.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escaparTexto(evento.titulo)}`,
      `TRIGGER:-PT${evento.avisoMinutosAntes}M`,
      'END:VALARM',
    );
  }
  lineas.push('END:VEVENT', 'END:VCALENDAR');
  return lineas.map(plegar).join('\r\n') + '\r\n';
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n", other control characters dropped. */
function escaparTexto(texto: string): string {
  return texto
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

/** A UTC date-time: 20261216T170000Z. */
function fechaUtc(fecha: Date): string {
  return fecha
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
}

const MAXIMO_OCTETOS = 75;

/** Folds a content line into lines of at most 75 octets, each continuation starting with a space. */
function plegar(linea: string): string {
  const partes: string[] = [];
  let actual = '';
  let octetos = 0;
  for (const caracter of linea) {
    const tamano = codificarUtf8(caracter).length;
    // A continuation line's leading space counts towards its 75.
    const limite = partes.length === 0 ? MAXIMO_OCTETOS : MAXIMO_OCTETOS - 1;
    if (octetos + tamano > limite) {
      partes.push(actual);
      actual = '';
      octetos = 0;
    }
    actual += caracter;
    octetos += tamano;
  }
  partes.push(actual);
  return partes.join('\r\n ');
}
