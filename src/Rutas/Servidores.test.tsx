/*
 * Runs the whole app against a demo community server, an in-memory secure store and a fake clock,
 * and works the login panel as a user would. A case first puts saved data in the store, then calls
 * arrancar, acts through buttons and fields found by their labels, and lets terminarLogin carry a
 * started sign-in to its end. The results are read from the screen, the route count, the requests
 * the server received and the store's contents. Stored data must be in place before the app is
 * rendered, because the panel loads it at start-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pulsarAtras, salidaDeLaApp } from '../../jest/atras';
import { contenido, secureStoreEnMemoria, tomarRegistro } from '../../jest/almacenSeguro';
import { CLAVE_DEMO, reiniciarPropiedades, USUARIO_DEMO, usarComunidadDemo } from '../../jest/comunidad';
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
import { cantidadDeRutas } from '../../pruebas/pila';
import { propiedades } from '../sesion/Propiedades';

// Jest moves this call above the imports, so the factory has to require the store itself; the
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
const DOMICILIO_DEMO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
const PISTA = 'Selecciona un fraccionamiento para iniciar sesión';
/**
 * Makes a query also find elements hidden from accessibility, such as the collapsed hint or a
 * panel covered by another screen.
 */
const oculto = { includeHiddenElements: true };

usarDispositivoNuevo();
usarRelojFalso();
afterEach(() => jest.restoreAllMocks());

/**
 * A string name has to match the whole label, so a saved row is found only by its full "Servidor:
 * … Usuario: …" text. The returned promise must be awaited for the press to take effect before the
 * next check.
 */
const pulsar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));
/**
 * Hidden elements count, so false means that the loading screen is not mounted at all, not merely
 * covered.
 */
const cargando = () => screen.queryByText(/^Cargando sesión en: /, oculto) !== null;
/**
 * Counts the writes themselves, since rewriting an identical list would not show in the store's
 * contents.
 */
const escriturasDeSesion = () => secureStoreEnMemoria.setItemAsync.mock.calls.filter(([clave]) => clave === 'sesion');
/**
 * A key that was never written gives null, which keeps it apart from a stored "[]".
 */
const guardadas = () => JSON.parse(contenido.get('sesion') ?? 'null') as unknown;

/** Starts the app and waits until the panel has loaded what the device holds. */
async function arrancar() {
  // The spy is installed before rendering, so a request sent during start-up would be counted as
  // well.
  const post = espiarPost();
  await render(<MyApp />);
  await screen.findByText('Panel de Inicio de sesión', oculto);
  await almacenAsentado();
  return post;
}

/**
 * Leaves the form filled in but not sent, so that each case chooses how to submit or close it.
 */
async function llenarFormulario(servidor: string, usuario: string, contrasena: string) {
  await pulsar('Agregar fraccionamiento');
  await fireEvent.changeText(screen.getByLabelText('Servidor'), servidor);
  await fireEvent.changeText(screen.getByLabelText('Usuario'), usuario);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), contrasena);
}

/** Lets the loading screen send its login and handles the answer. */
async function terminarLogin(post: ReturnType<typeof espiarPost>) {
  // The order matters: the clock has to move before the login is sent, the answer has to arrive
  // before it can be handled, and only then are there store writes to wait for.
  await pasarSegundos(3);
  await esperarRespuesta(post);
  await almacenAsentado();
}

function filas() {
  // Pairs the nth server text with the nth user text, so it relies on both being drawn once per
  // row and in the same order. Each text's children are a list of the caption and the value, hence
  // the join: the second saved login below gives "Servidor: dos.example:8443 | Usuario: beto".
  return screen.queryAllByText(/^Servidor: /).map((servidor) => {
    const usuario = screen.getAllByText(/^Usuario: /)[screen.getAllByText(/^Servidor: /).indexOf(servidor)];
    return `${servidor.props.children.join('')} | ${usuario?.props.children.join('')}`;
  });
}

describe('start-up', () => {
  it('on a new device: an empty list, no hint, no automatic login; the store is asked only for "sesion"', async () => {
    const post = await arrancar();
    expect(filas()).toEqual([]);
    expect(screen.queryByText(PISTA)).toBeNull();
    // The hint stays mounted on an empty list and is only collapsed to no width, so the plain
    // query above misses it while this one finds it.
    expect(screen.getByText(PISTA, oculto).parent).toHaveStyle({ width: 0 });
    expect(screen.getByText('Agrega un fraccionamiento')).toBeTruthy();
    // terminarLogin needs only 3 seconds for a login to go out, so after 5 an automatic one would
    // have shown itself.
    await pasarSegundos(5);
    expect(cargando()).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(tomarRegistro().filter((op) => op !== 'read asentado')).toEqual(['read sesion']);
  });

  it('lists the saved logins in order with the hint, and without last login waits for a tap', async () => {
    // Only the second entry has an idUser; both must be listed, so the field is optional in stored
    // data.
    guardarEnElDispositivo(
      '[{"serv":"uno.example","user":"ana","pass":"a"},{"serv":"dos.example:8443","user":"beto","pass":"b","idUser":3}]',
    );
    const post = await arrancar();
    expect(filas()).toEqual(['Servidor: uno.example | Usuario: ana', 'Servidor: dos.example:8443 | Usuario: beto']);
    expect(screen.getByText(PISTA).parent).toHaveStyle({ width: '100%' });
    // Each "Eliminar" names the login it deletes.
    expect(screen.getAllByRole('button', { name: /^Eliminar/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Eliminar ana en uno.example',
      'Eliminar beto en dos.example:8443',
    ]);
    await pasarSegundos(5);
    expect(post).not.toHaveBeenCalled();
  });

  it('a "sesion" that is not a JSON array leaves the list empty, says nothing, does not sign in, and stays stored', async () => {
    const roto = '{"serv":"uno.example","user":"ana","pass":"a"}';
    // A valid last login is stored too, so the missing sign-in can only come from the unreadable
    // list.
    guardarEnElDispositivo(roto, { server: comunidad.servidor.direccion, user: USUARIO_DEMO, password: CLAVE_DEMO });
    const post = await arrancar();
    await pasarSegundos(5);
    expect(filas()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
    // One route means that the loading screen was not even opened.
    expect(cantidadDeRutas()).toBe(1);
    expect(contenido.get('sesion')).toBe(roto);
  });

  it('with a last login stored, opens the loading screen by itself, once per panel', async () => {
    // The wrong password is deliberate: the sign-in fails and returns to the panel, where a second
    // automatic attempt could then be noticed.
    guardarEnElDispositivo('[]', { server: comunidad.servidor.direccion, user: USUARIO_DEMO, password: 'otra' });
    const post = await arrancar();
    expect(await screen.findByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeTruthy();
    expect(propiedades()).toMatchObject({
      inicioSesion: 1,
      server: comunidad.servidor.direccion,
      user: 'demo',
      password: 'otra',
    });
    await terminarLogin(post);
    expect(await screen.findByText('Datos incorrectos')).toBeTruthy();
    await pulsar('Aceptar');
    // Far longer than a sign-in needs to start, so the single request counted below shows that the
    // panel does not try again.
    await pasarSegundos(10);
    expect(post).toHaveBeenCalledTimes(1);
    expect(cargando()).toBe(false);
    // Coming back from the loading screen must not read the saved list again.
    expect(secureStoreEnMemoria.getItemAsync.mock.calls.filter(([clave]) => clave === 'sesion')).toHaveLength(1);
  });
});

describe('the add form', () => {
  it('opens from "Agregar fraccionamiento"; the back key and a tap outside leave it open, "Cerrar" closes it and sends nothing', async () => {
    const post = await arrancar();
    await llenarFormulario('uno.example', 'ana', 'a');
    // Neither of these two closes the form, which the next check shows; only the button does.
    await act(async () => pulsarAtras());
    await tocarBarrera();
    expect(screen.getByLabelText('Servidor')).toBeTruthy();
    await pulsar('Cerrar');
    expect(screen.queryByLabelText('Servidor', oculto)).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
    await pasarSegundos(5);
    expect(post).not.toHaveBeenCalled();
  });

  it('submitted empty, names every missing field in place and sends nothing', async () => {
    const post = await arrancar();
    await pulsar('Agregar fraccionamiento');
    expect(screen.queryByText('Servidor requerido')).toBeNull();
    await pulsar('Iniciar Sesión');
    expect(screen.getByText('Servidor requerido')).toBeTruthy();
    expect(screen.getByText('Usuario requerido')).toBeTruthy();
    expect(screen.getByText('Contraseña requerida')).toBeTruthy();
    // A screen reader reads each caption with its field, as the field's hint.
    for (const [campo, error] of [
      ['Servidor', 'Servidor requerido'],
      ['Usuario', 'Usuario requerido'],
      ['Contraseña', 'Contraseña requerida'],
    ]) {
      expect(screen.getByLabelText(campo!).props.accessibilityHint).toBe(error);
    }
    await fireEvent.changeText(screen.getByLabelText('Usuario'), 'ana');
    // The second submission judges the fields afresh: the user's caption goes because it is now
    // filled in, while the other two stay.
    await pulsar('Iniciar Sesión');
    expect(screen.getByText('Servidor requerido')).toBeTruthy();
    expect(screen.queryByText('Usuario requerido')).toBeNull();
    // The hint has to be absent, not an empty string, once the field is valid.
    expect(screen.getByLabelText('Usuario').props.accessibilityHint).toBeUndefined();
    expect(screen.getByText('Contraseña requerida')).toBeTruthy();
    await pasarSegundos(5);
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Servidor')).toBeTruthy();
  });

  it.each([
    ['trimmed, sent with "Iniciar Sesión"', (d: string) => `  ${d} `, () => pulsar('Iniciar Sesión')],
    [
      'pasted from a browser, without its scheme and slash, sent with Enter in the last field',
      (d: string) => ` HTTPS://${d}/ `,
      () => fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing'),
    ],
  ])('signs in with the address %s, saves it so and lands on the main menu alone', async (_caso, escrita, enviar) => {
    const post = await arrancar();
    await llenarFormulario(escrita(comunidad.servidor.direccion), ' demo\t', '  demo1234  ');
    await enviar();
    expect(screen.queryByLabelText('Servidor', oculto)).toBeNull();
    expect(await screen.findByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeTruthy();
    await terminarLogin(post);
    expect(await screen.findByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    // The main menu has replaced both the panel and the loading screen, so there is nothing to go
    // back to.
    expect(cantidadDeRutas()).toBe(1);
    expect(comunidad.servidor.peticionesA('/Lgni2')[0]?.json).toEqual({ Us: 'demo', Ps: 'demo1234' });
    // A successful sign-in is stored twice: as an entry in the "sesion" list and as the last login
    // in three separate keys, which the next start uses.
    expect(guardadas()).toEqual([{ serv: comunidad.servidor.direccion, user: 'demo', pass: 'demo1234' }]);
    expect([contenido.get('server'), contenido.get('user'), contenido.get('password')]).toEqual([
      comunidad.servidor.direccion,
      'demo',
      'demo1234',
    ]);
  });

  // Each address passes the form, which only asks for something to be typed, and is refused
  // afterwards. Ports end at 65535, so 99999 cannot be one.
  it.each([
    ['a server of spaces only, which passes the form', '   '],
    ['an address with a path', `${'localhost'}/otra/ruta`],
    ['a port out of range', 'localhost:99999'],
    ['an address with user info', 'alguien@localhost'],
  ])('%s: "Dirección no encontrada", and nothing reaches any server', async (_caso, servidor) => {
    const post = await arrancar();
    await llenarFormulario(servidor, 'demo', 'demo1234');
    await pulsar('Iniciar Sesión');
    await terminarLogin(post);
    expect(await screen.findByText('Dirección no encontrada')).toBeTruthy();
    expect(screen.getByText('Error de sesión')).toBeTruthy();
    // The demo server listens on localhost too, so a wrongly cleaned address could have reached
    // it; no request at all shows that the refusal came first.
    expect(comunidad.servidor.peticiones).toHaveLength(0);
    expect(contenido.size).toBe(0);
  });

  it('a failed sign-in empties the form and saves nothing', async () => {
    const post = await arrancar();
    await llenarFormulario(comunidad.servidor.direccion, 'demo', 'mala');
    await pulsar('Iniciar Sesión');
    await terminarLogin(post);
    expect(await screen.findByText('Datos incorrectos')).toBeTruthy();
    await pulsar('Aceptar');
    expect(filas()).toEqual([]);
    await pulsar('Agregar fraccionamiento');
    // Opening the form again after a failure must not bring back what was typed.
    expect(screen.getByLabelText('Servidor').props.value).toBe('');
    expect(contenido.size).toBe(0);
  });
});

describe('saved logins', () => {
  // A function, so the server's address is read while a test runs, not while the describe blocks
  // are being collected. Each call also gives a new object, so equal logins here are equal by
  // value only.
  const demo = () => ({ serv: comunidad.servidor.direccion, user: USUARIO_DEMO, pass: CLAVE_DEMO });

  it('the same login succeeding again does not rewrite "sesion"', async () => {
    guardarEnElDispositivo(JSON.stringify([demo()]));
    const post = await arrancar();
    await pulsar(`Servidor: ${comunidad.servidor.direccion} Usuario: demo`);
    await terminarLogin(post);
    expect(await screen.findByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    // The login is already in the list, so the list is left alone, while the last login's keys are
    // still written, as the check on "server" shows.
    expect(escriturasDeSesion()).toHaveLength(0);
    expect(guardadas()).toEqual([demo()]);
    expect(contenido.get('server')).toBe(comunidad.servidor.direccion);
  });

  it('a second tap on a row before the loading screen is up opens it only once', async () => {
    guardarEnElDispositivo(JSON.stringify([demo()]));
    const post = await arrancar();
    const boton = screen.getByRole('button', { name: `Servidor: ${comunidad.servidor.direccion} Usuario: demo` });
    // The element is looked up once and pressed twice, since the second press has to land on the
    // row before the loading screen covers it.
    await fireEvent.press(boton);
    await fireEvent.press(boton);
    // Two routes are the panel and one loading screen; a second opening would make three.
    expect(cantidadDeRutas()).toBe(2);
    await terminarLogin(post);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('the same server and user with a new password saves a second login beside the first', async () => {
    const vieja = { ...demo(), pass: 'vieja' };
    guardarEnElDispositivo(JSON.stringify([vieja]));
    const post = await arrancar();
    await llenarFormulario(comunidad.servidor.direccion, 'demo', 'demo1234');
    await pulsar('Iniciar Sesión');
    await terminarLogin(post);
    await screen.findByRole('header', { name: DOMICILIO_DEMO });
    // The password is part of what makes a login distinct. The old entry stays first and the new
    // one is added at the end.
    expect(guardadas()).toEqual([vieja, demo()]);
  });

  it('the saved server typed in capitals in the add form is the same server: one login, spelled as saved', async () => {
    guardarEnElDispositivo(JSON.stringify([demo()]));
    const post = await arrancar();
    // The server is compared without regard to case. A match keeps the stored spelling, so there
    // is nothing to write.
    await llenarFormulario(comunidad.servidor.direccion.toUpperCase(), 'demo', 'demo1234');
    await pulsar('Iniciar Sesión');
    await terminarLogin(post);
    await screen.findByRole('header', { name: DOMICILIO_DEMO });
    expect(escriturasDeSesion()).toHaveLength(0);
    expect(guardadas()).toEqual([demo()]);
  });

  it('a sign-in from a row that fails with 401 says "Datos incorrectos" and keeps the row', async () => {
    guardarEnElDispositivo(JSON.stringify([{ ...demo(), pass: 'vieja' }]));
    const post = await arrancar();
    await pulsar(`Servidor: ${comunidad.servidor.direccion} Usuario: demo`);
    await terminarLogin(post);
    expect(await screen.findByText('Datos incorrectos')).toBeTruthy();
    await pulsar('Aceptar');
    expect(filas()).toHaveLength(1);
    // The request carried the stored password, so the row signs in with what was saved, and a
    // failure does not remove it.
    expect(comunidad.servidor.peticionesA('/Lgni2')[0]?.json).toEqual({ Us: 'demo', Ps: 'vieja' });
  });

  it('deleting asks first: "Cancelar" keeps the row, "Aceptar" removes it at once and rewrites "sesion"', async () => {
    const otra = { serv: 'uno.example', user: 'ana', pass: 'a' };
    // The first and third entries are equal but separate objects. Deleting removes by value, so
    // confirming on one row takes both away and the list goes from 3 entries to 1.
    guardarEnElDispositivo(JSON.stringify([otra, demo(), { ...otra }]));
    await arrancar();
    const [primera] = screen.getAllByRole('button', { name: 'Eliminar ana en uno.example' });
    await fireEvent.press(primera!);
    const pregunta = screen.getByText('¿Estas seguro de eliminar este inicio de sesión?');
    expect(pregunta).toBeTruthy();
    // A tap outside must not answer the question; if it did, the "Cancelar" button pressed next
    // would be gone.
    await tocarBarrera();
    await pulsar('Cancelar');
    await almacenAsentado();
    expect(filas()).toHaveLength(3);
    expect(escriturasDeSesion()).toHaveLength(0);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar ana en uno.example' })[0]!);
    await pulsar('Aceptar');
    // Checked before waiting for the store: the row leaves the screen without depending on the
    // write.
    expect(filas()).toEqual([`Servidor: ${comunidad.servidor.direccion} | Usuario: demo`]);
    await almacenAsentado();
    expect(contenido.get('sesion')).toBe(JSON.stringify([demo()]));
    // The text kept in memory has to match the stored one after a deletion.
    expect(propiedades().serverString).toBe(JSON.stringify([demo()]));
  });

  it('deleting the only login writes "[]"; the next start still signs in with the last login and saves it again', async () => {
    guardarEnElDispositivo(JSON.stringify([demo()]), { server: demo().serv, user: demo().user, password: demo().pass });
    const post = await arrancar();
    // The automatic login has started; cancel it to reach the row.
    await act(async () => pulsarAtras());
    // Confirms giving up the automatic login, which brings the panel and its row back.
    await pulsar('Aceptar');
    await fireEvent.press(screen.getByRole('button', { name: `Eliminar demo en ${demo().serv}` }));
    await pulsar('Aceptar');
    expect(filas()).toEqual([]);
    expect(screen.queryByText(PISTA)).toBeNull();
    await almacenAsentado();
    expect(contenido.get('sesion')).toBe('[]');
    // Deleting a row touches only the list. The last login's keys remain, and they are what signs
    // in again on the next start.
    expect(contenido.get('server')).toBe(demo().serv);

    // Unmounting and resetting the properties clears what the app holds in memory but leaves the
    // store, which stands for closing and reopening the app.
    await screen.unmount();
    reiniciarPropiedades();
    // Rendered directly instead of through arrancar, because the spy from the first start is still
    // the one that terminarLogin waits on.
    await render(<MyApp />);
    await screen.findByText(`Cargando sesión en: ${demo().serv}`);
    await terminarLogin(post);
    expect(await screen.findByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    // The list was "[]" before this start, so the entry comes from the sign-in that has just
    // succeeded.
    expect(contenido.get('sesion')).toBe(JSON.stringify([demo()]));
  });
});

describe('the back key on the panel', () => {
  it('asks before leaving: "Cancelar" keeps the panel, "Aceptar" ends the app', async () => {
    await arrancar();
    // Clears earlier calls, so the counts below cover only this case's two attempts to leave.
    salidaDeLaApp().mockClear();
    await act(async () => pulsarAtras());
    const pregunta = screen.getByText('¿Estas seguro de salir de la aplicación?');
    // As with deleting, a tap outside leaves the question waiting for one of its buttons.
    await tocarBarrera();
    expect(pregunta).toBeTruthy();
    await pulsar('Cancelar');
    expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy();
    expect(salidaDeLaApp()).not.toHaveBeenCalled();
    await act(async () => pulsarAtras());
    await pulsar('Aceptar');
    expect(salidaDeLaApp()).toHaveBeenCalledTimes(1);
    // Hidden elements are included, so the question has to be gone, not just covered.
    expect(screen.queryByText('¿Estas seguro de salir de la aplicación?', oculto)).toBeNull();
  });
});
