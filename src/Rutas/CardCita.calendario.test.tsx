/*
 * Renders the whole app against the demo server and a fake phone calendar, and follows a booking
 * from the list into the system's event editor. Each test scripts the server's list and the
 * phone's behaviour, opens the card's details, taps the calendar button, and then checks the
 * events the phone received and the words on screen. The fake phone is shared by the tests, so it
 * is reset before each one. Some outcomes differ by platform, and those tests run just where they
 * apply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { calendarioLegacy, eventos, reiniciarTelefono, telefono } from '../../jest/calendarioNativo';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { registroCita as registro } from '../../jest/registroCita';
import { MyApp } from '../main';
import { abrir, navegador } from '../Utilidades/navegacion';

// The modules are required inside the factories because Jest lifts these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-calendar/legacy', () => require('../../jest/calendarioNativo').calendarioLegacy);
// As in Expo Go, where the newer calendar API is a stub that throws.
jest.mock('expo-calendar', () => require('../../jest/calendarioNativo').calendarioNuevoEnExpoGo);

const comunidad = usarComunidadDemo();
const LISTA = '/LogeDsDin/GetMeetingsSettler';
const AGREGAR = 'Agregar al calendario';

/** Lists `registros` as the server's answer and opens the details of the first card. */
async function abrirDetalles(registros: unknown[]) {
  // The answer is set before the app renders, so it is in place whenever the list is requested.
  comunidad.servidor.responder(LISTA, { cuerpo: registros });
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  // Navigation needs a mounted container, hence the wait for isReady first. `abrir` is not
  // awaited: the searches below wait for the screen through its buttons.
  await act(async () => {
    void abrir('Citas', { categ: 1 });
  });
  await fireEvent.press(await screen.findByRole('button', { name: 'Listar' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Ver detalles' }));
}

async function agregar() {
  await fireEvent.press(screen.getByRole('button', { name: AGREGAR }));
}

beforeEach(() => {
  reiniciarTelefono();
  // A default iOS version for the tests; the one about iOS 16 puts its own over it.
  // restoreAllMocks below takes the spy away again.
  if (Platform.OS === 'ios') jest.spyOn(Platform, 'Version', 'get').mockReturnValue('17.2');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Platform.OS is fixed for a run, so a test for the other platform is reported as skipped instead
 * of failing.
 */
const enIos = Platform.OS === 'ios' ? it : it.skip;
const enAndroid = Platform.OS === 'android' ? it : it.skip;

describe('CardCita, adding a booking to the calendar', () => {
  it("offers it beside cancel and reschedule, and opens the system's event editor with its name, start and minutes, asking no permission", async () => {
    await abrirDetalles([registro()]);
    for (const nombre of [AGREGAR, 'Cancelar', 'Reprogramar']) expect(screen.getByRole('button', { name: nombre })).toBeTruthy();

    await agregar();
    await waitFor(() => expect(eventos).toHaveLength(1));
    // Months count from zero, so 11 is December. The end is the start plus the booking's 30
    // minutes: 10:00 to 10:30.
    expect(eventos[0]).toMatchObject({
      title: 'Aclaración de cuotas',
      startDate: new Date(2026, 11, 21, 10, 0),
      endDate: new Date(2026, 11, 21, 10, 30),
    });
    expect(calendarioLegacy.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    // Adding touches nothing on the server.
    expect(comunidad.servidor.peticionesA('/LogeDsDin/updateMeetingsSettler')).toHaveLength(0);
  });

  enIos(
    'says the appointment was added, with a short notice beside the button, once the resident saves it in the editor',
    async () => {
      await abrirDetalles([registro()]);
      await agregar();
      expect(await screen.findByText('La cita se agregó a tu calendario')).toBeTruthy();
      // A notice, not a dialog: nothing to close, and it goes by itself.
      expect(screen.queryByRole('button', { name: 'Aceptar' })).toBeNull();
      expect(screen.getByRole('button', { name: AGREGAR })).toBeTruthy();
      // waitFor gives up after one second by default; the longer limit gives the notice time to go
      // by itself.
      await waitFor(() => expect(screen.queryByText('La cita se agregó a tu calendario')).toBeNull(), { timeout: 5000 });
    },
  );

  enIos('says nothing when the resident closes the editor without saving', async () => {
    telefono.accion = 'canceled';
    await abrirDetalles([registro()]);
    await agregar();
    await waitFor(() => expect(eventos).toHaveLength(1));
    // The event is recorded before the app has dealt with the editor's result. An empty act lets
    // pending promises run, so a message caused by that result would be on screen before its
    // absence is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('header', { name: 'LISTO' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
  });

  // Android's calendar app does not say whether the resident saved: the app claims nothing.
  enAndroid("leaves the outcome to the calendar app's editor", async () => {
    await abrirDetalles([registro()]);
    await agregar();
    await waitFor(() => expect(eventos).toHaveLength(1));
    // As above, the result has to be dealt with first, or the two absences below would hold too
    // early to mean anything.
    await act(async () => undefined);
    expect(screen.queryByText('La cita se agregó a tu calendario')).toBeNull();
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
  });

  it('adds an area reservation as a moment at the time its card shows, since its length is not known, in the reservation wording', async () => {
    // "fecha" carries another time of day than the slot in "hora"; the card shows "hora".
    const alberca = { nombreCita: 'Alberca', categoria: 'r', minutos: 120, fecha: '2026-12-26T23:30:00', hora: '11:00:00' };
    await abrirDetalles([registro(alberca)]);
    expect(screen.getByText('11:00:00')).toBeTruthy();
    await agregar();
    await waitFor(() => expect(eventos).toHaveLength(1));
    // The day comes from "fecha" and the time from "hora": 11:00, not 23:30. The 120 minutes are
    // not used, so start and end are the same instant.
    const inicio = new Date(2026, 11, 26, 11, 0);
    expect(eventos[0]).toMatchObject({ title: 'Alberca', startDate: inicio, endDate: inicio });
    if (Platform.OS === 'ios') expect(await screen.findByText('La reserva se agregó a tu calendario')).toBeTruthy();
  });

  it.each([
    ['a', 'Este teléfono no tiene una aplicación de calendario para agregar la cita'],
    ['r', 'Este teléfono no tiene una aplicación de calendario para agregar la reserva'],
  ])('says so, in the wording of category "%s", when the phone has no event editor', async (categoria, texto) => {
    // The fake phone has a separate switch for each platform: a missing calendar app on Android, a
    // missing native editor on iOS. Both must lead to the same message.
    if (Platform.OS === 'android') telefono.hayAppDeCalendario = false;
    else telefono.editorNativo = false;
    await abrirDetalles([registro({ categoria })]);
    await agregar();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ATENCIÓN' })).toBeTruthy();
    expect(eventos).toHaveLength(0);
  });

  enIos('says "Sin permiso para usar el calendario" when iOS 16, whose editor needs calendar access, is refused it', async () => {
    // The version is set twice, in Platform for code that reads it there and in the fake phone for
    // its own behaviour; the two have to agree. Permission is then refused at the moment it is
    // asked for.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('16.4');
    telefono.versionIos = 16;
    telefono.concedeAlPedir = false;
    await abrirDetalles([registro()]);
    await agregar();
    expect(await screen.findByText('Sin permiso para usar el calendario')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ATENCIÓN' })).toBeTruthy();
    expect(eventos).toHaveLength(0);
  });

  enIos('says so under "ERROR!" when the editor cannot open', async () => {
    // Rejects one call only, so the failure does not carry over to a later call of the editor.
    calendarioLegacy.createEventInCalendarAsync.mockRejectedValueOnce(new Error('no view controller'));
    await abrirDetalles([registro()]);
    await agregar();
    expect(await screen.findByText('No se pudo agregar al calendario')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeTruthy();
  });

  it('opens the editor once for two quick taps', async () => {
    let terminar: (valor: { action: 'saved'; id: string }) => void = () => undefined;
    // The editor stays open until `terminar` is called, so the second tap surely arrives while the
    // first is in progress. An editor that resolved at once could free the turn between the taps,
    // and two calls would then be correct.
    calendarioLegacy.createEventInCalendarAsync.mockReturnValueOnce(new Promise((resolver) => (terminar = resolver)));
    await abrirDetalles([registro()]);
    await agregar();
    await agregar();
    await act(async () => {
      terminar({ action: 'saved', id: 'evento-1' });
    });
    expect(calendarioLegacy.createEventInCalendarAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a completed booking', { estado: 2 }, false],
    ['a cancelled booking', { estado: 3 }, false],
    ['a scheduled booking without a readable date', { fecha: 'pronto' }, true],
    ['a scheduled booking without a name', { nombreCita: undefined }, true],
  ])('offers nothing to add for %s', async (_caso, cambios, programada) => {
    await abrirDetalles([registro(cambios)]);
    // Proves the details are unfolded, so a missing button is due to the booking and not to a
    // closed card.
    expect(screen.getByText('Comentarios Administrador')).toBeTruthy();
    expect(screen.queryByRole('button', { name: AGREGAR })).toBeNull();
    // Tells the two reasons apart: a finished booking loses all its actions, while a scheduled one
    // that gives no event still offers cancel.
    expect(screen.queryByRole('button', { name: 'Cancelar' }) !== null).toBe(programada);
  });
});
