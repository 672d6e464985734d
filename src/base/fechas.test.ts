/*
 * Checks how dates are formatted, read from ISO 8601 and written for the wire, first with tables
 * of fixed cases and then with generated ones. The default locale is module state in ./fechas that
 * outlives a test, so the tests that compare formatted text set it first or let main() do it.
 * Generated texts carry the instant they denote, worked out from the same fields through
 * Date.parse and not through parsearIso, so that the two readings can be compared. Expectations
 * built with the local Date constructor follow the zone of the run, while two formatoWire rows
 * depend on one particular offset.
 */
import { registerRootComponent } from 'expo';
import * as fc from 'fast-check';

import { aVeces } from '../../jest/arbitrarios';
import { configurarPropiedades, textosProhibidosEn } from '../../jest/propiedades';
import { main, MyApp } from '../main';
import { establecerLocalePorDefecto, fechaYHoraCorta, formatearFecha, formatoWire, parsearIso } from './fechas';

// Jest hoists this call above the imports, so ../main already receives the mock. The other exports
// of expo stay real, and main() can run here without registering a root component.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

const HORA = 3600000;

describe('formatearFecha', () => {
  // Months count from 0, so 11 is December. At 23:59 local time a formatter working in UTC would
  // show the 17th in any zone west of Greenwich.
  const fecha = new Date(2026, 11, 16, 23, 59);

  it('formats in Mexican Spanish once es_MX is the default', () => {
    establecerLocalePorDefecto('es_MX');
    expect(formatearFecha(fecha, 'yMMMMEEEEd')).toBe('miércoles, 16 de diciembre de 2026');
    expect(formatearFecha(fecha, 'yMd')).toBe('16/12/2026');
    expect(formatearFecha(new Date(2027, 0, 3), 'yMd')).toBe('3/1/2027');
  });

  it('formats in an explicit locale whatever the default', () => {
    establecerLocalePorDefecto('es_MX');
    expect(formatearFecha(fecha, 'yMd', 'en_US')).toBe('12/16/2026');
    expect(formatearFecha(fecha, 'yMMMMEEEEd', 'en_US')).toBe('Wednesday, December 16, 2026');
    // The explicit locale must not stick: formatters are cached under locale and skeleton
    // together, so the en_US one made above is not reused for the default.
    expect(formatearFecha(fecha, 'yMd')).toBe('16/12/2026');
  });

  it('is set to es_MX by the program start, before the app runs', () => {
    // Starting from the other locale makes the test fail unless main() itself changes it.
    establecerLocalePorDefecto('en_US');
    let alArrancar: string | undefined;
    // The mock formats at the moment of registration. If main() set the locale only afterwards,
    // this would capture "12/16/2026" even though the last expectation still passed.
    jest.mocked(registerRootComponent).mockImplementation(() => {
      alArrancar = formatearFecha(fecha, 'yMd');
    });
    main();
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    expect(alArrancar).toBe('16/12/2026');
    expect(formatearFecha(fecha, 'yMMMMEEEEd')).toBe('miércoles, 16 de diciembre de 2026');
  });
});

describe('parsearIso', () => {
  // The fraction is padded to three digits and then cut, not rounded: ".5" gives 500 ms, ",25"
  // gives 250 and ".123456" gives 123. Fields left out count as zero.
  it.each<[string, Date]>([
    ['2026-12-16', new Date(2026, 11, 16)],
    ['2026-12-16 10:30:15', new Date(2026, 11, 16, 10, 30, 15)],
    ['2026-12-16T10:30:15', new Date(2026, 11, 16, 10, 30, 15)],
    ['2026-12-16T10:30', new Date(2026, 11, 16, 10, 30)],
    ['2026-12-16 00:00:00.000', new Date(2026, 11, 16)],
    ['2026-12-16T10:30:15.5', new Date(2026, 11, 16, 10, 30, 15, 500)],
    ['2026-12-16T10:30:15.123456', new Date(2026, 11, 16, 10, 30, 15, 123)],
    ['2026-12-16T10:30:15,25', new Date(2026, 11, 16, 10, 30, 15, 250)],
    ['20261216T103015', new Date(2026, 11, 16, 10, 30, 15)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29', new Date(2000, 1, 29)],
    ['2026-12-31 23:59:59.999', new Date(2026, 11, 31, 23, 59, 59, 999)],
  ])('reads %j without a zone as local time', (texto, esperada) => {
    expect(parsearIso(texto)).toEqual(esperada);
  });

  // The Date constructor would take 50 as 1950. parsearIso builds the date in 450, one cycle of
  // 400 years later, and then sets the year back to 50.
  it('keeps a year below 100 as it is', () => {
    expect(parsearIso('0050-03-01')?.getFullYear()).toBe(50);
    expect(parsearIso('0050-03-01')?.getMonth()).toBe(2);
  });

  // An offset is subtracted to reach UTC: 10:30 at +05:30 is 05:00Z, and 23:30 at -06:00 is 05:30Z
  // on the next day. The year 0 is divisible by 400, so its 29 February exists. The last two rows
  // are the exact ends of the Date range, 8.64e15 ms either side of 1970.
  it.each<[string, number]>([
    ['2026-12-16T10:30:00Z', Date.UTC(2026, 11, 16, 10, 30)],
    ['2026-12-16 10:30:00z', Date.UTC(2026, 11, 16, 10, 30)],
    ['2026-12-16T10:30:00.250Z', Date.UTC(2026, 11, 16, 10, 30, 0, 250)],
    ['2026-12-16T10:30:00+05:30', Date.UTC(2026, 11, 16, 10, 30) - 5.5 * HORA],
    ['2026-12-16T10:30:00-06:00', Date.UTC(2026, 11, 16, 10, 30) + 6 * HORA],
    ['2026-12-16T10:30:00-0600', Date.UTC(2026, 11, 16, 10, 30) + 6 * HORA],
    ['2026-12-16T10:30:00+01', Date.UTC(2026, 11, 16, 10, 30) - HORA],
    ['2026-12-16T23:30:00-06:00', Date.UTC(2026, 11, 17, 5, 30)],
    ['+002026-12-16T10:30:00Z', Date.UTC(2026, 11, 16, 10, 30)],
    ['0000-02-29T00:00:00Z', -62162121600000],
    ['-0001-01-01T00:00:00Z', -62198755200000],
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-271821-04-20T00:00:00Z', -8.64e15],
  ])('converts %j with a zone to the same instant in local time', (texto, instante) => {
    const fecha = parsearIso(texto);
    expect(fecha?.getTime()).toBe(instante);
    const local = new Date(instante);
    // The expected fields come from the getters of a Date built on the same instant, so the
    // comparison holds in whichever zone the tests run.
    expect([fecha?.getFullYear(), fecha?.getMonth(), fecha?.getDate(), fecha?.getHours(), fecha?.getMinutes()]).toEqual([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]);
  });

  // These fail at the pattern, before any field is checked. A zone is accepted only after a time,
  // hence null for "2026-12-16Z", and a year of five or six digits needs its sign.
  it.each([
    '',
    'hoy',
    '16/12/2026',
    '2026-1-5',
    '2026-12-16T',
    '2026-12-16T10:3',
    '2026-12-16T10:30:00+5',
    '2026-12-16T10:30:00 hora',
    '2026-12-16Z',
    '20261-01-01',
    '202612-01-01T00:00:00Z',
  ])('gives null for %j, which is not ISO 8601', (texto) => {
    expect(parsearIso(texto)).toBeNull();
  });

  // These match the pattern and have valid fields; null comes from the final NaN check. An offset
  // alone can cross the limit: -00:01 adds 60000 ms to the last instant a Date can hold.
  it.each([
    '+300000-01-01T00:00:00',
    '+275761-01-01',
    '-271821-01-01',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00-00:01',
    '-271821-04-19T23:59:59Z',
  ])('gives null for %j, an instant beyond the years a date can hold', (texto) => {
    expect(parsearIso(texto)).toBeNull();
  });

  // Date would roll such fields over, turning 31 April into 1 May, so parsearIso must refuse them
  // before building one. 1900 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    '2026-00-10',
    '2026-13-01',
    '2026-12-00',
    '2026-12-32',
    '2026-04-31',
    '2026-02-29',
    '1900-02-29',
    '2026-12-16T24:00:00',
    '2026-12-16T10:60:00',
    '2026-12-16T10:30:60',
    '2026-12-16T10:30:00+24:00',
    '2026-12-16T10:30:00+05:60',
    '2026-12-16T10:30:00+99:99',
    '2026-12-31T23:59:60Z',
  ])('gives null for %j, whose fields are out of range', (texto) => {
    expect(parsearIso(texto)).toBeNull();
  });
});

describe('formatoWire', () => {
  // The last two rows start from fixed instants and so need a particular local offset: 6 h 36 min
  // 36 s behind UTC for the first, which lands 1 ms before the year 0, and 6 h behind for the
  // other. They also cover the signed six-digit year.
  it.each<[Date, string]>([
    [new Date(2026, 11, 16), '2026-12-16 00:00:00.000'],
    [new Date(2027, 0, 5, 9, 7, 3, 45), '2027-01-05 09:07:03.045'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [new Date('0000-01-01T06:36:35.999Z'), '-000001-12-31 23:59:59.999'],
    [new Date(317336767200000), '+012026-01-01 00:00:00.000'],
  ])('writes the local date-time %s as %j', (fecha, texto) => {
    expect(formatoWire(fecha)).toBe(texto);
  });

  it('reads back what it writes', () => {
    const fecha = new Date(2026, 6, 4, 18, 45, 12, 300);
    expect(parsearIso(formatoWire(fecha))).toEqual(fecha);
  });
});

describe('parsearIso on generated texts', () => {
  configurarPropiedades(2000);

  /** The days of each month, February of a common year. */
  const DIAS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const bisiesto = (a: number) => (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  // A month of 0 or 13 has no entry in the table and gets 0 days, so no day fits it.
  const diasDe = (a: number, m: number) => (m === 2 && bisiesto(a) ? 29 : (DIAS[m - 1] ?? 0));
  const dos = (n: number) => String(n).padStart(2, '0');

  interface Texto {
    texto: string;
    /** The instant the text denotes, or null when it denotes none a JS date can hold. */
    esperado: number | null;
  }

  // Everyday years, a range far wider than a Date can hold, and the edges where the code changes
  // course: two-digit years, the step from four to five digits, and the first and last years of a
  // Date.
  const anio = fc.oneof(
    fc.integer({ min: 1900, max: 2100 }),
    fc.integer({ min: -999999, max: 999999 }),
    fc.constantFrom(0, 99, 100, 9999, 10000, 275759, 275760, -271820, -271821),
  );
  // Null means local time. The wider ranges up to 99 bring in offsets such as +47:80, which have
  // the right form but must be refused.
  const zona = fc.oneof(
    fc.constant(null),
    fc.constantFrom('Z', 'z'),
    fc.record({
      signo: fc.constantFrom('+', '-'),
      horas: fc.oneof(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 99 })),
      minutos: fc.oneof(fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 99 })),
      forma: fc.constantFrom('hh:mm', 'hhmm', 'hh'),
    }),
  );
  /** Trailing characters that cannot extend an ISO text into another valid one. */
  const basura = fc.string({ unit: fc.constantFrom('x', 'é', '😀', '/', '#', 'h', 'Q', '!', '𝔸'), minLength: 1, maxLength: 4 });

  /**
   * An ISO-8601 text written from its fields, each of them sometimes out of
   * range, and the instant it denotes as the engine's own parser reads the
   * canonical form of the same fields ("±YYYYYY-MM-DDTHH:mm:ss.sss", a zone
   * or none for local time), which yields NaN beyond a date's range.
   */
  const textoIso: fc.Arbitrary<Texto> = fc
    .record({
      anio,
      escritura: fc.constantFrom('natural', 'signo6', 'signo4', 'sinSigno'),
      mes: fc.oneof(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 13 })),
      dia: fc.oneof(fc.integer({ min: 1, max: 28 }), fc.integer({ min: 0, max: 32 })),
      hora: fc.oneof(fc.integer({ min: 0, max: 23 }), fc.constantFrom(24, 25)),
      minuto: fc.oneof(fc.integer({ min: 0, max: 59 }), fc.constant(60)),
      segundo: fc.oneof(fc.integer({ min: 0, max: 59 }), fc.constantFrom(60, 61)),
      fraccion: fc.stringMatching(/^\d{1,9}$/),
      precision: fc.constantFrom('fecha', 'hm', 'hms', 'hmsf'),
      basico: fc.boolean(),
      separador: fc.constantFrom('T', 't', ' '),
      zona,
      espacios: fc.constantFrom('', ' ', '\t '),
      sufijo: aVeces(basura),
    })
    .map((c) => {
      const absoluto = Math.abs(c.anio);
      const signo = c.anio < 0 ? '-' : '+';
      const cuatro = c.anio >= 0 && c.anio <= 9999;
      let textoAnio: string;
      let anioLegible: boolean;
      // The same year can be written in several ways: 50 becomes "+000050", "+0050" or "0050". A
      // style that cannot express the year falls through to the last branch, so 12026 under
      // 'signo4' becomes "+12026", which is still readable.
      if (c.escritura === 'signo6' && absoluto <= 999999) {
        [textoAnio, anioLegible] = [signo + String(absoluto).padStart(6, '0'), true];
      } else if (c.escritura === 'signo4' && absoluto <= 9999) {
        [textoAnio, anioLegible] = [signo + String(absoluto).padStart(4, '0'), true];
      } else if (c.escritura === 'sinSigno' && c.anio >= 0) {
        // Five or six digits without a sign are no ISO year.
        [textoAnio, anioLegible] = [String(c.anio).padStart(4, '0'), cuatro];
      } else {
        [textoAnio, anioLegible] = [cuatro ? String(c.anio).padStart(4, '0') : signo + String(absoluto).padStart(4, '0'), true];
      }
      // The basic form drops the separators of both date and time, as in "20261216T103015".
      const g = c.basico ? '' : '-';
      const p = c.basico ? '' : ':';
      let texto = `${textoAnio}${g}${dos(c.mes)}${g}${dos(c.dia)}`;
      const conHora = c.precision !== 'fecha';
      const conSegundos = c.precision === 'hms' || c.precision === 'hmsf';
      if (conHora) {
        texto += `${c.separador}${dos(c.hora)}${p}${dos(c.minuto)}`;
        if (conSegundos) texto += `${p}${dos(c.segundo)}`;
        if (c.precision === 'hmsf') texto += `.${c.fraccion}`;
      }
      let zonaCanonica = '';
      let zonaLegible = true;
      // A zone drawn together with a bare date is left out of the text, because the pattern has no
      // place for it there.
      if (c.zona !== null && conHora) {
        if (typeof c.zona === 'string') {
          texto += c.zona;
          zonaCanonica = 'Z';
        } else {
          const { signo: s, horas, minutos, forma } = c.zona;
          texto += forma === 'hh' ? `${s}${dos(horas)}` : `${s}${dos(horas)}${forma === 'hh:mm' ? ':' : ''}${dos(minutos)}`;
          // Minutes that are not written must not count: "+05" drawn with 75 minutes is a valid
          // offset of five hours.
          const mm = forma === 'hh' ? 0 : minutos;
          zonaCanonica = `${s}${dos(horas)}:${dos(mm)}`;
          zonaLegible = horas <= 23 && mm <= 59;
        }
      }
      // Parts beyond the chosen precision are taken as zero, so a second of 61 does not spoil a
      // text that stops at the minutes.
      const h = conHora ? c.hora : 0;
      const mi = conHora ? c.minuto : 0;
      const s = conSegundos ? c.segundo : 0;
      const milis = c.precision === 'hmsf' ? c.fraccion.padEnd(3, '0').slice(0, 3) : '000';
      // The ranges are checked here and not left to Date.parse, since the ECMAScript format
      // accepts 24:00:00 as the end of a day while parsearIso gives null for it.
      const legible =
        anioLegible &&
        zonaLegible &&
        c.sufijo === null &&
        c.mes >= 1 &&
        c.mes <= 12 &&
        c.dia >= 1 &&
        c.dia <= diasDe(c.anio, c.mes) &&
        h <= 23 &&
        mi <= 59 &&
        s <= 59;
      // The signed six-digit year suits every year drawn: 2026 becomes "+002026". With no zone at
      // the end, Date.parse takes a date-time as local, just as parsearIso does.
      const canonico =
        `${c.anio < 0 ? '-' : '+'}${String(absoluto).padStart(6, '0')}-${dos(c.mes)}-${dos(c.dia)}` +
        `T${dos(h)}:${dos(mi)}:${dos(s)}.${milis}${zonaCanonica}`;
      const instante = legible && absoluto <= 999999 ? Date.parse(canonico) : NaN;
      // The surrounding spaces leave the expected instant alone because parsearIso trims them; a
      // suffix has already made the text unreadable.
      return {
        texto: `${c.espacios}${texto}${c.espacios}${c.sufijo ?? ''}`,
        esperado: Number.isFinite(instante) ? instante : null,
      };
    });

  it('reads every text as the instant it denotes, and gives null for one that denotes none a date can hold', () => {
    fc.assert(
      fc.property(textoIso, ({ texto, esperado }) => {
        // Only null and undefined are replaced by ??, so the instant 0 stays apart from "no date".
        expect(parsearIso(texto)?.getTime() ?? null).toBe(esperado);
      }),
    );
  });

  it('never gives an invalid date, for any text at all, and what it gives can be formatted and sent', () => {
    // Three sources, from nearly valid to arbitrary: the ISO texts above, random mixes of the
    // characters such texts use, and any string at all.
    const cualquiera = fc.oneof(
      textoIso.map(({ texto }) => texto),
      fc.string({ unit: fc.constantFrom(...'0123456789+-:.,TtZz '.split('')), maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    fc.assert(
      fc.property(cualquiera, (texto) => {
        const fecha = parsearIso(texto);
        // Null is a proper answer for any of these texts; only a date that was returned has more
        // to prove.
        if (fecha === null) return;
        expect(Number.isFinite(fecha.getTime())).toBe(true);
        for (const escrito of [formatearFecha(fecha, 'yMMMMEEEEd'), formatearFecha(fecha, 'yMd'), formatoWire(fecha)]) {
          expect(textosProhibidosEn(escrito)).toEqual([]);
        }
      }),
    );
  });

  it('reads back every date it writes for the server', () => {
    // The bounds are the first and last instants of a Date, so years written with a sign occur
    // too.
    const fecha = fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true });
    fc.assert(
      fc.property(fecha, (original) => {
        const texto = formatoWire(original);
        expect(texto).toMatch(/^(\d{4}|[+-]\d{6})-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
        expect(parsearIso(texto)?.getTime()).toBe(original.getTime());
      }),
    );
  });
});

describe('fechaYHoraCorta', () => {
  // The day is not padded but hours and minutes are, and midnight reads 00:00, not 24:00.
  it.each([
    [new Date(2026, 11, 20, 14, 5), '20 dic. 2026, 14:05'],
    [new Date(2027, 0, 1, 0, 0), '1 ene. 2027, 00:00'],
    [new Date(2026, 8, 9, 23, 59), '9 sep. 2026, 23:59'],
    [new Date(2026, 4, 31, 9, 7), '31 may. 2026, 09:07'],
  ])('%s is %s', (fecha, texto) => {
    expect(fechaYHoraCorta(fecha)).toBe(texto);
  });
});
