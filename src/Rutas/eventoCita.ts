import type { EventoCalendario } from '../base/eventoCalendario';
import { parsearIso } from '../base/fechas';
import { esCita } from '../api/categoria';
import type { RegistroCita } from '../api/registroCita';

/** The calendar reminds an hour before a booking. */
const AVISO_MINUTOS_ANTES = 60;

/**
 * A time of day at the start of a text: "9:30", "09:00:00", "17:30:00.000",
 * optionally with a.m./p.m. ("5:30 p. m."), and whatever follows it, such
 * as the end of a range ("12:00 - 13:00").
 */
const HORA = /^\s*(\d{1,2}):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?(?![\d:])\s*(?:([aApP])\.?\s*[mM]\b\.?)?/;

interface HoraDelDia {
  horas: number;
  minutos: number;
  segundos: number;
}

/** The time of day that `texto` starts with, or null when it starts with none. */
function leerHora(texto: string): HoraDelDia | null {
  const partes = HORA.exec(texto);
  if (!partes) return null;
  const [, h = '', m = '', s = '0', meridiano] = partes;
  let horas = Number(h);
  const minutos = Number(m);
  const segundos = Number(s);
  if (minutos > 59 || segundos > 59) return null;
  if (meridiano === undefined) {
    if (horas > 23) return null;
  } else {
    if (horas < 1 || horas > 12) return null;
    horas = (horas % 12) + (meridiano.toLowerCase() === 'p' ? 12 : 0);
  }
  return { horas, minutos, segundos };
}

/**
 * When the booking starts: on the day of "fecha" in local time, the day
 * its card shows, at the time of "hora", the slot as the resident sees it.
 * Only a "hora" that does not read as a time leaves the time of "fecha".
 */
function inicioDe(registro: RegistroCita): Date | null {
  if (registro.fecha === undefined) return null;
  const inicio = parsearIso(registro.fecha);
  if (inicio === null) return null;
  const hora = registro.hora === undefined ? null : leerHora(registro.hora);
  if (hora) inicio.setHours(hora.horas, hora.minutos, hora.segundos, 0);
  return inicio;
}

function notasDe(registro: RegistroCita): string {
  const notas: string[] = [];
  if (registro.comentAdmin) notas.push(`Comentarios Administrador: ${registro.comentAdmin}`);
  if (registro.comenColono) notas.push(`Comentarios Colono: ${registro.comenColono}`);
  notas.push(`ID: ${registro.idCitaColono}`);
  return notas.join('\n');
}

/** Calendars write the year in four digits: an instant outside them would be written wrong, or not at all. */
function enCalendario(fecha: Date): boolean {
  const anio = fecha.getUTCFullYear();
  return anio >= 0 && anio <= 9999;
}

/**
 * The calendar event of a booking: its name, its start and, for an
 * appointment, its end after its minutes. Null when the booking has no
 * name or no readable date, since such an event would mislead.
 * `servidor` (the community's address) keeps the event's id apart from the
 * same booking number of another community.
 */
export function eventoDeCita(registro: RegistroCita, servidor: string | undefined): EventoCalendario | null {
  const inicio = inicioDe(registro);
  const titulo = registro.nombreCita?.trim();
  if (inicio === null || !enCalendario(inicio) || !titulo) return null;
  const { minutos } = registro;
  const final =
    esCita(registro.categoria) && minutos !== undefined && minutos > 0 ? new Date(inicio.getTime() + minutos * 60_000) : null;
  // An end that no calendar can hold is left out: the event is then a moment.
  const fin = final !== null && enCalendario(final) ? final : null;
  return {
    uid: `vecinara-${registro.idCitaColono}@${servidor || 'vecinara'}`,
    titulo,
    inicio,
    fin,
    notas: notasDe(registro),
    avisoMinutosAntes: AVISO_MINUTOS_ANTES,
  };
}
