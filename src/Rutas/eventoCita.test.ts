/*
 * Checks how a booking becomes a calendar event: its start, its end, its notes and its identifier,
 * and when there is no event at all. The table tests spread a few changed fields over one valid
 * booking, so each row shows the effect of those fields alone. The last group feeds generated
 * bookings through the reader, the event and the .ics writer in turn, and checks rules that must
 * hold for the finished file.
 */
import * as fc from 'fast-check';

import { registroCitaJson } from '../../jest/arbitrarios';
import { configurarPropiedades, textosProhibidosEn } from '../../jest/propiedades';
import { registroCita } from '../../jest/registroCita';
import { archivoIcs } from '../base/ics';
import { codificarUtf8 } from '../base/utf8';
import { eventoDeCita } from './eventoCita';
import { leerRegistrosCita, type RegistroCita } from '../api/registroCita';

/**
 * Passing through the real reader gives the base booking the shape the app works with. It is
 * appointment 7, at 10:00 for 30 minutes. The changes spread over it later do not go through the
 * reader again.
 */
const cita: RegistroCita = leerRegistrosCita([registroCita({ comentAdmin: 'Trae tu último recibo.' })])![0]!;

/**
 * A local time on 21 December 2026, the day of the base booking.
 */
const local = (h: number, m = 0, s = 0) => new Date(2026, 11, 21, h, m, s);

describe('eventoDeCita', () => {
  it('makes an appointment an event with its name, start and end after its minutes', () => {
    expect(eventoDeCita(cita, 'localhost:8443')).toEqual({
      uid: 'vecinara-7@localhost:8443',
      titulo: 'Aclaración de cuotas',
      inicio: local(10),
      fin: local(10, 30),
      notas: 'Comentarios Administrador: Trae tu último recibo.\nID: 7',
      avisoMinutosAntes: 60,
    });
  });

  // The end is the start plus the minutes, so 23:30 plus 45 gives 00:15 the next day. 2 ** 52
  // minutes is about 2.7e20 ms, far beyond the 8.64e15 a `Date` can hold. In the last row 17:00
  // plus 120 minutes is still 9999 by the local clock, but six hours behind UTC it is 01:00 on 1
  // January 10000 in UTC, the time the file is written in.
  it.each<[string, Partial<RegistroCita>, Date | null]>([
    ['an area reservation has no known length', { categoria: 'r', minutos: 120 }, null],
    ['a reservation without a category letter', { categoria: undefined }, null],
    ['an appointment without minutes', { minutos: undefined }, null],
    ['an appointment of 0 minutes', { minutos: 0 }, null],
    ['an appointment that ends past midnight', { hora: '23:30', minutos: 45 }, new Date(2026, 11, 22, 0, 15)],
    ['an appointment whose minutes end it past the years a date can hold', { minutos: 2 ** 52 }, null],
    ['an appointment that would end after the year 9999', { fecha: '9999-12-31T17:00:00', hora: '17:00', minutos: 120 }, null],
  ])('ends: %s', (_caso, cambios, fin) => {
    // Where null is expected the event itself must still exist: a missing event would give
    // undefined here, which `toEqual(null)` does not accept.
    expect(eventoDeCita({ ...cita, ...cambios }, 'x')?.fin).toEqual(fin);
  });

  // The day comes from "fecha" and the time from "hora" whenever that can be read; otherwise the
  // time of "fecha" stands. The rows with a zone hold only where local time is six hours behind
  // UTC: 22:30Z is expected as 16:30, and 03:00Z on the 22nd belongs to the 21st.
  it.each<[string, Partial<RegistroCita>, Date]>([
    ['"fecha" and "hora" that agree', { fecha: '2026-12-21T16:30:00', hora: '16:30' }, local(16, 30)],
    ['"hora" wins over the time of "fecha"', { fecha: '2026-12-21T23:30:00', hora: '17:30' }, local(17, 30)],
    ['"hora" wins over an early time of "fecha"', { fecha: '2026-12-21T09:00:00', hora: '11:00' }, local(11)],
    ['a bare date takes its time from "hora"', { fecha: '2026-12-21', hora: '9:30' }, local(9, 30)],
    ['"hora" with seconds, as a community server sends slots', { fecha: '2026-12-21T00:00:00', hora: '09:00:00' }, local(9)],
    ['"hora" with seconds and a fraction', { fecha: '2026-12-21', hora: '18:15:30.000' }, local(18, 15, 30)],
    ['"hora" that is a range starts at its first time', { fecha: '2026-12-21T00:00:00', hora: '12:00 - 13:00' }, local(12)],
    ['"hora" followed by a unit', { fecha: '2026-12-21T08:00:00', hora: '10:00hrs' }, local(10)],
    ['"hora" in the afternoon, p. m.', { fecha: '2026-12-21', hora: '5:30 p. m.' }, local(17, 30)],
    ['"hora" at noon, PM', { fecha: '2026-12-21', hora: '12:00 PM' }, local(12)],
    ['"hora" after midnight, a.m.', { fecha: '2026-12-21T10:00:00', hora: '12:15 a.m.' }, local(0, 15)],
    ['a range worded "a" is no a.m.', { fecha: '2026-12-21', hora: '9:30 a 10:30' }, local(9, 30)],
    // A zone moves "fecha" to the local day the card shows; "hora" is a time on that day.
    ['a "fecha" with a zone that falls on the previous local day', { fecha: '2026-12-22T03:00:00Z', hora: '21:00' }, local(21)],
    ['a "fecha" with a zone, in local time, when "hora" is no time', { fecha: '2026-12-21T22:30:00Z', hora: '' }, local(16, 30)],
    ['no "hora": the time of "fecha"', { fecha: '2026-12-21T23:30:00', hora: undefined }, local(23, 30)],
    ['a "hora" that is no time: the time of "fecha"', { fecha: '2026-12-21T23:30:00', hora: 'Todo el día' }, local(23, 30)],
    ['an impossible "hora": the time of "fecha"', { fecha: '2026-12-21T08:00:00', hora: '27:00' }, local(8)],
    ['impossible minutes: the time of "fecha"', { fecha: '2026-12-21T08:00:00', hora: '10:75' }, local(8)],
    ['13 p. m.: the time of "fecha"', { fecha: '2026-12-21T08:00:00', hora: '13:00 p. m.' }, local(8)],
    ['a number that is no time: the time of "fecha"', { fecha: '2026-12-21T08:00:00', hora: '1030' }, local(8)],
    ['a bare date with no time anywhere stays midnight', { fecha: '2026-12-21', hora: 'Todo el día' }, local(0)],
  ])('starts: %s', (_caso, cambios, inicio) => {
    expect(eventoDeCita({ ...cita, ...cambios }, 'x')?.inicio).toEqual(inicio);
  });

  // Without a usable start or a name there is nothing to put in a calendar, so the whole event is
  // null, whereas an unusable length costs only the end.
  it.each<[string, Partial<RegistroCita>]>([
    ['no "fecha"', { fecha: undefined }],
    ['a "fecha" that is no date', { fecha: 'mañana' }],
    ['a "fecha" beyond the years a date can hold', { fecha: '+300000-01-01T00:00:00' }],
    ['a "fecha" after the year 9999, which no calendar writes', { fecha: '+010000-01-01T10:00:00' }],
    ['a "fecha" before the year 0', { fecha: '-000001-06-01T10:00:00Z' }],
    ['no name', { nombreCita: undefined }],
    ['a blank name', { nombreCita: '   ' }],
  ])('gives no event for a booking with %s', (_caso, cambios) => {
    expect(eventoDeCita({ ...cita, ...cambios }, 'x')).toBeNull();
  });

  it('puts both comments and the booking id in the notes, and leaves out empty ones', () => {
    // The administrator's comment is blanked explicitly because the base booking carries one.
    expect(eventoDeCita({ ...cita, comentAdmin: '', comenColono: 'Llevo a mi hijo.' }, 'x')?.notas).toBe(
      'Comentarios Colono: Llevo a mi hijo.\nID: 7',
    );
    expect(eventoDeCita({ ...cita, comentAdmin: 'Puntual.', comenColono: 'Sí.' }, 'x')?.notas).toBe(
      'Comentarios Administrador: Puntual.\nComentarios Colono: Sí.\nID: 7',
    );
  });

  it('keeps the same booking number of two communities apart', () => {
    // Communities number their bookings independently, and calendars take events with equal
    // identifiers for the same event, so the server is part of the identifier. With no server a
    // fixed word takes its place.
    const a = eventoDeCita(cita, 'encinos.example.mx');
    const b = eventoDeCita(cita, 'jacarandas.example.mx');
    expect(a?.uid).not.toBe(b?.uid);
    expect(eventoDeCita(cita, undefined)?.uid).toBe('vecinara-7@vecinara');
  });
});

describe('eventoDeCita and its .ics file, for generated bookings', () => {
  configurarPropiedades(300);
  // A fixed moment, so that the generated files do not depend on the clock.
  const AHORA = new Date(Date.UTC(2026, 11, 19, 22, 58, 30));
  // The form of a UTC stamp, such as 20261219T225830Z. Its eight date digits leave four for the
  // year, hence the limit at 9999.
  const FECHA_UTC = /^\d{8}T\d{6}Z$/;

  it('gives no event or one whose times a calendar holds, and its file never shows a value that is no text', () => {
    const servidor = fc.oneof(fc.constant(undefined), fc.constantFrom('', 'encinos.example.mx:8443'));
    fc.assert(
      fc.property(registroCitaJson, servidor, (json, enServidor) => {
        const registro = leerRegistrosCita([json])?.[0] ?? null;
        // Bookings that cannot be read, or that give no event, satisfy the property as they are;
        // the checks below concern only those that reach a file.
        if (registro === null) return;
        const evento = eventoDeCita(registro, enServidor);
        if (evento === null) return;
        expect(Number.isFinite(evento.inicio.getTime())).toBe(true);
        // Strictly later: an appointment of no length must have a null end rather than one equal
        // to its start.
        if (evento.fin !== null) expect(evento.fin.getTime()).toBeGreaterThan(evento.inicio.getTime());
        expect(evento.titulo.trim()).not.toBe('');

        const ics = archivoIcs(evento, AHORA);
        expect(textosProhibidosEn(ics)).toEqual([]);
        expect(ics).not.toMatch(/Invalid/);
        const fisicas = ics.split('\r\n');
        // An empty last piece means that the file ends with a line break.
        expect(fisicas.at(-1)).toBe('');
        for (const linea of fisicas) {
          expect(linea).not.toMatch(/[\r\n]/);
          // The iCalendar limit is 75 bytes per line, not characters; an accented letter takes two
          // in UTF-8.
          expect(codificarUtf8(linea).length).toBeLessThanOrEqual(75);
        }
        // Undoes the folding of long lines, where a break followed by a space continues the
        // previous one. The length check has to come before this, on the lines as written.
        const lineas = ics.replace(/\r\n /g, '').split('\r\n');
        const valor = (nombre: string) => lineas.find((l) => l.startsWith(`${nombre}:`))?.slice(nombre.length + 1);
        expect(valor('DTSTART')).toMatch(FECHA_UTC);
        // An event without an end writes no DTEND, so a well-formed stamp stands in for it; a
        // missing DTSTART, by contrast, fails the line above.
        expect(valor('DTEND') ?? '20000101T000000Z').toMatch(FECHA_UTC);
        // Also shows that no text taken from the booking can break out of its line and begin a
        // second event.
        expect(lineas.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
      }),
    );
  });
});
