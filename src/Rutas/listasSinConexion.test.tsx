/*
 * Runs the whole app against a demo server in the same process to check when kept lists may stand
 * in for the server's answer. The usual path is to load a list, wait until it is kept, close the
 * server, and ask again. The cases then vary one thing at a time: an error answer instead of none,
 * another login, other filters, another category. The last test checks that changing session
 * removes one login's lists and leaves another's. `servidor` is shared by the helpers and replaced
 * for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { telefonoSinListas } from '../../jest/sesionSinListas';
import { iniciarSesionDemo, reiniciarPropiedades } from '../../jest/comunidad';
import { iniciarServidorDemo, type ServidorDemo } from '../../servidor-demo/servidor';
import { MyApp } from '../main';
import { establecerLocalePorDefecto } from '../base/fechas';
import { guardarLista, leerLista } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import { abrir, navegador, reemplazarTodo } from '../Utilidades/navegacion';

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const SIN_DATOS = 'Lo sentimos no existe la información solicitada';
const oculto = { includeHiddenElements: true } as const;
/**
 * Months count from zero, so 11 is December and the expected mark reads "20 dic. 2026, 14:05".
 * Starting at second 30 lets a faked clock advance a little without reaching 14:06.
 */
const AL_CARGAR = new Date(2026, 11, 20, 14, 5, 30);

/** A demo community of this test alone, which it can stop as a lost connection does. */
let servidor: ServidorDemo | undefined;

beforeAll(() => establecerLocalePorDefecto('es_MX'));
beforeEach(async () => {
  await telefonoSinListas();
  reiniciarPropiedades();
  servidor = await iniciarServidorDemo({ puerto: 0 });
});
afterEach(async () => {
  // Restoring the timers here covers a test that failed while they were faked, which would
  // otherwise pass its frozen clock on to the next one.
  jest.useRealTimers();
  await servidor?.cerrar();
  servidor = undefined;
});

/** Nothing answers at the session's address any more. */
async function sinConexion() {
  await servidor!.cerrar();
  // Clearing the variable keeps afterEach from closing the same server a second time.
  servidor = undefined;
}

async function arrancar() {
  await iniciarSesionDemo(servidor!);
  await render(<MyApp />);
  await waitFor(() => expect(navegador.isReady()).toBe(true));
}

/** What the kept list of the session's login holds, once every write issued has landed. */
const guardadaDe = (nombre: string) => leerLista({ server: propiedades().server, user: propiedades().user }, nombre);

const cerrarPantalla = () => act(async () => navegador.goBack());

describe('the bank accounts without a connection', () => {
  async function abrirCuentas() {
    await act(async () => {
      void abrir('CuentasBancarias');
    });
    await screen.findByRole('header', { name: 'Cuentas de pagos' });
  }

  it('show the failure text first, then the accounts of the last good load, read-only and dated', async () => {
    await arrancar();
    // The clock is faked so that the kept list gets a known date. The three functions left real
    // let promises and network callbacks go on settling meanwhile.
    jest.useFakeTimers({ now: AL_CARGAR, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await abrirCuentas();
    expect(await screen.findByText('Fondo de reserva')).toBeTruthy();
    // ListaRemota does not wait for the list to be kept once it is listed, so seeing the accounts
    // is not enough; the connection may be cut only after the list can be read back.
    await waitFor(async () => expect(await guardadaDe('cuentas')).toBeDefined());
    await cerrarPantalla();
    jest.useRealTimers();

    await sinConexion();
    await abrirCuentas();
    expect(await screen.findByText('Sin conexión · actualizado el 20 dic. 2026, 14:05')).toBeTruthy();
    expect(screen.getByText(SIN_DATOS)).toBeTruthy();
    const fondo = within(screen.getByLabelText('Fondo de reserva'));
    // The default normalizer trims and collapses spaces, which would remove the two leading ones
    // this text is matched with.
    expect(fondo.getByText('  CLABE: 014680654321098760', { normalizer: (t) => t })).toBeTruthy();
    // The failure text comes before the mark, the mark before the cards.
    const orden = screen.getAllByText(/^(Lo sentimos|Sin conexión|Cuotas de mantenimiento)/).map((t) => t.props.children);
    expect(orden[0]).toBe(SIN_DATOS);
    expect(String(orden[1])).toMatch(/^Sin conexión/);
    expect(orden[2]).toBe('Cuotas de mantenimiento');
    // No dialog, as ever.
    expect(screen.queryByText('Aceptar')).toBeNull();
  });

  it('a server that answers with an error shows only the failure text, not the kept accounts', async () => {
    await arrancar();
    await abrirCuentas();
    await screen.findByText('Fondo de reserva');
    await waitFor(async () => expect(await guardadaDe('cuentas')).toBeDefined());
    await cerrarPantalla();
    // A 500 is still an answer: ListaRemota turns it into `fallida` with `sinRespuesta` false and
    // reads a kept list only when no answer came.
    servidor!.responder('/LogeDsDin/GetBankAccount', { estado: 500, cuerpo: [] });
    await abrirCuentas();
    // The first load made one request, so the second marks the reopened screen's own. The empty
    // act after it lets pending updates land before absences are checked.
    await waitFor(() => expect(servidor!.peticionesA('/LogeDsDin/GetBankAccount')).toHaveLength(2));
    await act(async () => undefined);
    expect(screen.getByText(SIN_DATOS)).toBeTruthy();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(screen.queryByText('Fondo de reserva')).toBeNull();
  });

  it.each([
    ['another user of the same community', { user: 'vecino' }],
    ['the same user in another community', { server: 'localhost:1' }],
  ])('are never those kept for %s', async (_caso, otra) => {
    await arrancar();
    await abrirCuentas();
    await screen.findByText('Fondo de reserva');
    await waitFor(async () => expect(await guardadaDe('cuentas')).toBeDefined());
    await cerrarPantalla();
    await sinConexion();
    // Lists are kept per server and user, and each row changes just one of the two, so either
    // difference alone must be enough to miss the kept accounts.
    Object.assign(propiedades(), otra);
    await abrirCuentas();
    // The one request fails at once; nothing kept for this login is read.
    await act(async () => new Promise((listo) => setTimeout(listo, 50)));
    expect(screen.getByText(SIN_DATOS)).toBeTruthy();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(screen.queryByText('Fondo de reserva')).toBeNull();
  });
});

describe('my bookings without a connection', () => {
  const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
  const ids = () => screen.queryAllByText(/^ID: /, oculto).length;

  async function listar() {
    await fireEvent.press(boton('Listar'));
    await waitFor(() => expect(screen.queryByText(/^Esper[ae]\.\.\.$/, oculto)).toBeNull());
  }

  it('after the message, as now, shows the last list of the same filters read-only: no cancel, no reschedule', async () => {
    await arrancar();
    await act(async () => {
      void abrir('Citas', { categ: 1 });
    });
    await screen.findByText('MIS CITAS');
    jest.useFakeTimers({ now: AL_CARGAR, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fireEvent.press(boton('Próximas'));
    await listar();
    const cargadas = ids();
    // Without this, the later comparison with `cargadas` could pass as zero equal to zero.
    expect(cargadas).toBeGreaterThan(0);
    await waitFor(async () => expect(await guardadaDe('citas:1:1,0,0')).toBeDefined());
    jest.useRealTimers();

    await sinConexion();
    // The filters are untouched since the first load, so this request looks under the same name,
    // `citas:1:1,0,0`.
    await listar();
    expect(await screen.findByText('No se pudo completar el proceso')).toBeTruthy();
    expect(screen.getByText('ERROR!')).toBeTruthy();
    await fireEvent.press(boton('Aceptar'));
    expect(await screen.findByText('Sin conexión · actualizado el 20 dic. 2026, 14:05')).toBeTruthy();
    expect(screen.getByText('No hay citas para mostrar')).toBeTruthy();
    expect(ids()).toBe(cargadas);
    // The session's list stays as the failure leaves it: empty.
    expect(propiedades().listCitas).toEqual([]);
    // Each card is opened first, since a button drawn only among the details would otherwise be
    // missed and its absence would prove nothing.
    for (const detalles of screen.getAllByRole('button', { name: 'Ver detalles' })) await fireEvent.press(detalles);
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reprogramar' })).toBeNull();

    // Other filters were never kept: nothing but the message.
    await fireEvent.press(boton('Canceladas'));
    await listar();
    await fireEvent.press(boton('Aceptar'));
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(ids()).toBe(0);
  });

  it('a list kept for appointments is not shown for reservations', async () => {
    await arrancar();
    // Kept directly under category 1 with no filter on. The screen opened below has category 2 and
    // no filter pressed, so its name would be `citas:2:0,0,0` and the category is the only
    // difference.
    await guardarLista({ server: propiedades().server, user: propiedades().user }, 'citas:1:0,0,0', [
      { idCitaColono: 5, nombreCita: 'Administración', estado: 1 },
    ]);
    await sinConexion();
    await act(async () => {
      void abrir('Citas', { categ: 2 });
    });
    await screen.findByText('MIS RESERVAS');
    await listar();
    await fireEvent.press(boton('Aceptar'));
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(ids()).toBe(0);
  });
});

describe('changing session', () => {
  it('removes what was kept for the session it leaves', async () => {
    await arrancar();
    const login = { server: propiedades().server, user: propiedades().user };
    // Same server, different user: this list must survive, which tells removing one login's lists
    // apart from emptying the whole store.
    const otro = { server: propiedades().server, user: 'vecino' };
    await guardarLista(login, 'cuentas', [{ nombre: 'Fondo' }]);
    await guardarLista(otro, 'cuentas', [{ nombre: 'Otro' }]);
    await act(async () => reemplazarTodo('MenuPrincipal'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cambiar sesión' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    // The removal may finish after the press has returned, so its result is polled for instead of
    // read once.
    await waitFor(async () => expect(await leerLista(login, 'cuentas')).toBeUndefined());
    await expect(leerLista(otro, 'cuentas')).resolves.toMatchObject({ cuerpo: [{ nombre: 'Otro' }] });
  });
});
