/*
 * Checks the phone's calendar adapter against a double of the native module that records the
 * events handed to it and whose `telefono` switches decide how the phone answers. The double is
 * reset before each test, and a test sets its switches before calling `agregarAlCalendario`.
 * Android and iOS have separate blocks, because the same adapter reaches different results on
 * each.
 */
import { Platform } from 'react-native';

import { calendarioLegacy, calendarioNuevoEnExpoGo, eventos, reiniciarTelefono, telefono } from '../../jest/calendarioNativo';
import { agregarAlCalendario } from './calendario';
import type { EventoCalendario } from '../base/eventoCalendario';

// Jest hoists these mocks above the imports, so the factory has to load the double with `require`
// rather than use the imported binding.
jest.mock('expo-calendar/legacy', () => require('../../jest/calendarioNativo').calendarioLegacy);
// As in Expo Go, where the newer API is a stub that throws: the adapter must not need it.
jest.mock('expo-calendar', () => require('../../jest/calendarioNativo').calendarioNuevoEnExpoGo);

/**
 * Months count from zero: this is 21 December 2026, 10:00 to 10:30 local time. The 60 minutes of
 * warning become a `relativeOffset` of -60.
 */
const evento: EventoCalendario = {
  uid: 'vecinara-7@x',
  titulo: 'Aclaración de cuotas',
  inicio: new Date(2026, 11, 21, 10),
  fin: new Date(2026, 11, 21, 10, 30),
  notas: 'ID: 7',
  avisoMinutosAntes: 60,
};

/**
 * Worked out as the adapter does it, so the expected events match in whatever time zone the tests
 * run.
 */
const zona = Intl.DateTimeFormat().resolvedOptions().timeZone;

beforeEach(() => reiniciarTelefono());
afterEach(() => {
  // Runs after every test on both platforms, so a call to any function of the newer API fails the
  // test that made it.
  for (const f of Object.values(calendarioNuevoEnExpoGo)) expect(f).not.toHaveBeenCalled();
});

// Each platform's editor behaves its own way; each block runs under its own platform's preset.
const enAndroid = Platform.OS === 'android' ? describe : describe.skip;
const enIos = Platform.OS === 'ios' ? describe : describe.skip;

enAndroid('agregarAlCalendario on Android', () => {
  it("hands the event to the calendar app's editor without asking for any permission", async () => {
    expect(await agregarAlCalendario(evento)).toBe('abierto');
    expect(calendarioLegacy.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    // `toEqual` would reject an `alarms` entry, and the adapter passes one on Android too: the
    // comparison is with what the double recorded, not with the raw argument.
    expect(eventos).toEqual([
      { title: 'Aclaración de cuotas', startDate: evento.inicio, endDate: evento.fin, notes: 'ID: 7', timeZone: zona },
    ]);
  });

  // With `fin` null the adapter falls back to `inicio`, so both dates are the same.
  it('ends an event of unknown length at its start', async () => {
    await agregarAlCalendario({ ...evento, fin: null, avisoMinutosAntes: null });
    expect(eventos[0]).toMatchObject({ startDate: evento.inicio, endDate: evento.inicio });
  });

  // The adapter does not tell these two apart on Android: whatever error the launch throws there
  // becomes `sinEditor`.
  it.each<[string, () => void]>([
    ['no calendar app takes the event', () => (telefono.hayAppDeCalendario = false)],
    ['the build lacks the native editor', () => (telefono.editorNativo = false)],
  ])('says there is no editor when %s', async (_caso, preparar) => {
    preparar();
    expect(await agregarAlCalendario(evento)).toBe('sinEditor');
  });
});

enIos('agregarAlCalendario on iOS', () => {
  // The adapter parses the leading integer of the version: "17.2" gives 17, which is not below 17,
  // so no access is requested.
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue('17.2'));
  afterEach(() => jest.restoreAllMocks());

  // Only `saved` counts as added; the two other endings both come back as `cancelado`.
  it.each<[string, 'saved' | 'canceled' | 'deleted', string]>([
    ['saves', 'saved', 'agregado'],
    ['cancels', 'canceled', 'cancelado'],
    ['deletes the draft', 'deleted', 'cancelado'],
  ])('opens the editor with no permission from iOS 17 on; the resident %s', async (_caso, accion, resultado) => {
    telefono.accion = accion;
    expect(await agregarAlCalendario(evento)).toBe(resultado);
    expect(calendarioLegacy.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(eventos).toEqual([
      {
        title: 'Aclaración de cuotas',
        startDate: evento.inicio,
        endDate: evento.fin,
        notes: 'ID: 7',
        timeZone: zona,
        alarms: [{ relativeOffset: -60 }],
      },
    ]);
  });

  describe('before iOS 17, whose editor needs calendar access', () => {
    // Runs after the outer `beforeEach`, so 16.4 replaces 17.2 and the adapter takes the branch
    // that asks for access.
    beforeEach(() => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue('16.4');
      telefono.versionIos = 16;
    });

    it('asks for it first, then opens the editor', async () => {
      expect(await agregarAlCalendario(evento)).toBe('agregado');
      expect(calendarioLegacy.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(eventos).toHaveLength(1);
    });

    // The refusal returns before the editor call, so the double must see no attempt to create the
    // event.
    it('opens nothing when the resident refuses', async () => {
      telefono.concedeAlPedir = false;
      expect(await agregarAlCalendario(evento)).toBe('sinPermiso');
      expect(calendarioLegacy.createEventInCalendarAsync).not.toHaveBeenCalled();
    });
  });

  it('says there is no editor when the build lacks it', async () => {
    telefono.editorNativo = false;
    expect(await agregarAlCalendario(evento)).toBe('sinEditor');
  });

  it('fails, without throwing, when the editor cannot open', async () => {
    // This error carries no `ERR_UNAVAILABLE` code, which on iOS is what separates `fallo` from
    // `sinEditor`. The rejection applies to one call only.
    calendarioLegacy.createEventInCalendarAsync.mockRejectedValueOnce(new Error('no view controller'));
    expect(await agregarAlCalendario(evento)).toBe('fallo');
  });
});
