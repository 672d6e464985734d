/*
 * Runs the main menu inside the whole app, with the secure store replaced by one in memory and the
 * demo community's server answering. The first group puts the menu alone on the stack and checks
 * its dialogs, the back key and the panel. The second starts from a saved login under a false
 * clock, lets the automatic login finish, and then follows a change of session through store
 * operations, login requests and the token. Route counts tell whether a dialog or page is still
 * open.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { pulsarAtras, salidaDeLaApp } from '../../jest/atras';
import { contenido, secureStoreEnMemoria, tomarRegistro } from '../../jest/almacenSeguro';
import { CLAVE_DEMO, iniciarSesionDemo, reiniciarPropiedades, USUARIO_DEMO, usarComunidadDemo } from '../../jest/comunidad';
import {
  almacenAsentado,
  esperarRespuesta,
  espiarPost,
  guardarEnElDispositivo,
  pasarSegundos,
  tocarBarrera,
  usarDispositivoNuevo,
  usarRelojFalso,
} from '../../jest/sesion';
import { MyApp } from '../main';
import { reemplazarTodo } from '../Utilidades/navegacion';
import { cantidadDeRutas } from '../../pruebas/pila';
import { propiedades } from '../sesion/Propiedades';

// Jest lifts this call above the imports, so the factory loads the helper with its own `require`
// instead of using the imported name. Both reach the same object, which lets the tests inspect
// what the app deleted or read.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
const DOMICILIO_DEMO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
const DOMICILIO_VECINO = 'Calle Roble 3, Residencial Los Encinos, Querétaro, Qro.';
/**
 * Keeps the blanks around ' Bienvenido! ' and the menu label, which the default matching would
 * trim away.
 */
const tal_cual = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Role and text queries here skip elements hidden from accessibility. Absence is checked with this
 * option so that something merely covered by a dialog does not pass as gone.
 */
const oculto = { includeHiddenElements: true };

usarDispositivoNuevo();
afterEach(() => jest.restoreAllMocks());

/** The main menu after a real login to the demo community, alone on the stack. */
async function abrirMenu() {
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  // Replaces the whole stack, leaving the menu as its one route. The counts of 1 and 2 in the
  // tests below rest on this.
  await act(async () => reemplazarTodo('MenuPrincipal'));
  await screen.findByRole('header', { name: DOMICILIO_DEMO });
}

const pulsar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));

describe('MenuPrincipal', () => {
  it('greets the resident under the address and offers the menu', async () => {
    await abrirMenu();
    expect(screen.getByText(' Bienvenido! ', tal_cual)).toBeTruthy();
    expect(screen.getByText('  Elige una opción del menú  ', tal_cual)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cambiar sesión' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
    // The menu is the bottom page, so its bar offers no way back.
    expect(screen.queryByRole('button', { name: 'Regresar' })).toBeNull();
    // The one request is the login's: showing the menu asks the server for nothing.
    expect(comunidad.servidor.peticiones).toHaveLength(1);
  });

  it('the back key asks before leaving: "Cancelar" or the back key keep the menu, "Aceptar" ends the app', async () => {
    await abrirMenu();
    // Clears earlier calls, so the counts below belong to this test's own presses.
    salidaDeLaApp().mockClear();
    await act(async () => pulsarAtras());
    expect(screen.getByText('¿Estas seguro de salir de la aplicación?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aceptar' })).toHaveStyle({ backgroundColor: 'rgb(14, 110, 250)' });
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    // This question is asked without `cierraConBarrera`, and a tap outside must leave it standing,
    // unlike the one for changing session.
    await tocarBarrera();
    expect(screen.getByText('¿Estas seguro de salir de la aplicación?')).toBeTruthy();
    await pulsar('Cancelar');
    expect(screen.getByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    // The first press brings the question up and the second dismisses it, which counts as a
    // refusal: the app is not left.
    await act(async () => pulsarAtras());
    await act(async () => pulsarAtras());
    expect(screen.queryByText('¿Estas seguro de salir de la aplicación?')).toBeNull();
    expect(salidaDeLaApp()).not.toHaveBeenCalled();

    await act(async () => pulsarAtras());
    await pulsar('Aceptar');
    // Accepting closes the last route, which ends the app instead of emptying the stack; the count
    // therefore stays at 1.
    expect(salidaDeLaApp()).toHaveBeenCalledTimes(1);
    expect(cantidadDeRutas()).toBe(1);
  });

  it('the menu panel ignores taps outside it and closes with the back key, opening nothing', async () => {
    await abrirMenu();
    await pulsar('Menú');
    expect(screen.getByRole('button', { name: 'Cuentas Bancarias' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agenda/Reserva' })).toBeTruthy();
    await tocarBarrera();
    expect(screen.getByRole('button', { name: 'Cuentas Bancarias' })).toBeTruthy();
    await act(async () => pulsarAtras());
    // Looked for among hidden elements too, so the panel must really be gone and not just covered.
    expect(screen.queryByRole('button', { name: 'Cuentas Bancarias', ...oculto })).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.getByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
  });

  it.each([
    ['Cuentas Bancarias', 'Cuentas de pagos'],
    ['Agenda/Reserva', 'AGENDA/RESERVA'],
  ])('"%s" closes the panel and opens "%s" over the menu, and going back returns to it', async (entrada, titulo) => {
    await abrirMenu();
    await pulsar('Menú');
    await pulsar(entrada);
    expect(await screen.findByRole('header', { name: titulo })).toBeTruthy();
    expect(screen.queryByRole('button', { name: entrada, ...oculto })).toBeNull();
    // The menu and the page opened make 2. A panel left open beneath the page would make it 3.
    expect(cantidadDeRutas()).toBe(2);
    await pulsar('Regresar');
    expect(await screen.findByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    expect(screen.getByText(' Bienvenido! ', tal_cual)).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
  });

  it.each([
    ['"Cancelar"', () => pulsar('Cancelar')],
    ['a tap outside the box', tocarBarrera],
  ])('the change of session closed by %s changes nothing', async (_caso, cerrarla) => {
    // Puts a last login on the device, so that there is something the change of session could
    // wrongly delete.
    guardarEnElDispositivo('[]', { server: 'uno.example', user: 'demo', password: 'demo1234' });
    await abrirMenu();
    const token = propiedades().token;
    await pulsar('Cambiar sesión');
    expect(screen.getByText('¿Estas seguro de cerrar esta sesión?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveStyle({ backgroundColor: 'rgb(117, 117, 117)' });
    await cerrarla();
    expect(screen.queryByText('¿Estas seguro de cerrar esta sesión?')).toBeNull();
    // Store work may still be pending when the dialog closes. Waiting for it keeps the check for
    // no deletions from passing too early.
    await almacenAsentado();
    expect(secureStoreEnMemoria.deleteItemAsync).not.toHaveBeenCalled();
    expect(contenido.get('server')).toBe('uno.example');
    expect(propiedades().token).toBe(token);
    expect(screen.getByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
  });
});

describe('change of session', () => {
  usarRelojFalso();

  // Functions rather than constants, so the server's address is read when a test runs and not
  // while the tests are being declared.
  const login = () => ({ server: comunidad.servidor.direccion, user: USUARIO_DEMO, password: CLAVE_DEMO });
  const guardada = () => `[{"serv":"${comunidad.servidor.direccion}","user":"demo","pass":"demo1234"}]`;

  /** Starts the app on a device whose last login is the demo one and lets the automatic login finish. */
  async function arrancarYEntrar() {
    guardarEnElDispositivo(guardada(), login());
    // Set before rendering, to catch the post made by the automatic login; the tests later use its
    // call count to show that no second login followed.
    const post = espiarPost();
    await render(<MyApp />);
    await screen.findByText(/^Cargando sesión en: /);
    // The automatic login waits on the clock, so time is moved by hand before its response is
    // awaited.
    await pasarSegundos(3);
    await esperarRespuesta(post);
    await screen.findByRole('header', { name: DOMICILIO_DEMO });
    await almacenAsentado();
    // Takes the start-up operations out of the log. What a test takes next then belongs to the
    // change of session alone.
    tomarRegistro();
    return post;
  }

  it('forgets the last login but keeps every saved login, and no automatic login follows, now or at the next start', async () => {
    const post = await arrancarYEntrar();
    await pulsar('Cambiar sesión');
    await pulsar('Aceptar');
    expect(await screen.findByText(`Servidor: ${comunidad.servidor.direccion}`)).toBeTruthy();
    expect(screen.getByText('Selecciona un fraccionamiento para iniciar sesión')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
    await almacenAsentado();
    const registro = tomarRegistro();
    // The new panel's start-up reads come after the deletions and find no last login.
    expect(registro.filter((op) => op !== 'read asentado')).toEqual([
      'delete idUser',
      'delete server',
      'delete user',
      'delete password',
      'read sesion',
      'read server',
      'read user',
      'read password',
    ]);
    // Of all that was stored, just the list of saved logins remains, unchanged.
    expect(Object.fromEntries(contenido)).toEqual({ sesion: guardada() });
    // Longer than the 3 seconds after which the first automatic login went out, so a second one
    // would have shown itself by now.
    await pasarSegundos(5);
    expect(screen.queryByText(/^Cargando sesión en: /, oculto)).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);

    // The next start of the app.
    await screen.unmount();
    // Unmounting does not clear the session values kept in memory; they are reset by hand to
    // resemble a fresh start, while the stored data stays.
    reiniciarPropiedades();
    await render(<MyApp />);
    expect(await screen.findByText(`Servidor: ${comunidad.servidor.direccion}`)).toBeTruthy();
    await pasarSegundos(5);
    expect(screen.queryByText(/^Cargando sesión en: /, oculto)).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('the next login carries no token of the previous one, and the menu shows the new address', async () => {
    const post = await arrancarYEntrar();
    await pulsar('Cambiar sesión');
    await pulsar('Aceptar');
    await screen.findByText(`Servidor: ${comunidad.servidor.direccion}`);
    // Must already be empty on the login panel, before the next login request is built.
    expect(propiedades().token).toBeUndefined();

    await pulsar('Agregar fraccionamiento');
    await fireEvent.changeText(screen.getByLabelText('Servidor'), comunidad.servidor.direccion);
    await fireEvent.changeText(screen.getByLabelText('Usuario'), 'vecino');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'vecino1234');
    await pulsar('Iniciar Sesión');
    await pasarSegundos(3);
    await esperarRespuesta(post);
    expect(await screen.findByRole('header', { name: DOMICILIO_VECINO })).toBeTruthy();

    // Two logins reached the server, the automatic one and the neighbour's. Neither may carry the
    // token header, although a token existed between them.
    const [primero, segundo] = comunidad.servidor.peticionesA('/Lgni2');
    expect(primero?.encabezados.tkn).toBeUndefined();
    expect(segundo?.encabezados.tkn).toBeUndefined();
    // The server's own table must link the new token to the new user, which shows that the old
    // token was replaced and not kept.
    expect(comunidad.servidor.estado.tokens.get(propiedades().token ?? '')).toBe('vecino');
    expect(propiedades()).toMatchObject({ server: comunidad.servidor.direccion, user: 'vecino', password: 'vecino1234' });
  });
});
