/*
 * Renders the whole app against a server address that has stopped answering and follows a resident
 * from the login panel into the lists kept on the phone. Each panel test first fills the in-memory
 * stores with lists and saved logins, then starts the app, since the panel reads them once it is
 * up. Spies on the transport count requests, so a test can show that opening and using the offline
 * view sends nothing. The last group calls the list reader directly, with no rendering, to pin
 * down what it leaves out and in which order it returns the rest.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { telefonoSinListas } from '../../jest/sesionSinListas';
import { contenido } from '../../jest/almacenSeguro';
import { CLAVE_DEMO, reiniciarPropiedades, USUARIO_DEMO } from '../../jest/comunidad';
import { almacenAsentado, guardarEnElDispositivo, usarDispositivoNuevo } from '../../jest/sesion';
import { cantidadDeRutas } from '../../pruebas/pila';
import { iniciarServidorDemo } from '../../servidor-demo/servidor';
import { request } from '../api/Request';
import { establecerLocalePorDefecto } from '../base/fechas';
import { MyApp } from '../main';
import { guardarLista, leerListas } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import { listasLegibles } from './VistaSinConexion';

// Jest hoists these mocks above the imports, so each factory has to `require` its fake; an
// imported name would not be initialised yet.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

/**
 * Lets a query find text that is hidden from accessibility, as the panel's title can be while
 * something covers it.
 */
const oculto = { includeHiddenElements: true } as const;
/**
 * Built from local parts (month 11 is December), so the mark below reads 14:05 in whatever time
 * zone the tests run. The 30 seconds do not appear in it.
 */
const AL_CARGAR = new Date(2026, 11, 20, 14, 5, 30);
const MARCA = 'Sin conexión · actualizado el 20 dic. 2026, 14:05';

/** An address where nothing answers: a community whose server was stopped. */
let apagado: string;

beforeAll(async () => {
  establecerLocalePorDefecto('es_MX');
  // The address is only known once the demo server is listening. Closing it straight away leaves a
  // well-formed address where connections fail.
  const servidor = await iniciarServidorDemo({ puerto: 0 });
  apagado = servidor.direccion;
  await servidor.cerrar();
});
usarDispositivoNuevo();
beforeEach(async () => {
  await telefonoSinListas();
  reiniciarPropiedades();
});
// Takes the spies off the transport and off `Share`, so that one test's request count does not run
// into the next.
afterEach(() => jest.restoreAllMocks());

const cuenta = (nombre: string) => ({
  nombre,
  institucion: 'BBVA México',
  numero_cuenta: '0123456789',
  clave_interbancaria: '012680001234567894',
});
const cita = (idCitaColono: number, nombreCita: string, estado = 1) => ({
  idCitaColono,
  nombreCita,
  estado,
  fecha: '2026-12-24T10:00:00',
});

/**
 * These are functions because `apagado` has no value until `beforeAll` has run, while the
 * `it.each` table below is built earlier, when Jest collects the tests.
 */
const demo = () => ({ serv: apagado, user: USUARIO_DEMO, pass: CLAVE_DEMO });
const vecino = () => ({ serv: apagado, user: 'vecino', pass: 'vecino1234' });
const otraComunidad = () => ({ serv: 'localhost:1', user: USUARIO_DEMO, pass: CLAVE_DEMO });

/** What the device keeps: the demo resident's lists, and those of a neighbour and of the same user in another community. */
async function guardarListas() {
  // Kept lists are keyed by server and user together. The neighbour shares the server and the
  // third login shares the user name, so matching on just one of the two would show somebody
  // else's list.
  const deDemo = { server: apagado, user: USUARIO_DEMO };
  await guardarLista(deDemo, 'cuentas', [cuenta('Fondo de reserva')], AL_CARGAR);
  await guardarLista(deDemo, 'citas:1:1,0,0', [cita(7, 'Aclaración de cuotas')], AL_CARGAR);
  // Kept a day earlier than the others, so that its section must show its own date rather than a
  // common one.
  await guardarLista(deDemo, 'citas:2:0,0,3', [cita(9, 'Salón de eventos', 3)], new Date(2026, 11, 19, 9, 30));
  await guardarLista({ server: apagado, user: 'vecino' }, 'cuentas', [cuenta('Cuenta del vecino')], AL_CARGAR);
  await guardarLista({ server: 'localhost:1', user: USUARIO_DEMO }, 'cuentas', [cuenta('Cuenta de otra comunidad')], AL_CARGAR);
}

/** Watches every request the transport makes. */
function espiarPeticiones() {
  // The spies still call through, so requests really go out and fail. They count from the moment
  // they are installed, which is why the tests call this before starting the app.
  const post = jest.spyOn(request(), 'post');
  const get = jest.spyOn(request(), 'get');
  return () => post.mock.calls.length + get.mock.calls.length;
}

/**
 * Gives null when there is no such button, so the same helper serves to wait for an offer and to
 * assert that there is none.
 */
const oferta = (user: string, server: string) =>
  screen.queryByRole('button', { name: `Ver sin conexión lo guardado de ${user} en ${server}` });

async function arrancar() {
  await render(<MyApp />);
  await screen.findByText('Panel de Inicio de sesión', oculto);
}

describe('the login panel without a connection', () => {
  it('after the automatic login finds no server, offers the kept lists of that login and shows them read-only, sending nothing', async () => {
    await guardarListas();
    // The second argument is the remembered session, which makes the app sign in by itself on
    // start. The tests that omit it expect no sign-in request.
    guardarEnElDispositivo(JSON.stringify([demo(), vecino(), otraComunidad()]), {
      server: apagado,
      user: USUARIO_DEMO,
      password: CLAVE_DEMO,
    });
    const peticiones = espiarPeticiones();
    // `nextTick`, `setImmediate` and `queueMicrotask` stay real, so promises and socket callbacks
    // still advance while the app's timers are under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await arrancar();
    // The flow of a failed sign-in, as ever: the loading screen, then the message on the panel.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // The failed connection is reported in real time, so real timers must be back before the wait
    // of up to 10 seconds for the message.
    jest.useRealTimers();
    expect(await screen.findByText('Dirección no encontrada', {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    // The one request is the automatic sign-in. The total is compared with this value again at the
    // end, after viewing, opening details, sharing and going back.
    const alIniciar = peticiones();
    expect(alIniciar).toBe(1);

    await waitFor(() => expect(oferta(USUARIO_DEMO, apagado)).not.toBeNull());
    await fireEvent.press(oferta(USUARIO_DEMO, apagado)!);
    expect(await screen.findByRole('header', { name: 'Cuentas Bancarias' })).toBeTruthy();
    expect(screen.getByText(`demo en ${apagado}`)).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Sin conexión',
      'Cuentas Bancarias',
      'Mis citas · Próximas',
      'Mis reservas · Canceladas',
    ]);
    // Accounts and appointments were kept at the same moment, hence two equal marks; the
    // reservations carry the third.
    expect(screen.getAllByText(MARCA)).toHaveLength(2);
    expect(screen.getByText('Sin conexión · actualizado el 19 dic. 2026, 09:30')).toBeTruthy();
    // The default normalizer trims and collapses spaces, which would lose the two leading ones;
    // the identity function compares the text as drawn.
    expect(
      within(screen.getByLabelText('Fondo de reserva')).getByText('  CLABE: 012680001234567894', { normalizer: (t) => t }),
    ).toBeTruthy();
    // Nothing of another login.
    expect(screen.queryByText('Cuenta del vecino')).toBeNull();
    expect(screen.queryByText('Cuenta de otra comunidad')).toBeNull();
    // Read-only: a scheduled booking offers neither "Cancelar" nor "Reprogramar".
    for (const detalles of screen.getAllByRole('button', { name: 'Ver detalles' })) await fireEvent.press(detalles);
    expect(screen.getByText('Aclaración de cuotas')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reprogramar' })).toBeNull();
    // "Compartir" sends the account alone: the address in the session is no part of this login's lists.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    propiedades().domicilio = 'Calle de otra sesión 1';
    await fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(share).toHaveBeenCalledWith({
      message: 'Titular: Fondo de reserva\nBanco: BBVA México\nNúmero de cuenta: 0123456789\nCLABE: 012680001234567894',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    // Going back removes the offline view from the stack and leaves a single route.
    expect(cantidadDeRutas()).toBe(1);
    expect(peticiones()).toBe(alIniciar);
  });

  it.each([
    ['another user of the same community', vecino, 'Cuenta del vecino'],
    ['the same user in another community', otraComunidad, 'Cuenta de otra comunidad'],
  ])("offers, for %s, that login's own lists and nothing of the others", async (_caso, deQuien, suya) => {
    // The address of the stopped server is known once the tests run.
    const login = deQuien();
    await guardarListas();
    guardarEnElDispositivo(JSON.stringify([demo(), vecino(), otraComunidad()]));
    const peticiones = espiarPeticiones();
    await arrancar();
    await waitFor(() => expect(oferta(login.user, login.serv)).not.toBeNull());
    await fireEvent.press(oferta(login.user, login.serv)!);
    expect(await screen.findByText(suya)).toBeTruthy();
    // Exactly one section: these two logins kept accounts and no bookings, so a booking heading
    // here would come from the demo resident.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Sin conexión', 'Cuentas Bancarias']);
    for (const ajena of ['Fondo de reserva', 'Cuenta del vecino', 'Cuenta de otra comunidad', 'Aclaración de cuotas']) {
      if (ajena !== suya) expect(screen.queryByText(ajena)).toBeNull();
    }
    expect(peticiones()).toBe(0);
  });

  it('offers nothing for a login with nothing kept, nor for a deleted login, whose lists go with it', async () => {
    await guardarListas();
    const sinListas = { serv: apagado, user: 'nueva', pass: 'x' };
    guardarEnElDispositivo(JSON.stringify([sinListas, demo()]));
    await arrancar();
    // The login with nothing kept comes first in the saved list. Waiting for the second one's
    // offer keeps the check for its absence from passing merely because it ran too early.
    await waitFor(() => expect(oferta(USUARIO_DEMO, apagado)).not.toBeNull());
    expect(oferta('nueva', apagado)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: `Eliminar demo en ${apagado}` }));
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    // The lists are erased asynchronously after the confirmation, so the store is read again until
    // it comes back empty.
    await waitFor(async () => expect(await leerListas({ server: apagado, user: USUARIO_DEMO })).toEqual([]));
    // Saved again later (typed anew), it has nothing kept to offer.
    await almacenAsentado();
    // Unmounting and resetting the session properties imitates a restart. The deleted login is
    // then written straight into the store under the same server and user, so an offer could only
    // come from lists that outlived the deletion.
    await screen.unmount();
    reiniciarPropiedades();
    contenido.set('sesion', JSON.stringify([sinListas, demo()]));
    await arrancar();
    await waitFor(() => expect(screen.getAllByText(/^Servidor: /)).toHaveLength(2));
    // The kept lists are read one after another: once a later read is back, the rows' own are too.
    await act(async () => leerListas({ server: apagado, user: 'vecino' }));
    expect(oferta(USUARIO_DEMO, apagado)).toBeNull();
    // The neighbour's lists stay.
    expect(await leerListas({ server: apagado, user: 'vecino' })).toHaveLength(1);
  });
});

describe('the readable kept lists', () => {
  const fecha = new Date(2026, 0, 2);
  it.each([
    ['a list no screen writes', 'otra', [cuenta('x')]],
    ['accounts that are not a list', 'cuentas', { nombre: 'x' }],
    ['no accounts', 'cuentas', []],
    ['bookings that are not a list', 'citas:1:1,0,0', 'hola'],
    ['no bookings', 'citas:1:1,0,0', []],
    ['a name with an unknown filter', 'citas:1:2,0,0', [cita(1, 'x')]],
  ])('leave out %s', (_caso, nombre, cuerpo) => {
    // Each row breaks one thing. `otra` holds a readable account and `citas:1:2,0,0` a readable
    // booking, so those two are refused for their names alone: 2 is no value for the first filter,
    // though the second accepts it.
    expect(listasLegibles([{ nombre, lista: { cuerpo, fecha } }])).toEqual([]);
  });

  it('put the accounts first, then appointments before reservations, the latest first, titled by their filters', () => {
    // The input is nearly the reverse of the result. Accounts lead despite their older date;
    // category 1 comes before category 2, even though the reservations of 2 January are newer than
    // the unfiltered appointments of 1 January; within category 1 the later date wins. In a name
    // such as `citas:2:1,2,0` the 2 is the category and each non-zero filter adds a word to the
    // title.
    const antes = new Date(2026, 0, 1);
    const titulos = listasLegibles([
      { nombre: 'citas:2:1,2,0', lista: { cuerpo: [cita(1, 'a')], fecha } },
      { nombre: 'citas:1:0,0,0', lista: { cuerpo: [cita(2, 'b')], fecha: antes } },
      { nombre: 'citas:1:0,0,3', lista: { cuerpo: [cita(3, 'c')], fecha } },
      { nombre: 'cuentas', lista: { cuerpo: [cuenta('d')], fecha: antes } },
    ]).map((l) => l.titulo);
    expect(titulos).toEqual(['Cuentas Bancarias', 'Mis citas · Canceladas', 'Mis citas', 'Mis reservas · Próximas, Completadas']);
  });
});
