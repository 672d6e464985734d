/*
 * Checks that dates are written for the reader by locale, read from ISO 8601 text, and written in
 * and read back from the wire form. The default locale is state that outlives a test, so the
 * formatting tests set it themselves before they format anything. Expected dates without a zone
 * are built from local fields and those with a zone from `Date.UTC`, so the results do not depend
 * on the time zone of the machine.
 */
import { registerRootComponent } from 'expo';

import { main, MyApp } from '../main';
import { establecerLocalePorDefecto, formatearFecha, formatoWire, parsearIso } from './fechas';

// Only the registration is replaced: `main()` can then run here without mounting the app, and the
// test can look at the moment it registers.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

const HORA = 3600000;

describe('formatearFecha', () => {
  // Months count from 0, so 11 is December. One minute before midnight, a formatter that worked in
  // UTC would give the 17th in zones west of Greenwich.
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
    // Naming a locale in one call must leave the default as it was.
    expect(formatearFecha(fecha, 'yMd')).toBe('16/12/2026');
  });

  it('is set to es_MX by the program start, before the app runs', () => {
    // The earlier tests leave es_MX behind; starting from en_US means that only `main()` can bring
    // it back.
    establecerLocalePorDefecto('en_US');
    let alArrancar: string | undefined;
    // Formats at the moment of registration: if `main()` set the locale after registering, this
    // would hold 12/16/2026.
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
  // Digits past the milliseconds are cut (.123456 gives 123), and a fraction is a part of a
  // second, so ,25 gives 250 ms.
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

  // The `Date` constructor takes years 0 to 99 as 1900 and up, so passing 50 straight to it would
  // give 1950.
  it('keeps a year below 100 as it is', () => {
    expect(parsearIso('0050-03-01')?.getFullYear()).toBe(50);
    expect(parsearIso('0050-03-01')?.getMonth()).toBe(2);
  });

  // UTC is the written time minus its offset: 10:30+05:30 is 05:00Z, and 23:30-06:00 is 05:30Z on
  // the next day.
  it.each<[string, number]>([
    ['2026-12-16T10:30:00Z', Date.UTC(2026, 11, 16, 10, 30)],
    ['2026-12-16 10:30:00z', Date.UTC(2026, 11, 16, 10, 30)],
    ['2026-12-16T10:30:00.250Z', Date.UTC(2026, 11, 16, 10, 30, 0, 250)],
    ['2026-12-16T10:30:00+05:30', Date.UTC(2026, 11, 16, 10, 30) - 5.5 * HORA],
    ['2026-12-16T10:30:00-06:00', Date.UTC(2026, 11, 16, 10, 30) + 6 * HORA],
    ['2026-12-16T10:30:00-0600', Date.UTC(2026, 11, 16, 10, 30) + 6 * HORA],
    ['2026-12-16T10:30:00+01', Date.UTC(2026, 11, 16, 10, 30) - HORA],
    ['2026-12-16T23:30:00-06:00', Date.UTC(2026, 11, 17, 5, 30)],
  ])('converts %j with a zone to the same instant in local time', (texto, instante) => {
    const fecha = parsearIso(texto);
    expect(fecha?.getTime()).toBe(instante);
    const local = new Date(instante);
    expect([fecha?.getFullYear(), fecha?.getMonth(), fecha?.getDate(), fecha?.getHours(), fecha?.getMinutes()]).toEqual([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]);
  });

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
  ])('gives null for %j, which is not ISO 8601', (texto) => {
    expect(parsearIso(texto)).toBeNull();
  });

  // These have the right shape, but `Date` would roll them over instead of failing: 2026-02-29
  // would become 1 March. 1900 is no leap year, being divisible by 100 and not by 400.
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
  ])('gives null for %j, whose fields are out of range', (texto) => {
    expect(parsearIso(texto)).toBeNull();
  });
});

describe('formatoWire', () => {
  // Fields are padded with zeros to a fixed width, the milliseconds to three digits: 45 is written
  // 045.
  it.each<[Date, string]>([
    [new Date(2026, 11, 16), '2026-12-16 00:00:00.000'],
    [new Date(2027, 0, 5, 9, 7, 3, 45), '2027-01-05 09:07:03.045'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
  ])('writes the local date-time %s as %j', (fecha, texto) => {
    expect(formatoWire(fecha)).toBe(texto);
  });

  it('reads back what it writes', () => {
    const fecha = new Date(2026, 6, 4, 18, 45, 12, 300);
    expect(parsearIso(formatoWire(fecha))).toEqual(fecha);
  });
});
