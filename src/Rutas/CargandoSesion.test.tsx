/*
 * Drives the whole app, rendered from its root, through the session loading screen against a demo
 * server on localhost. Most cases write a last login to the in-memory store, spy on the post
 * function, render, and then move the clock second by second until the third tick sends the login.
 * The outcome is read from four places: the text on screen, the number of routes, the shared
 * object `propiedades()` returns, and the store's `contenido`. The spy has to exist before the app
 * renders, and the store has to settle before it is compared.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import net from 'node:net';

import { pulsarAtras } from '../../jest/atras';
import { TKNACC_DESARROLLO } from '../../ajustes/tknacc';
import { contenido } from '../../jest/almacenSeguro';
import { CLAVE_DEMO, USUARIO_DEMO, usarComunidadDemo } from '../../jest/comunidad';
import {
  almacenAsentado,
  esperarRespuesta,
  espiarPost,
  guardarEnElDispositivo,
  pasarSegundos,
  usarDispositivoNuevo,
  usarRelojFalso,
} from '../../jest/sesion';
import { MyApp } from '../main';
import { cantidadDeRutas } from '../../pruebas/pila';
import { propiedades } from '../sesion/Propiedades';
import { iniciarServidorDemo, type ServidorDemo } from '../../servidor-demo/servidor';

// The factory requires its module inline because jest hoists this call above the imports. The app
// and the tests then share one in-memory store, which the assertions read through `contenido`.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
/**
 * The main menu shows this address as its header after a successful login, so finding it is how
 * the tests know the menu has arrived.
 */
const DOMICILIO_DEMO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
/**
 * The library's default matcher trims text and collapses runs of spaces. The screen writes two
 * spaces after "Usuario:", and only a match with both turned off can tell them from one.
 */
const tal_cual = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Also matches elements hidden from accessibility, such as a screen lying beneath a dialog.
 * Without it, a "not there" check would pass for something merely covered.
 */
const oculto = { includeHiddenElements: true };

usarDispositivoNuevo();
afterEach(() => jest.restoreAllMocks());

/** Starts the app on a device whose last login is `server`; the panel opens the loading screen by itself. */
async function arrancarConUltimoLogin(server = comunidad.servidor.direccion, user = USUARIO_DEMO, password = CLAVE_DEMO) {
  // The login must be stored before the render, because the app opens the loading screen from what
  // it finds at startup. The saved list starts as an empty JSON array, so an entry found there
  // later was added by the run.
  guardarEnElDispositivo('[]', { server, user, password });
  const post = espiarPost();
  await render(<MyApp />);
  await screen.findByText(`Cargando sesión en: ${server}`);
  return post;
}

/**
 * True for a panel that is mounted but covered as well, so on its own it does not prove the panel
 * is on top. Pair it with `cargando()` or the route count.
 */
const enPanel = () => screen.queryByText('Panel de Inicio de sesión', oculto) !== null;
const cargando = () => screen.queryByText(/^Cargando sesión en: /, oculto) !== null;

async function responderPregunta(boton: 'Aceptar' | 'Cancelar') {
  await fireEvent.press(screen.getByRole('button', { name: boton }));
}

/** A port on which nothing listens. */
async function puertoCerrado(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing is awaited before the number is returned, so
  // a later connection to it finds no listener instead of this short-lived server.
  const servidor = net.createServer();
  await new Promise<void>((listo) => servidor.listen(0, 'localhost', listo));
  const { port } = servidor.address() as net.AddressInfo;
  await new Promise((listo) => servidor.close(listo));
  return port;
}

describe('the start delay', () => {
  usarRelojFalso();

  it('shows where it signs in and sends the login on the third tick, once', async () => {
    // A 503 is an answer the screen does not act on. It stays mounted afterwards, which lets the
    // test watch for a second login.
    comunidad.servidor.responder('/Lgni2', { estado: 503 });
    const post = await arrancarConUltimoLogin();
    expect(screen.getByText(`Usuario:  ${USUARIO_DEMO}`, tal_cual)).toBeTruthy();
    // Two ticks take `tickCount` from 0 to 1 to 2 without sending. The third finds it at 2 and
    // sends the login instead of counting on.
    await pasarSegundos(2);
    expect(post).not.toHaveBeenCalled();
    await pasarSegundos(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({ Us: USUARIO_DEMO, Ps: CLAVE_DEMO }, '/Lgni2');
    await esperarRespuesta(post);
    // Sending clears the interval first, so ten more seconds bring no further tick and the call
    // count stays at 1.
    await pasarSegundos(10);
    expect(post).toHaveBeenCalledTimes(1);
    const [login] = comunidad.servidor.peticionesA('/Lgni2');
    // Compares the raw body, which pins the key names and their order and not just the parsed
    // values.
    expect(login?.cuerpo.toString()).toBe('{"Us":"demo","Ps":"demo1234"}');
    expect(cargando()).toBe(true);
  });

  it('cancelled within the first two seconds, it never sends the login', async () => {
    const post = await arrancarConUltimoLogin();
    await pasarSegundos(1);
    await act(async () => pulsarAtras());
    expect(screen.getByText('¿Estas seguro de cancelar?')).toBeTruthy();
    // The second tick passes while the question is open, since the question does not pause the
    // timer. "Aceptar" then arrives one tick before the login would go out.
    await pasarSegundos(1);
    await responderPregunta('Aceptar');
    expect(cargando()).toBe(false);
    expect(cantidadDeRutas()).toBe(1);
    // Closing the screen disposes its state, which clears the interval. Were it left running, the
    // third tick would fall inside these ten seconds and sign in after the cancel.
    await pasarSegundos(10);
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByText('Error de sesión')).toBeNull();
  });

  it('"Cancelar" or the back key on the question keep the screen and its ticks', async () => {
    const post = await arrancarConUltimoLogin();
    await act(async () => pulsarAtras());
    await responderPregunta('Cancelar');
    await act(async () => pulsarAtras());
    // With the question open, the back key closes the question and not the screen. The press
    // before this one opened it again.
    await act(async () => pulsarAtras());
    expect(screen.queryByText('¿Estas seguro de cancelar?')).toBeNull();
    expect(cargando()).toBe(true);
    comunidad.servidor.responder('/Lgni2', { estado: 401, cuerpo: {} });
    // No time has passed until here, so three seconds are exactly the three ticks needed. A login
    // now shows that neither way of dismissing the question touched the timer.
    await pasarSegundos(3);
    expect(post).toHaveBeenCalledTimes(1);
  });

  // On a 401 the state records the outcome and closes whatever is on top. Here that is the
  // question, so the loading screen survives with `loginStatus` already at 401, and the panel can
  // tell the resident only once the screen itself is left.
  it('a question left open past the third tick does not stop the login; the answer closes the question instead', async () => {
    comunidad.servidor.responder('/Lgni2', { estado: 401, cuerpo: {} });
    const post = await arrancarConUltimoLogin();
    await act(async () => pulsarAtras());
    await pasarSegundos(3);
    expect(post).toHaveBeenCalledTimes(1);
    await esperarRespuesta(post);
    expect(propiedades().loginStatus).toBe(401);
    expect(screen.queryByText('¿Estas seguro de cancelar?')).toBeNull();
    expect(cargando()).toBe(true);
    expect(screen.queryByText('Datos incorrectos')).toBeNull();

    await act(async () => pulsarAtras());
    await responderPregunta('Aceptar');
    expect(await screen.findByText('Datos incorrectos')).toBeTruthy();
    expect(screen.getByText('Error de sesión')).toBeTruthy();
  });

  it('a success while the question is open still leaves the main menu alone', async () => {
    const post = await arrancarConUltimoLogin();
    // Stops one tick short of sending, so the question is already open when the third tick and the
    // successful answer come.
    await pasarSegundos(2);
    await act(async () => pulsarAtras());
    await pasarSegundos(1);
    await esperarRespuesta(post);
    expect(await screen.findByText(DOMICILIO_DEMO)).toBeTruthy();
    // The close on success takes the question away, and the replacement then clears the remaining
    // routes, so one route is left whatever lay on top.
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.queryByText('¿Estas seguro de cancelar?', oculto)).toBeNull();
  });

  it('an answer that arrives after cancelling marks the session but neither navigates nor saves nor tells', async () => {
    // The 300 ms delay leaves room to cancel between the sending and the answer.
    comunidad.servidor.responder('/Lgni2', { cuerpo: { T: 'ficha-tardia', Domicilio: 'Calle Tarde 1' }, demoraMs: 300 });
    const post = await arrancarConUltimoLogin();
    // `contenido` is live, so a copy is needed. Comparing it with itself at the end would hide any
    // write.
    const antes = new Map(contenido);
    await pasarSegundos(3);
    await act(async () => pulsarAtras());
    await responderPregunta('Aceptar');
    expect(enPanel()).toBe(true);
    await esperarRespuesta(post);
    // The answer is taken into the session before the state checks whether it is still mounted.
    // Token, server, outcome and address are therefore set although the screen is gone; only
    // closing, saving and navigating are skipped.
    expect(propiedades()).toMatchObject({
      token: 'ficha-tardia',
      servidorDelToken: comunidad.servidor.direccion,
      loginStatus: 200,
      domicilio: 'Calle Tarde 1',
    });
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy();
    expect(screen.queryByText('Calle Tarde 1', oculto)).toBeNull();
    expect(screen.queryByText('Error de sesión')).toBeNull();
    // Writes to the store may still be pending here. Comparing before they settle could miss one.
    await almacenAsentado();
    expect(contenido).toEqual(antes);
  });

  /**
   * Signs in to the demo community, whose answer `T` comes after `demoraMs`,
   * with a second community saved on the panel; cancels the login once sent
   * and is back on the panel. The second community's server is handed to `prueba`.
   */
  async function cancelarConOtraGuardada(
    T: string,
    demoraMs: number,
    prueba: (otra: ServidorDemo, post: ReturnType<typeof espiarPost>) => Promise<void>,
  ) {
    // Port 0 gives the second community a free port of its own, so the two servers have different
    // addresses and a token can be traced to its issuer.
    const otra = await iniciarServidorDemo({ puerto: 0 });
    try {
      comunidad.servidor.responder('/Lgni2', { cuerpo: { T, Domicilio: 'Calle Tarde 1' }, demoraMs });
      // The saved entry uses the keys `serv`, `user` and `pass`, while the last login uses
      // `server`, `user` and `password`. The first community is the last login, so the app signs
      // in there by itself.
      guardarEnElDispositivo(JSON.stringify([{ serv: otra.direccion, user: USUARIO_DEMO, pass: CLAVE_DEMO }]), {
        server: comunidad.servidor.direccion,
        user: USUARIO_DEMO,
        password: CLAVE_DEMO,
      });
      const post = espiarPost();
      await render(<MyApp />);
      await screen.findByText(`Cargando sesión en: ${comunidad.servidor.direccion}`);
      await pasarSegundos(3);
      expect(post).toHaveBeenCalledTimes(1);
      await act(async () => pulsarAtras());
      await responderPregunta('Aceptar');
      expect(enPanel()).toBe(true);
      // Awaited inside the `try`, so the second server stays up for the whole test body and is
      // closed even when an assertion in it fails.
      await prueba(otra, post);
    } finally {
      await otra.cerrar();
    }
  }

  const abrirLaOtra = async (otra: ServidorDemo) => {
    await fireEvent.press(screen.getByRole('button', { name: `Servidor: ${otra.direccion} Usuario: demo` }));
    await screen.findByText(`Cargando sesión en: ${otra.direccion}`);
  };

  it.each([
    ['before the resident picks the other one', false],
    ['while the loading screen of the other one waits', true],
  ])(
    'the token of an answer that arrives after cancelling stays with its community: a login to another one is sent without it (the answer lands %s)',
    (_caso, durante) =>
      cancelarConOtraGuardada('ficha-de-la-primera', 300, async (otra, post) => {
        // The two rows differ only in when the other community is opened: before the late answer
        // lands or after it. In both, the second login has not been sent yet, so the late answer
        // is still the newest and its token is taken.
        if (durante) await abrirLaOtra(otra);
        await esperarRespuesta(post);
        // In the row that has already opened the other community, the token still belongs to the
        // first. The state reads the server before it awaits the answer and does not look again
        // afterwards.
        expect(propiedades()).toMatchObject({ token: 'ficha-de-la-primera', servidorDelToken: comunidad.servidor.direccion });
        if (!durante) await abrirLaOtra(otra);

        // The second loading screen has its own state with `tickCount` at 0, so it needs three
        // full ticks of its own.
        await pasarSegundos(3);
        expect(post).toHaveBeenCalledTimes(2);
        await esperarRespuesta(post);
        const logins = otra.peticionesA('/Lgni2');
        expect(logins).toHaveLength(1);
        expect(logins[0]!.encabezados).toMatchObject({ tknacc: TKNACC_DESARROLLO });
        // The session still holds the first community's token at this point. The header must be
        // missing because that token's server is not the one being signed in to.
        expect(logins[0]!.encabezados.tkn).toBeUndefined();
        // Signed in to the second community with its own token.
        expect(await screen.findByText(DOMICILIO_DEMO)).toBeTruthy();
        expect(propiedades().servidorDelToken).toBe(otra.direccion);
        expect(propiedades().token).not.toBe('ficha-de-la-primera');
        // Looks at the first server as well: no request that reached it carried a token. Comparing
        // the filtered list with an empty one prints the offending request on failure.
        expect(comunidad.servidor.peticiones.filter((p) => p.encabezados.tkn !== undefined)).toEqual([]);
      }),
  );

  // Each login takes the next number from a module-wide counter when it is sent. If the first took
  // 1 and the second 2, the first answer finds 1 against 2 and returns before touching the
  // session. The 1500 ms delay keeps it in flight until the second has signed in.
  it('an answer that lands after a newer login was sent is dropped: the newer session keeps its token', () =>
    cancelarConOtraGuardada('ficha-vieja', 1500, async (otra, post) => {
      await abrirLaOtra(otra);
      await pasarSegundos(3);
      expect(post).toHaveBeenCalledTimes(2);
      await esperarRespuesta(post);
      expect(await screen.findByText(DOMICILIO_DEMO)).toBeTruthy();
      const nueva = { token: propiedades().token, servidorDelToken: otra.direccion, domicilio: DOMICILIO_DEMO, loginStatus: 200 };

      // Waits for the first login's own promise through the spy, inside `act` so that any update
      // it caused would be applied before the checks.
      await act(async () => {
        await post.mock.results[0]!.value;
      });
      expect(propiedades()).toMatchObject(nueva);
      // Guards the snapshot itself: had the old token already been in it, the comparison above
      // would pass for the wrong reason.
      expect(nueva.token).not.toBe('ficha-vieja');
      expect(screen.getByText(DOMICILIO_DEMO)).toBeTruthy();
    }));
});

describe('the answer to the login', () => {
  usarRelojFalso();

  // The status bar React Native shows: the props of every StatusBar drawn, the last one drawn on top (StatusBar.js).
  const estiloDeLaBarraDeEstado = () =>
    (StatusBar as unknown as { _propsStack: { barStyle?: { value: string } }[] })._propsStack
      .map((props) => props.barStyle?.value)
      .filter((estilo) => estilo !== undefined)
      .at(-1);

  it('shows dark status bar icons over its white page, and the light ones come back over the blue bars after it', async () => {
    const post = await arrancarConUltimoLogin();
    // The loading page asks for dark icons through its own status bar element. Once it is
    // unmounted, the style of what remains applies again.
    expect(estiloDeLaBarraDeEstado()).toBe('dark-content');
    await pasarSegundos(3);
    await esperarRespuesta(post);
    await screen.findByRole('header', { name: DOMICILIO_DEMO });
    expect(estiloDeLaBarraDeEstado()).toBe('light-content');
  });

  it('200: the main menu replaces everything, and the login is remembered and saved', async () => {
    const post = await arrancarConUltimoLogin();
    // Removed after the app has read it at startup. Finding the address again below proves that
    // the login wrote it, and is not a leftover of the setup.
    contenido.delete('server');
    await pasarSegundos(3);
    await esperarRespuesta(post);
    expect(await screen.findByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
    expect(enPanel()).toBe(false);
    expect(cargando()).toBe(false);
    const sesion = propiedades();
    expect(sesion.loginStatus).toBe(200);
    expect(sesion.domicilio).toBe(DOMICILIO_DEMO);
    // Looks the token up among those the server issued, so the session must hold a real one
    // belonging to this user.
    expect(comunidad.servidor.estado.tokens.get(sesion.token ?? '')).toBe(USUARIO_DEMO);
    await almacenAsentado();
    expect(contenido.get('server')).toBe(comunidad.servidor.direccion);
    expect(contenido.get('user')).toBe(USUARIO_DEMO);
    expect(contenido.get('password')).toBe(CLAVE_DEMO);
    expect(contenido.get('sesion')).toBe(`[{"serv":"${comunidad.servidor.direccion}","user":"demo","pass":"demo1234"}]`);
  });

  // `preparar` may return the address to sign in to; undefined falls back to the demo server.
  // `estado` is the outcome expected in the session, which is not always a status the server sent:
  // an unreachable server and a cut answer both count as 404.
  const fallos: {
    caso: string;
    preparar: () => Promise<string | undefined> | string | undefined;
    estado: number;
    mensaje: string;
  }[] = [
    {
      caso: '401 for a wrong password',
      preparar: () => undefined,
      estado: 401,
      mensaje: 'Datos incorrectos',
    },
    {
      caso: '404 from the server',
      // `void` discards the return value, so the result is undefined and the default address is
      // used.
      preparar: () => void comunidad.servidor.responder('/Lgni2', { estado: 404, cuerpo: { error: 'no' } }),
      estado: 404,
      mensaje: 'Dirección no encontrada',
    },
    {
      caso: 'a server that cannot be reached',
      preparar: async () => `localhost:${await puertoCerrado()}`,
      estado: 404,
      mensaje: 'Dirección no encontrada',
    },
    {
      caso: 'an answer cut halfway',
      // The body would be a usable answer if it arrived whole, so only the cut can cause the
      // failure.
      preparar: () => void comunidad.servidor.responder('/Lgni2', { cuerpo: { T: 'x', Domicilio: 'y' }, cortar: true }),
      estado: 404,
      mensaje: 'Dirección no encontrada',
    },
    {
      caso: '500 from the server',
      preparar: () => void comunidad.servidor.responder('/Lgni2', { estado: 500, cuerpo: 'fallo' }),
      estado: 500,
      mensaje: 'Error de conexión',
    },
  ];

  it.each(fallos)('$caso: back on the panel with "$mensaje", nothing stored', async ({ preparar, estado, mensaje }) => {
    const server = await preparar();
    // Only the 401 case sends another password, leaving the demo server to refuse it by itself.
    // The other cases use the right one, so the prepared failure is the only cause.
    const post = await arrancarConUltimoLogin(server, USUARIO_DEMO, estado === 401 ? 'otra' : CLAVE_DEMO);
    const antes = new Map(contenido);
    await pasarSegundos(3);
    await esperarRespuesta(post);
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByText('Error de sesión')).toBeTruthy();
    expect(cargando()).toBe(false);
    expect(enPanel()).toBe(true);
    expect(propiedades().loginStatus).toBe(estado);
    expect(propiedades().token).toBeUndefined();
    await almacenAsentado();
    expect(contenido).toEqual(antes);
  });

  it.each([302, 503])('%i: the loading screen stays; leaving it shows the previous result', async (estado) => {
    comunidad.servidor.responder('/Lgni2', { estado, cuerpo: 'ahora no' });
    // Planted as the result of an earlier login. A 302 or a 503 writes no outcome, so this 401
    // must survive and is what the panel reports when the screen is left.
    propiedades().loginStatus = 401;
    const post = await arrancarConUltimoLogin();
    await pasarSegundos(3);
    await esperarRespuesta(post);
    expect(cargando()).toBe(true);
    expect(propiedades().loginStatus).toBe(401);
    await act(async () => pulsarAtras());
    await responderPregunta('Aceptar');
    expect(await screen.findByText('Datos incorrectos')).toBeTruthy();
  });

  // The first three bodies yield nothing usable, so the session stays untouched. In the last one
  // the token is readable: token and outcome are taken before the address is found unusable, which
  // is why that row expects "ficha" and 200 although the screen stays.
  it.each([
    { caso: 'a text body', cuerpo: 'bienvenido', token: undefined, loginStatus: undefined },
    { caso: 'a JSON array', cuerpo: [{ T: 'x' }], token: undefined, loginStatus: undefined },
    { caso: 'a token that is not text', cuerpo: { T: 12, Domicilio: 'Calle 1' }, token: undefined, loginStatus: undefined },
    { caso: 'an address that is not text', cuerpo: { T: 'ficha', Domicilio: ['Calle 1'] }, token: 'ficha', loginStatus: 200 },
  ])('200 with $caso: the screen stays and nothing is stored', async ({ cuerpo, token, loginStatus }) => {
    comunidad.servidor.responder('/Lgni2', { cuerpo });
    const post = await arrancarConUltimoLogin();
    const antes = new Map(contenido);
    await pasarSegundos(3);
    await esperarRespuesta(post);
    expect(cargando()).toBe(true);
    // Two routes are the panel and the loading screen over it, so nothing was closed or replaced.
    expect(cantidadDeRutas()).toBe(2);
    expect(propiedades().token).toBe(token);
    expect(propiedades().loginStatus).toBe(loginStatus);
    await almacenAsentado();
    expect(contenido).toEqual(antes);
  });
});
