import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar';

import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../main';
import { abrir, navegador } from '../Utilidades/navegacion';

jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
}));
const calendarioMock = jest.mocked(Calendar);

const comunidad = usarComunidadDemo();
const LISTA = '/LogeDsDin/GetMeetingsSettler';
const AGREGAR = 'Agregar al calendario';

/** A booking record with its thirteen keys; `cambios` replaces some. */
function registro(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idCita: 1,
    identificador: 0,
    nombreCita: 'Aclaración de cuotas',
    fecha: '2026-12-21T10:00:00',
    hora: '10:00',
    comentAdmin: '',
    comenColono: '',
    estado: 1,
    idHorarioDisp: 5,
    minutos: 30,
    idCitaColono: 7,
    timeReserva: 5,
    categoria: 'a',
    ...cambios,
  };
}

const crearEvento = jest.fn();
const permiso = (granted: boolean) => ({ granted }) as Awaited<ReturnType<typeof Calendar.requestCalendarPermissions>>;

beforeEach(() => {
  for (const simulado of [calendarioMock.requestCalendarPermissions, calendarioMock.getCalendars, crearEvento])
    simulado.mockReset();
  crearEvento.mockResolvedValue({ id: 'evento-1' });
  calendarioMock.requestCalendarPermissions.mockResolvedValue(permiso(true));
  // The device's one writable calendar: Android finds it in the list, iOS as the default for new events.
  const unico = { allowsModifications: true, isPrimary: true, createEvent: crearEvento } as unknown as Calendar.ExpoCalendar;
  calendarioMock.getCalendars.mockResolvedValue([unico]);
  calendarioMock.getDefaultCalendarSync.mockReturnValue(unico);
});

/** Lists `registros` as the server's answer and opens the details of the first card. */
async function abrirDetalles(registros: unknown[]) {
  comunidad.servidor.responder(LISTA, { cuerpo: registros });
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  await act(async () => {
    void abrir('Citas', { categ: 1 });
  });
  await fireEvent.press(await screen.findByRole('button', { name: 'Listar' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Ver detalles' }));
}

async function agregar() {
  await fireEvent.press(screen.getByRole('button', { name: AGREGAR }));
}

describe('CardCita, adding a booking to the calendar', () => {
  it('offers it beside cancel and reschedule, and adds an appointment with its name, start and minutes', async () => {
    await abrirDetalles([registro()]);
    for (const nombre of [AGREGAR, 'Cancelar', 'Reprogramar']) expect(screen.getByRole('button', { name: nombre })).toBeTruthy();

    await agregar();
    expect(await screen.findByText('La cita se agregó a tu calendario')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'LISTO' })).toBeTruthy();
    expect(calendarioMock.requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect(crearEvento).toHaveBeenCalledTimes(1);
    expect(crearEvento.mock.calls[0][0]).toMatchObject({
      title: 'Aclaración de cuotas',
      startDate: new Date(2026, 11, 21, 10, 0),
      endDate: new Date(2026, 11, 21, 10, 30),
    });
    // Adding touches nothing on the server.
    expect(comunidad.servidor.peticionesA('/LogeDsDin/updateMeetingsSettler')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByText('Aclaración de cuotas')).toBeTruthy();
  });

  it('adds an area reservation as a moment at the time its card shows, since its length is not known, in the reservation wording', async () => {
    // "fecha" carries another time of day than the slot in "hora"; the card shows "hora".
    const alberca = { nombreCita: 'Alberca', categoria: 'r', minutos: 120, fecha: '2026-12-26T23:30:00', hora: '11:00:00' };
    await abrirDetalles([registro(alberca)]);
    expect(screen.getByText('11:00:00')).toBeTruthy();
    await agregar();
    expect(await screen.findByText('La reserva se agregó a tu calendario')).toBeTruthy();
    const inicio = new Date(2026, 11, 26, 11, 0);
    expect(crearEvento.mock.calls[0][0]).toMatchObject({ title: 'Alberca', startDate: inicio, endDate: inicio });
  });

  it('says "Sin permiso para usar el calendario" when the resident refuses, and creates nothing', async () => {
    calendarioMock.requestCalendarPermissions.mockResolvedValue(permiso(false));
    await abrirDetalles([registro()]);
    await agregar();
    expect(await screen.findByText('Sin permiso para usar el calendario')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ATENCIÓN' })).toBeTruthy();
    expect(crearEvento).not.toHaveBeenCalled();
  });

  it('says so under "ERROR!" when the calendar cannot take the event', async () => {
    crearEvento.mockRejectedValue(new Error('E_EVENT_NOT_SAVED'));
    await abrirDetalles([registro()]);
    await agregar();
    expect(await screen.findByText('No se pudo agregar al calendario')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeTruthy();
  });

  it('adds the event once for two quick taps', async () => {
    let terminar: (valor: unknown) => void = () => undefined;
    crearEvento.mockReturnValue(new Promise((resolver) => (terminar = resolver)));
    await abrirDetalles([registro()]);
    await agregar();
    await agregar();
    await act(async () => {
      terminar({ id: 'evento-1' });
    });
    expect(await screen.findByText('La cita se agregó a tu calendario')).toBeTruthy();
    expect(crearEvento).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a completed booking', { estado: 2 }, false],
    ['a cancelled booking', { estado: 3 }, false],
    ['a scheduled booking without a readable date', { fecha: 'pronto' }, true],
    ['a scheduled booking without a name', { nombreCita: undefined }, true],
  ])('offers nothing to add for %s', async (_caso, cambios, programada) => {
    await abrirDetalles([registro(cambios)]);
    expect(screen.getByText('Comentarios Administrador')).toBeTruthy();
    expect(screen.queryByRole('button', { name: AGREGAR })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' }) !== null).toBe(programada);
  });
});
