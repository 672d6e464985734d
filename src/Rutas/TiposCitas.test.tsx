/*
 * Opens the list of appointment types or areas over the login panel and checks what it lists and
 * where a tap on a type leads. The demo server answers both requests, the one for the list and the
 * one that validates the picked type, unless a case puts an answer of its own in place first. A
 * tap ends in the booking screen, in a message, or in nothing when the record is malformed. Route
 * counts tell these outcomes apart, since dialogs count as routes too: panel and list make two,
 * and anything on top makes three.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pulsarAtras } from '../../jest/atras';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import type { RespuestaFalsa } from '../../servidor-demo/servidor';
import { MyApp } from '../main';
import { tknaccDeLaCompilacion } from '../api/ajustes';
import { imagenes } from '../Utilidades/imagenes';
import * as navegacion from '../Utilidades/navegacion/operaciones';
import { cantidadDeRutas } from '../../pruebas/pila';
import { paleta } from '../Utilidades/paleta';
import { propiedades } from '../sesion/Propiedades';
import * as accesoAlTransporte from '../api/Request';
import { request } from '../api/Request';
import { Request } from '../api/transporte';

const comunidad = usarComunidadDemo();
const TIPOS = '/LogeDsDin/GetMeetingsType';
const VALIDACION = '/LogeDsDin/getValidationMeeting';
const VACIA = 'Lo sentimos, pero por el momento no hay citas/reservas para agendar...';
const YA_CITA = 'Ya tienes esta cita programada';
const YA_AREA = 'Ya tienes esta área reservada';
const NO_SE_PUEDE = 'Lo sentimos no se puede procesar la información en este momento, intente más tarde';
const NO_SE_PUDO = 'No se pudo procesar la operación en este momento';

// Several cases spy on navigation or swap the transport; without this, the short time-outs of one
// case would carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in, opens the list over the login panel and waits until it has handled
 * its GetMeetingsType answer.
 */
async function abrirTipos(tipo: number, { antes, transporte }: { antes?: () => void; transporte?: Request } = {}) {
  // Signing in comes first because antes may overwrite what it sets, as the unreachable-server
  // case does with the server address.
  await iniciarSesionDemo(comunidad.servidor);
  antes?.();
  if (transporte) jest.spyOn(accesoAlTransporte, 'request').mockReturnValue(transporte);
  // The spy goes on the very object the screen will use, so a replacement transport has to be
  // installed before this line and the render has to come after it.
  const post = jest.spyOn(transporte ?? request(), 'post');
  await render(<MyApp />);
  await act(async () => {
    // The promise is not awaited, because abrir settles when the opened screen closes, and waiting
    // for it here would block the case.
    void navegacion.abrir('TiposCitas', { tipo });
  });
  await waitFor(() => expect(post).toHaveBeenCalled());
  // Awaiting the first post's own promise inside act lets the screen apply the answer before the
  // case looks at it. Cases without any answer pass here as well, so a failed connection must
  // resolve and not reject.
  await act(async () => {
    await post.mock.results[0]!.value;
  });
}

/**
 * Returns a function instead of acting at once, so that tables built during collection can hold it
 * and abrirTipos can run it after the sign-in.
 */
const listarTipos =
  (cuerpo: unknown, estado = 200) =>
  () =>
    comunidad.servidor.responder(TIPOS, { estado, cuerpo });
const validarCon = (respuesta: RespuestaFalsa) => comunidad.servidor.responder(VALIDACION, respuesta);
/**
 * The names are compared raw, including the two spaces that the list puts before each one.
 */
const nombresListados = () => screen.getAllByTestId('nombre-tipo').map((nombre) => nombre.props.children as string);

async function esperarMensaje(titulo: string, mensaje: string, colorBoton: string) {
  expect(await screen.findByRole('header', { name: titulo })).toBeTruthy();
  expect(screen.getByText(mensaje)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Aceptar' })).toHaveStyle({ backgroundColor: colorBoton });
  // The login panel, the list and the message: the wait dialog closed before it.
  expect(cantidadDeRutas()).toBe(3);
}

/**
 * Text queries trim by default, so the plain name matches a row that renders it with leading
 * spaces. The press on the text bubbles up to the row's handler.
 */
async function tocar(nombre: string) {
  await fireEvent.press(screen.getByText(nombre));
}

/** A record the booking screen can open with, without "cmtAdmin". */
const SIN_INDICACIONES = { id: 7, identificador: 1, cita: 'Sin indicaciones', min: 30, tiempoReserva: 5, categoria: 'a' };
/**
 * Has no "cita". It is listed with an empty name, but it cannot be booked even when the check
 * allows it.
 */
const SIN_NOMBRE = { id: 8, identificador: 0, min: 30, cmtAdmin: 'Sin nombre', tiempoReserva: 5, categoria: 'a' };
/**
 * Its letter is a number, which is treated as no letter at all: the record stays usable and takes
 * the wording for areas.
 */
const LETRA_NUMERICA = { id: 9, identificador: 2, cita: 'Letra numérica', min: 60, cmtAdmin: '', tiempoReserva: 2, categoria: 7 };

describe('TiposCitas: the list', () => {
  it('lists the appointment types of the category with the appointment wording and icon', async () => {
    await abrirTipos(1);
    expect(comunidad.servidor.peticionesA(TIPOS).map((p) => p.json)).toEqual([{ tipo: 1 }]);
    expect(screen.getByRole('header', { name: 'LISTADO DE CITAS' })).toBeTruthy();
    expect(screen.getByText('Selecciona una cita para agendar')).toBeTruthy();
    expect(nombresListados()).toEqual([
      '  Aclaración de cuotas',
      '  Alta de TAG vehicular',
      '  Entrega de documentos',
      '  Reunión con el comité',
      '  Reposición de TAG',
    ]);
    for (const icono of screen.getAllByTestId('icono-tipo')) expect(icono.props.source).toBe(imagenes.nota);
    expect(screen.queryByText(VACIA)).toBeNull();
  });

  it('words the list for areas by its category number, and the held message by the record letter', async () => {
    // The category and the letter disagree on purpose: 2 gives the areas heading and icon, while
    // the letter "a" gives the appointment message. The tap relies on the demo server reporting id
    // 4 as already held.
    await abrirTipos(2, {
      antes: listarTipos([
        { id: 4, identificador: 0, cita: 'Sala de juntas', min: 60, cmtAdmin: '', tiempoReserva: 1, categoria: 'a' },
      ]),
    });
    expect(comunidad.servidor.peticionesA(TIPOS).map((p) => p.json)).toEqual([{ tipo: 2 }]);
    expect(screen.getByRole('header', { name: 'LISTADO DE ÁREAS' })).toBeTruthy();
    expect(screen.getByText('Selecciona una área')).toBeTruthy();
    expect(screen.getByTestId('icono-tipo').props.source).toBe(imagenes.iconoReserva);
    await tocar('Sala de juntas');
    await esperarMensaje('ATENCIÓN', YA_CITA, paleta.morado);
  });

  // The last two columns say whether the empty-list text shows and whether "Reintentar" is
  // offered. A list is shown even under status 500, and a retry is offered only when no answer
  // came at all; an unusable body counts as an answer.
  it.each([
    ['an empty list', listarTipos([]), true, false],
    ['a list under an error status', listarTipos([SIN_INDICACIONES], 500), false, false],
    ['an error status with a text body', listarTipos('error', 500), true, false],
    ['an object instead of a list', listarTipos({ tipos: [SIN_INDICACIONES] }), true, false],
    ['an unreachable server', () => (propiedades().server = 'localhost:1'), true, true],
    ['a dropped connection', () => comunidad.servidor.responder(TIPOS, { cortar: true }), true, true],
  ])('after %s', async (_caso, antes, vacia, reintentar) => {
    await abrirTipos(1, { antes });
    expect(screen.queryByText(VACIA) !== null).toBe(vacia);
    expect(screen.queryByText('Sin indicaciones') === null).toBe(vacia);
    // Loading problems are told within the list itself, so no message dialog may be open.
    expect(screen.queryByText('Aceptar')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(reintentar);
    expect(cantidadDeRutas()).toBe(2);
  });

  it('says "Cargando" while the types are asked for, and "Reintentar" lists them after no answer', async () => {
    await iniciarSesionDemo(comunidad.servidor);
    // The delay keeps the request pending long enough to see "Cargando" before the connection
    // drops. For the same reason this case does not use abrirTipos, which returns only after the
    // answer.
    comunidad.servidor.responder(TIPOS, { cortar: true, demoraMs: 300 });
    await render(<MyApp />);
    await act(async () => {
      void navegacion.abrir('TiposCitas', { tipo: 1 });
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(VACIA)).toBeNull();
    await screen.findByText(VACIA);

    // Takes the prepared failure away, so the retry gets the demo server's own five types.
    comunidad.servidor.responder(TIPOS, null);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(nombresListados()).toHaveLength(5));
    expect(screen.queryByText(VACIA)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(comunidad.servidor.peticionesA(TIPOS)).toHaveLength(2);
  });

  it('leaves out elements that are not records and lists a record without a name with an empty one', async () => {
    // The nested list holds a valid record, yet the name appears just once in the result: an array
    // inside the list is skipped, not unpacked.
    await abrirTipos(1, { antes: listarTipos(['texto', 5, null, [SIN_INDICACIONES], SIN_NOMBRE, SIN_INDICACIONES]) });
    expect(nombresListados()).toEqual(['  ', '  Sin indicaciones']);
  });

  it('goes back to the screen below with its back arrow', async () => {
    await abrirTipos(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    expect(cantidadDeRutas()).toBe(1);
  });
});

describe('TiposCitas: picking a type', () => {
  it.each([
    ['Reunión con el comité', 4, YA_CITA],
    ['Cancha de pádel', 14, YA_AREA],
  ])('tells that "%s" is already held by the resident', async (nombre, id, mensaje) => {
    // The id also selects the category to open: 4 is looked for among the appointments and 14
    // among the areas.
    await abrirTipos(id === 4 ? 1 : 2);
    await tocar(nombre);
    await esperarMensaje('ATENCIÓN', mensaje, paleta.morado);
    expect(comunidad.servidor.peticionesA(VALIDACION).map((p) => p.json)).toEqual([{ idCita: id }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(cantidadDeRutas()).toBe(2);
    expect(screen.getByText(nombre)).toBeTruthy();
  });

  it('opens the booking screen with the seven values of a type the resident may book', async () => {
    await abrirTipos(1);
    // Spied on only after the list is open, so the call that opened the list is not counted.
    const abrir = jest.spyOn(navegacion, 'abrir');
    await tocar('Aclaración de cuotas');
    expect(await screen.findByRole('header', { name: 'Aclaración de cuotas' })).toBeTruthy();
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(abrir).toHaveBeenCalledWith('NuevaCita', {
      idCita: 1,
      identificador: 0,
      tituloCita: 'Aclaración de cuotas',
      minutosCita: 30,
      indicacionesAdmin: 'Trae tu último recibo de mantenimiento.',
      tiempoReserva: 5,
      categoria: 'a',
    });
    // The login panel, the list and the booking screen.
    expect(cantidadDeRutas()).toBe(3);
  });

  // Here undefined stands for a value that the booking screen gets as absent; the matcher treats
  // an undefined property and a missing one alike. An empty text is different: the second record's
  // "" must arrive as "".
  it.each([
    ['without indications', SIN_INDICACIONES, { ...SIN_INDICACIONES, cmtAdmin: undefined }],
    ['whose letter is not a text, as an area', LETRA_NUMERICA, { ...LETRA_NUMERICA, categoria: undefined }],
  ])('opens the booking screen for a record %s', async (_caso, registro, esperado) => {
    await abrirTipos(1, { antes: listarTipos([registro]) });
    // An estado of 0 lets the resident book; 1 means that the type is already held.
    validarCon({ cuerpo: [{ estado: 0 }] });
    const abrir = jest.spyOn(navegacion, 'abrir');
    await tocar(registro.cita);
    await waitFor(() => expect(abrir).toHaveBeenCalledTimes(1));
    expect(abrir).toHaveBeenCalledWith('NuevaCita', {
      idCita: esperado.id,
      identificador: esperado.identificador,
      tituloCita: esperado.cita,
      minutosCita: esperado.min,
      indicacionesAdmin: esperado.cmtAdmin,
      tiempoReserva: esperado.tiempoReserva,
      categoria: esperado.categoria,
    });
  });

  it('words the held message for an area when the record letter is not a text', async () => {
    await abrirTipos(1, { antes: listarTipos([LETRA_NUMERICA]) });
    validarCon({ cuerpo: [{ estado: 1 }] });
    await tocar('Letra numérica');
    await esperarMensaje('ATENCIÓN', YA_AREA, paleta.morado);
  });

  // Only a numeric estado in the first element counts, so [{}, { estado: 0 }] is refused although
  // a later element would do. An answer with unusable content and a request that failed get
  // different titles and texts, which the last columns tell apart.
  it.each<[string, RespuestaFalsa, string, string, string]>([
    ['estado 0 on a record without a name', { cuerpo: [{ estado: 0 }] }, 'ERROR!', NO_SE_PUEDE, paleta.rojo],
    ['an unknown estado', { cuerpo: [{ estado: 2 }] }, 'ERROR!', NO_SE_PUEDE, paleta.rojo],
    ['an estado that is not a number', { cuerpo: [{ estado: '0' }] }, 'ERROR!', NO_SE_PUEDE, paleta.rojo],
    ['an empty answer list', { cuerpo: [] }, 'ERROR!', NO_SE_PUEDE, paleta.rojo],
    ['a first element without estado', { cuerpo: [{}, { estado: 0 }] }, 'ERROR!', NO_SE_PUEDE, paleta.rojo],
    ['an answer that is not a list', { cuerpo: { estado: 0 } }, 'ERROR!', NO_SE_PUEDE, paleta.rojo],
    ['a server error', { estado: 500, cuerpo: [{ estado: 0 }] }, 'Error de sesión', NO_SE_PUDO, paleta.rojo],
    ['a dropped connection', { cortar: true, cuerpo: [{ estado: 0 }] }, 'Error de sesión', NO_SE_PUDO, paleta.rojo],
  ])('stays on the list after %s', async (caso, respuesta, titulo, mensaje, color) => {
    // The record is chosen by the wording of the case name, so rewording the first case would
    // silently test the other record.
    const registro = caso.includes('without a name') ? SIN_NOMBRE : SIN_INDICACIONES;
    await abrirTipos(1, { antes: listarTipos([registro]) });
    validarCon(respuesta);
    const abrir = jest.spyOn(navegacion, 'abrir');
    // Pressed through the icon because a record without a name has no text to look for.
    await fireEvent.press(screen.getByTestId('icono-tipo'));
    await esperarMensaje(titulo, mensaje, color);
    expect(abrir).not.toHaveBeenCalled();
  });

  // Each change spoils a single field of a record that is otherwise bookable. 2 ** 53 + 2 and
  // 1e300 are whole numbers, so a check for integers alone would accept them; they fail for lying
  // beyond 2 ** 53 - 1, the largest safe integer.
  it.each([
    ['an id in text', { id: '7' }],
    ['a fractional duration', { min: 2.5 }],
    ['an id beyond the integers a number holds exactly', { id: 2 ** 53 + 2 }],
    ['a duration of 1e300 minutes', { min: 1e300 }],
    ['a payment mode in text', { identificador: '1' }],
    ['a hold time that is a list', { tiempoReserva: [5] }],
    ['indications that are a number', { cmtAdmin: 3 }],
    ['a name that is a number', { cita: 12 }],
  ])('does nothing for a record with %s', async (_caso, cambio) => {
    await abrirTipos(1, { antes: listarTipos([{ ...SIN_INDICACIONES, ...cambio }]) });
    await fireEvent.press(screen.getByTestId('icono-tipo'));
    expect(cantidadDeRutas()).toBe(2);
    // The record is turned down before the server is asked, and two routes show that not even the
    // wait dialog opened.
    expect(comunidad.servidor.peticionesA(VALIDACION)).toHaveLength(0);
  });

  it('shows the wait dialog "espere..." while it checks, and the back key cannot close it', async () => {
    await abrirTipos(1);
    validarCon({ demoraMs: 400, cuerpo: [{ estado: 1 }] });
    await tocar('Aclaración de cuotas');
    expect(await screen.findByLabelText('espere...')).toBeTruthy();
    // The check is still pending during its 400 ms delay, so the dialog has to survive the back
    // key by itself; afterwards it gives way to the message.
    await act(async () => pulsarAtras());
    expect(screen.getByLabelText('espere...')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(3);
    await esperarMensaje('ATENCIÓN', YA_CITA, paleta.morado);
  });

  it('drops the answer of a check that arrives after the list has gone', async () => {
    await abrirTipos(1);
    validarCon({ demoraMs: 300, cuerpo: [{ estado: 1 }] });
    await tocar('Aclaración de cuotas');
    await screen.findByLabelText('espere...');
    await act(async () => navegacion.reemplazarTodo('MenuCitas'));
    // Makes sure the check really went out, otherwise the missing message would prove nothing.
    await waitFor(() => expect(comunidad.servidor.peticionesA(VALIDACION)).toHaveLength(1));
    // Waits in real time beyond the 300 ms delay, so the late answer has arrived by the time the
    // screen is checked.
    await act(() => new Promise((listo) => setTimeout(listo, 500)));
    expect(screen.getByText('AGENDA/RESERVA')).toBeTruthy();
    expect(screen.queryByText(YA_CITA)).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
  });

  it('closes the wait dialog and tells the failure when the check times out', async () => {
    // Gives up after 300 ms while the server takes 2000. The delayed answer would have allowed the
    // booking, so the failure message can only come from the time-out.
    const corto = new Request({ tknacc: tknaccDeLaCompilacion(), connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    await abrirTipos(1, { transporte: corto });
    validarCon({ demoraMs: 2000, cuerpo: [{ estado: 0 }] });
    await tocar('Aclaración de cuotas');
    expect(await screen.findByLabelText('espere...')).toBeTruthy();
    await esperarMensaje('Error de sesión', NO_SE_PUDO, paleta.rojo);
    expect(screen.queryByLabelText('espere...')).toBeNull();
  });
});
