import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { agregarAlCalendario } from './calendario';
import type { EventoCalendario } from '../base/eventoCalendario';

jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
}));
const calendarioMock = jest.mocked(Calendar);

const evento: EventoCalendario = {
  uid: 'vecinara-7@x',
  titulo: 'Aclaración de cuotas',
  inicio: new Date(2026, 11, 21, 10),
  fin: new Date(2026, 11, 21, 10, 30),
  notas: 'ID: 7',
  avisoMinutosAntes: 60,
};

/** A device calendar that records the events created in it. */
function calendario(datos: { allowsModifications: boolean; isPrimary?: boolean }) {
  return { ...datos, createEvent: jest.fn().mockResolvedValue({ id: 'e1' }) } as unknown as Calendar.ExpoCalendar & {
    createEvent: jest.Mock;
  };
}

const permiso = (granted: boolean) => ({ granted }) as Awaited<ReturnType<typeof Calendar.requestCalendarPermissions>>;

beforeEach(() => {
  jest.resetAllMocks();
  calendarioMock.requestCalendarPermissions.mockResolvedValue(permiso(true));
});

// Each platform finds its calendar its own way; each block runs under its own platform's preset.
const enAndroid = Platform.OS === 'android' ? describe : describe.skip;
const enIos = Platform.OS === 'ios' ? describe : describe.skip;

enAndroid('agregarAlCalendario on Android', () => {
  it('asks for the permission, then creates the event in the primary writable calendar', async () => {
    const soloLectura = calendario({ allowsModifications: false, isPrimary: true });
    const otro = calendario({ allowsModifications: true });
    const principal = calendario({ allowsModifications: true, isPrimary: true });
    calendarioMock.getCalendars.mockResolvedValue([soloLectura, otro, principal]);

    expect(await agregarAlCalendario(evento)).toBe('agregado');
    expect(calendarioMock.requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect(principal.createEvent).toHaveBeenCalledWith({
      title: 'Aclaración de cuotas',
      startDate: evento.inicio,
      endDate: evento.fin,
      notes: 'ID: 7',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      alarms: [{ relativeOffset: -60 }],
    });
    expect(otro.createEvent).not.toHaveBeenCalled();
    expect(soloLectura.createEvent).not.toHaveBeenCalled();
  });

  it('uses the first writable calendar when none is primary, and ends an event of unknown length at its start', async () => {
    const unico = calendario({ allowsModifications: true });
    calendarioMock.getCalendars.mockResolvedValue([calendario({ allowsModifications: false }), unico]);
    expect(await agregarAlCalendario({ ...evento, fin: null, avisoMinutosAntes: null })).toBe('agregado');
    expect(unico.createEvent).toHaveBeenCalledWith(expect.objectContaining({ endDate: evento.inicio, alarms: [] }));
  });

  it('creates nothing when the resident refuses the calendar', async () => {
    calendarioMock.requestCalendarPermissions.mockResolvedValue(permiso(false));
    expect(await agregarAlCalendario(evento)).toBe('sinPermiso');
    expect(calendarioMock.getCalendars).not.toHaveBeenCalled();
  });

  it.each([
    [
      'there is no writable calendar',
      () => calendarioMock.getCalendars.mockResolvedValue([calendario({ allowsModifications: false })]),
    ],
    ['the calendars cannot be read', () => calendarioMock.getCalendars.mockRejectedValue(new Error('E_CALENDAR'))],
    ['the permission request fails', () => calendarioMock.requestCalendarPermissions.mockRejectedValue(new Error('E_PERM'))],
    [
      'the event cannot be created',
      () => {
        const roto = calendario({ allowsModifications: true, isPrimary: true });
        roto.createEvent.mockRejectedValue(new Error('E_EVENT'));
        calendarioMock.getCalendars.mockResolvedValue([roto]);
      },
    ],
  ])('fails, without throwing, when %s', async (_caso, preparar) => {
    preparar();
    expect(await agregarAlCalendario(evento)).toBe('fallo');
  });
});

enIos('agregarAlCalendario on iOS', () => {
  it('creates the event in the calendar chosen in the system settings', async () => {
    const predeterminado = calendario({ allowsModifications: true });
    calendarioMock.getDefaultCalendarSync.mockReturnValue(predeterminado);
    expect(await agregarAlCalendario(evento)).toBe('agregado');
    expect(predeterminado.createEvent).toHaveBeenCalledWith(expect.objectContaining({ title: 'Aclaración de cuotas' }));
    expect(calendarioMock.getCalendars).not.toHaveBeenCalled();
  });

  it('fails when there is no default calendar', async () => {
    calendarioMock.getDefaultCalendarSync.mockImplementation(() => {
      throw new Error('E_NO_DEFAULT');
    });
    expect(await agregarAlCalendario(evento)).toBe('fallo');
  });
});
