import * as fc from 'fast-check';

import { TEXTOS_PROHIBIDOS } from './propiedades';

/**
 * Generated server answers for the property tests: values of every JSON
 * kind, and those shaped like what a community server sends (dates, times,
 * numbers, texts), including the odd ones a server may send.
 */

/** A text that holds none of the texts an app must never show, so any of them on screen came from the app. */
const sinProhibidos = (texto: string) => !TEXTOS_PROHIBIDOS.some((prohibido) => texto.includes(prohibido));

/** Texts: empty, short, long, accented, emoji and other characters beyond the BMP, control characters. */
export const textoRaro: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
    fc.constantFrom('', ' ', 'Reunión ñandú', '😀👍🏽', '𝔸𝔹ℂ', 'a\u0000b\u0007c', 'línea\r\notra', '\u202eal revés', ' \t '),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.string({ unit: 'grapheme-ascii', minLength: 200, maxLength: 2000 }),
  )
  .filter(sinProhibidos);

/** Numbers: small integers, huge, negative, fractional, -0, 2^53 + 1 and the extremes of a double. */
export const numeroRaro: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -3, max: 300 }),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(
    -0,
    0.5,
    -1,
    2 ** 53,
    2 ** 53 + 2,
    9007199254740993,
    1e300,
    -1e300,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    2 ** 31,
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** `arb` about one time in six, else null. */
export const aVeces = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | null> =>
  fc.oneof({ weight: 5, arbitrary: fc.constant(null) }, arb);

const digitos = (min: number, max: number) => fc.integer({ min, max }).map((n) => String(n).padStart(2, '0'));
/** Two digits: mostly in the field's range, sometimes any. */
const campo = (min: number, max: number) => fc.oneof({ weight: 4, arbitrary: digitos(min, max) }, digitos(0, 99));

/**
 * Texts shaped like ISO-8601 dates and date-times, mostly readable ones:
 * years of four digits and extended ones, offsets up to ±99:99, "24:00",
 * leap seconds, fractions, bare dates, and trailing garbage.
 */
export const textoFecha: fc.Arbitrary<string> = fc
  .record({
    anio: fc.oneof(
      { weight: 3, arbitrary: fc.integer({ min: 1990, max: 2040 }).map(String) },
      fc.constantFrom('0000', '0050', '9999', '+275760', '-271821', '+300000', '-000001', '+012026', '20261'),
      fc.integer({ min: -999999, max: 999999 }).map((a) => `${a < 0 ? '-' : '+'}${String(Math.abs(a)).padStart(6, '0')}`),
    ),
    mes: campo(1, 12),
    dia: campo(1, 28),
    hora: fc.option(
      fc.tuple(
        fc.constantFrom('T', 't', ' '),
        fc.oneof({ weight: 4, arbitrary: digitos(0, 23) }, fc.constantFrom('24', '99')),
        campo(0, 59),
        fc.option(fc.oneof({ weight: 4, arbitrary: digitos(0, 59) }, fc.constant('60'))),
        aVeces(fc.stringMatching(/^[.,]\d{1,9}$/)),
      ),
    ),
    zona: fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      fc.constantFrom('Z', 'z', '+00:00', '-06:00', '+23:59', '-24:00'),
      fc.tuple(fc.constantFrom('+', '-'), campo(0, 23), fc.constantFrom('', ':'), campo(0, 59)).map((p) => p.join('')),
    ),
    basura: aVeces(fc.oneof(fc.constantFrom(' hrs', 'x', '/', ' 😀', '.', ':'), fc.string({ maxLength: 4 }))),
  })
  .map(({ anio, mes, dia, hora, zona, basura }) => {
    let texto = `${anio}-${mes}-${dia}`;
    if (hora !== null) {
      const [separador, h, m, s, fraccion] = hora;
      texto += `${separador}${h}:${m}${s === null ? '' : `:${s}${fraccion ?? ''}`}${zona ?? ''}`;
    }
    return texto + (basura ?? '');
  })
  .filter(sinProhibidos);

/** Texts shaped like a time of day: "09:00", "9:30", "09:00:00", "24:00", "12:00 - 13:00", and odd ones. */
export const textoHora: fc.Arbitrary<string> = fc
  .oneof(
    fc
      .tuple(fc.integer({ min: 0, max: 99 }), campo(0, 59), fc.option(campo(0, 59)))
      .map(([h, m, s]) => `${h}:${m}${s === null ? '' : `:${s}`}`),
    fc.constantFrom('09:00:00', '24:00', '23:59:60', '12:00 - 13:00', 'Todo el día', '', '9', ':30', '10:00Z'),
  )
  .filter(sinProhibidos);

/** Any JSON value, its texts free of what an app must never show. */
export const valorJson: fc.Arbitrary<unknown> = fc.letrec<{ valor: unknown }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    numeroRaro,
    textoRaro,
    fc.array(tie('valor'), { maxLength: 4 }),
    fc.dictionary(textoRaro, tie('valor'), { maxKeys: 4 }),
  ),
})).valor;

const AUSENTE = Symbol('ausente');

/** A key of a record: mostly of its own shape, else absent, null or any JSON value. */
function valorDeClave(forma: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 7, arbitrary: forma }, fc.constant(AUSENTE), fc.constant(null), valorJson);
}

/**
 * A record with the given keys, each absent, null, any JSON value or of its
 * shape, sometimes with keys the reader does not know.
 */
export function registroDe(forma: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const claves = Object.fromEntries(Object.entries(forma).map(([clave, arb]) => [clave, valorDeClave(arb)]));
  return fc.tuple(fc.record(claves), aVeces(fc.dictionary(textoRaro, valorJson, { maxKeys: 2 }))).map(([registro, otras]) => {
    const presentes = Object.entries(registro).filter(([, valor]) => valor !== AUSENTE);
    return { ...otras, ...Object.fromEntries(presentes) };
  });
}

/**
 * An answer body: mostly an array of records mixed with other JSON values
 * (a few, or now and then up to `maximo`), else any JSON value.
 */
export function respuestaDe(registro: fc.Arbitrary<unknown>, maximo = 200): fc.Arbitrary<unknown> {
  const elemento = fc.oneof({ weight: 5, arbitrary: registro }, valorJson);
  return fc.oneof(
    { weight: 5, arbitrary: fc.array(elemento, { maxLength: maximo }) },
    fc.array(elemento, { minLength: Math.min(50, maximo), maxLength: maximo, size: 'max' }),
    valorJson,
  );
}

/** Integers as a server may send them for a key: small ones, and every odd number. */
export const enteroRaro: fc.Arbitrary<number> = fc.oneof({ weight: 3, arbitrary: fc.integer({ min: -2, max: 50 }) }, numeroRaro);

const categoria = fc.oneof(fc.constantFrom('a', 'r', 'A', ''), textoRaro);

/** One element of "/LogeDsDin/GetMeetingsSettler": a booking of the resident. */
export const registroCitaJson = registroDe({
  idCita: enteroRaro,
  identificador: enteroRaro,
  nombreCita: textoRaro,
  fecha: textoFecha,
  hora: textoHora,
  comentAdmin: textoRaro,
  comenColono: textoRaro,
  estado: fc.oneof(fc.constantFrom(1, 2, 3, 4), enteroRaro),
  idHorarioDisp: enteroRaro,
  minutos: enteroRaro,
  idCitaColono: enteroRaro,
  timeReserva: enteroRaro,
  categoria,
});

/** One element of "/LogeDsDin/GetMeetingsType": a bookable type. */
export const tipoCitaJson = registroDe({
  id: enteroRaro,
  identificador: enteroRaro,
  cita: textoRaro,
  min: enteroRaro,
  cmtAdmin: textoRaro,
  tiempoReserva: enteroRaro,
  categoria,
});

/** One element of "/LogeDsDin/GetBankAccount". */
export const cuentaJson = registroDe({
  nombre: textoRaro,
  institucion: textoRaro,
  numero_cuenta: fc.oneof(textoRaro, numeroRaro),
  clave_interbancaria: fc.oneof(textoRaro, numeroRaro, fc.constant('012680001234567894')),
});

/** One element of the date list of "/LogeDsDin/getAvailableTime". */
export const fechaDisponibleJson = registroDe({ horario: textoFecha });

/** One element of the time list of "/LogeDsDin/getAvailableTime". */
export const horarioDisponibleJson = registroDe({ horario: fc.oneof(textoHora, textoFecha, numeroRaro), id: enteroRaro });

/** The answer of "/Lgni2". */
export const loginJson = fc.oneof({ weight: 4, arbitrary: registroDe({ T: textoRaro, Domicilio: textoRaro }) }, valorJson);

/** The answer of "/LogeDsDin/getValidationMeeting". */
export const validacionJson = respuestaDe(registroDe({ estado: fc.oneof(fc.constantFrom(0, 1), enteroRaro) }), 3);
