/*
 * Checks the calendar file that archivoIcs builds, from whole files down to escaping, folding and
 * UTC times, and then on generated events. A fixed "now" is passed in, so the output is the same
 * on each run. The tests either unfold the file and compare its content lines, or look at the
 * physical lines to measure the folding. Sizes are counted with codificarUtf8, because the limit
 * is in octets and not in characters.
 */
import * as fc from 'fast-check';

import { textoRaro } from '../../jest/arbitrarios';
import { configurarPropiedades, textosProhibidosEn } from '../../jest/propiedades';
import type { EventoCalendario } from './eventoCalendario';
import { archivoIcs } from './ics';
import { codificarUtf8 } from './utf8';

/**
 * The notes hold a comma and a line break, so the complete file below shows both escapes.
 */
const evento: EventoCalendario = {
  uid: 'vecinara-7@localhost:8443',
  titulo: 'Aclaración de cuotas',
  inicio: new Date(Date.UTC(2026, 11, 21, 16, 0)),
  fin: new Date(Date.UTC(2026, 11, 21, 16, 30)),
  notas: 'Comentarios Administrador: Trae tu recibo, por favor.\nID: 7',
  avisoMinutosAntes: 60,
};
/**
 * The 123 ms must vanish from DTSTAMP, which has whole seconds: 20261219T225830Z.
 */
const AHORA = new Date(Date.UTC(2026, 11, 19, 22, 58, 30, 123));

/** The content lines of a file: unfolded, without the final empty line. */
const lineas = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n').slice(0, -1);

describe('archivoIcs', () => {
  it('writes one event with CRLF line ends, UTC times and escaped text', () => {
    const ics = archivoIcs(evento, AHORA);
    expect(ics.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, any CR or LF still there would be a lone one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lineas(ics)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Vecinara//Citas y reservas//ES',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:vecinara-7@localhost:8443',
      'DTSTAMP:20261219T225830Z',
      'DTSTART:20261221T160000Z',
      'DTEND:20261221T163000Z',
      'SUMMARY:Aclaración de cuotas',
      'DESCRIPTION:Comentarios Administrador: Trae tu recibo\\, por favor.\\nID: 7',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Aclaración de cuotas',
      'TRIGGER:-PT60M',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('leaves out the end of an event of unknown length, empty notes and a missing reminder', () => {
    const contenido = lineas(archivoIcs({ ...evento, fin: null, notas: '', avisoMinutosAntes: null }, AHORA));
    expect(contenido).toContain('DTSTART:20261221T160000Z');
    // The alarm carries a DESCRIPTION of its own, so this list can be empty only when both the
    // notes and the reminder are left out.
    expect(contenido.filter((l) => /^(DTEND|DURATION|DESCRIPTION|BEGIN:VALARM)/.test(l))).toEqual([]);
  });

  it('never writes an end that is not after the start', () => {
    // An end equal to the start is the edge of the strict comparison and is dropped like an
    // earlier one.
    const contenido = lineas(archivoIcs({ ...evento, fin: evento.inicio }, AHORA));
    expect(contenido.some((l) => l.startsWith('DTEND'))).toBe(false);
  });

  it('folds a long title so that no line passes 75 octets, and unfolding gives it back', () => {
    // The text mixes characters of one, two and three octets, so a limit counted in characters
    // would let some lines grow too long.
    const titulo = 'Reunión de vecinos: ñandú, pingüino y café ☕ — '.repeat(4);
    const ics = archivoIcs({ ...evento, titulo }, AHORA);
    for (const linea of ics.split('\r\n')) expect(codificarUtf8(linea).length).toBeLessThanOrEqual(75);
    expect(lineas(ics)).toContain(`SUMMARY:${'Reunión de vecinos: ñandú\\, pingüino y café ☕ — '.repeat(4)}`);
  });
});

describe('text values', () => {
  /** The SUMMARY value of a file whose event has this title, unfolded. */
  const resumen = (titulo: string) =>
    lineas(archivoIcs({ ...evento, titulo }, AHORA))
      .find((l) => l.startsWith('SUMMARY:'))!
      .slice(8);

  // The backslash has to be escaped first, or those added before ";" and "," would be doubled.
  // CRLF is matched ahead of a lone CR or LF and so gives one "\n", not two. The tab is kept and
  // the bell character dropped.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['uno; dos', 'uno\\; dos'],
    ['uno, dos', 'uno\\, dos'],
    ['uno\ndos\r\ntres\rcuatro', 'uno\\ndos\\ntres\\ncuatro'],
    ['hora: 10:00', 'hora: 10:00'],
    ['tab\tsí, campana\u0007 no', 'tab\tsí\\, campana no'],
  ])('%j is written %j', (texto, escapado) => {
    expect(resumen(texto)).toBe(escapado);
  });
});

describe('folded lines', () => {
  /** The physical lines that hold the SUMMARY line of a file whose event has this title. */
  const lineasDelResumen = (titulo: string) => {
    const fisicas = archivoIcs({ ...evento, titulo }, AHORA).split('\r\n');
    const desde = fisicas.findIndex((l) => l.startsWith('SUMMARY:'));
    // The next line without a leading space belongs to another property, so the slice ends just
    // before it.
    const hasta = fisicas.findIndex((l, i) => i > desde && !l.startsWith(' '));
    return fisicas.slice(desde, hasta);
  };
  const CABEZA = 'SUMMARY:'; // 8 octets

  it('keeps a line of 75 octets whole and folds the 76th onto a line that starts with a space', () => {
    // The name and colon take 8 octets, so 67 letters fill the line to exactly 75.
    expect(lineasDelResumen('x'.repeat(75 - 8))).toEqual([CABEZA + 'x'.repeat(67)]);
    expect(lineasDelResumen('x'.repeat(76 - 8))).toEqual([CABEZA + 'x'.repeat(67), ' x']);
    // A continuation holds 74 octets after its space.
    expect(lineasDelResumen('x'.repeat(67 + 74 + 1))).toEqual([CABEZA + 'x'.repeat(67), ` ${'x'.repeat(74)}`, ' x']);
  });

  it('does not split a character of several octets', () => {
    // 74 octets, then "é" (2 octets) would end at 76: it moves whole to the next line.
    expect(lineasDelResumen(`${'x'.repeat(66)}é`)).toEqual([CABEZA + 'x'.repeat(66), ' é']);
    const emoji = '😀'.repeat(40); // 4 octets each
    const partes = lineasDelResumen(emoji);
    // After the 8 octets of the name, 16 emoji reach 72 and a 17th would make 76. A continuation
    // has its space and 18 emoji, 73 octets, and the remaining 6 take 25.
    expect(partes.map((p) => codificarUtf8(p).length)).toEqual([8 + 16 * 4, 1 + 18 * 4, 1 + 6 * 4]);
    expect(partes.join('').replace(/ /g, '')).toBe(CABEZA + emoji);
  });
});

describe('times', () => {
  it('writes the instant in UTC, whatever the local zone', () => {
    // 17:05:09 at six hours behind UTC is 23:05:09Z on the same day.
    const contenido = lineas(archivoIcs({ ...evento, inicio: new Date('2026-12-16T17:05:09-06:00'), fin: null }, AHORA));
    expect(contenido).toContain('DTSTART:20261216T230509Z');
  });
});

describe('archivoIcs on generated events', () => {
  configurarPropiedades(300);

  /** A TEXT value read back: "\\n" a line break, other escapes the character they guard. */
  const leerTexto = (valor: string) => valor.replace(/\\([\\;,nN])/g, (_t, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
  /** What a calendar keeps of a text: line breaks as LF, no other control character. */
  const guardable = (texto: string) => texto.replace(/\r\n|\r|\n/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');

  // Outside the years 0 to 9999 toISOString writes a sign and six digits, which does not fit the
  // four-digit year of an iCalendar time.
  const instante = fc.date({ min: new Date('0000-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true });
  // The end is drawn independently of the start, so it may be missing, earlier or later.
  const evento: fc.Arbitrary<EventoCalendario> = fc.record({
    uid: textoRaro,
    titulo: textoRaro,
    inicio: instante,
    fin: fc.option(instante),
    notas: textoRaro,
    avisoMinutosAntes: fc.option(fc.integer({ min: 0, max: 10080 })),
  });

  it('folds every line within 75 octets, and unfolded each text reads back as the calendar keeps it', () => {
    fc.assert(
      fc.property(evento, (e) => {
        const ics = archivoIcs(e, AHORA);
        expect(textosProhibidosEn(ics)).toEqual([]);
        for (const linea of ics.split('\r\n')) expect(codificarUtf8(linea).length).toBeLessThanOrEqual(75);
        // The event's own lines, before its alarm's.
        const todas = lineas(ics);
        const alarma = todas.indexOf('BEGIN:VALARM');
        // Without this cut, an event with empty notes would seem to have the alarm's DESCRIPTION,
        // which repeats the title.
        const contenido = alarma < 0 ? todas : todas.slice(0, alarma);
        // Only the first colon is skipped, so colons inside the value survive. A property that is
        // not in the file gives undefined, which the checks below read as "".
        const valor = (nombre: string) => contenido.find((l) => l.startsWith(`${nombre}:`))?.slice(nombre.length + 1);
        expect(leerTexto(valor('SUMMARY') ?? '')).toBe(guardable(e.titulo));
        expect(leerTexto(valor('UID') ?? '')).toBe(guardable(e.uid));
        expect(leerTexto(valor('DESCRIPTION') ?? '')).toBe(guardable(e.notas));
        // Dropping the fraction, hyphens and colons turns 2026-12-16T23:05:09.000Z into
        // 20261216T230509Z.
        expect(valor('DTSTART')).toBe(e.inicio.toISOString().replace(/\.\d+|[-:]/g, ''));
      }),
    );
  });
});
