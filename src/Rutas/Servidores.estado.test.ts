/*
 * Drives the login panel's state object directly, with its effects replaced by a stack that the
 * tests can inspect and answer. Each case builds the panel with abrirPanel, mounts it, calls one
 * of its flows and checks what stands on top of the stack. Answering through prueba.responder lets
 * the waiting flow go on. Logins and the sign-in status travel through the shared propiedades()
 * object, which is why it is reset before each case.
 */
import { efectosDePrueba, type EfectosDePrueba } from '../../jest/efectosDePrueba';
import { propiedades } from '../sesion/Propiedades';
import { reiniciarPropiedades } from '../../jest/comunidad';
import { diferido, inmediato } from '../base/diferido';
import type { AbrirFormularioServidor } from './cargaFormularioServidor';
import type { PropsFormulario } from './FormularioServidor';
import { _StateServidores } from './Servidores';

// The login panel's flows driven without a renderer; the add form is a stand-in that keeps its props.

let estado: _StateServidores | undefined;
beforeEach(() => reiniciarPropiedades());
// The optional call covers a case that failed before building a panel, and clearing the variable
// keeps a later case from unmounting the same state twice.
afterEach(() => {
  estado?.desmontar();
  estado = undefined;
});

/** Lets the add form's loads in flight end (each a promise settled at once). */
const cargasTerminadas = () => new Promise((listo) => setImmediate(listo));

/** What each load of the add form's script does, in order (on phones it is at hand at once). */
type Formulario = 'aMano' | ('llega' | 'falla')[];

/**
 * 'aMano' hands the form over at once, so cargar is not used and the count stays at 0. A list
 * gives one outcome per load: with ['falla', 'llega'] the first load rejects and the second
 * resolves. A load past the end of the list reads undefined and rejects too.
 */
function abrirPanel(formulario: Formulario = 'aMano') {
  const prueba = efectosDePrueba();
  const abiertos: PropsFormulario[] = [];
  const abrir: AbrirFormularioServidor = async (props) => {
    // The props are recorded before the wait, so a case can fill in the form while its dialog is
    // still open.
    abiertos.push(props);
    await prueba.abrir('dialogo');
  };
  let cargas = 0;
  const cargar = () => {
    cargas += 1;
    const carga = formulario[cargas - 1];
    return carga === 'llega' ? Promise.resolve(abrir) : Promise.reject(new Error('Loading module FormularioServidor failed'));
  };
  estado = new _StateServidores(prueba.efectos, formulario === 'aMano' ? inmediato(() => abrir) : diferido(cargar));
  // cargas is returned as a function because a plain number would be copied now and stay at 0.
  return { estado, prueba, abiertos, cargas: () => cargas };
}

/**
 * Reads the form's props straight after opening it, without waiting, so it works only with a panel
 * built with 'aMano'.
 */
const enviar = (
  estado: _StateServidores,
  prueba: EfectosDePrueba,
  abiertos: PropsFormulario[],
  campos: [string, string, string],
) => {
  estado._buildInicioSesion();
  const props = abiertos.at(-1)!;
  props.alCambiar('serverController', campos[0]);
  props.alCambiar('userController', campos[1]);
  props.alCambiar('passController', campos[2]);
  // The properties are evaluated in order, so encima shows the stack as it is after the
  // submission.
  return { errores: props.alEnviar(), encima: prueba.encima() };
};

describe('the add form', () => {
  it.each<[string, [string, string, string], object | undefined]>([
    [
      'all three empty',
      ['', '', ''],
      { servidor: 'Servidor requerido', usuario: 'Usuario requerido', contrasena: 'Contraseña requerida' },
    ],
    [
      'the password empty',
      ['demo.mx', 'ana', ''],
      { servidor: undefined, usuario: undefined, contrasena: 'Contraseña requerida' },
    ],
    ['complete: the form closes and the session loading screen opens', ['https://demo.mx:8443/', ' ana ', ' clave '], undefined],
  ])('%s', (_caso, campos, errores) => {
    const { estado, prueba, abiertos } = abrirPanel();
    estado.montar();
    const enviado = enviar(estado, prueba, abiertos, campos);
    // toEqual treats a key holding undefined like a missing one, so a valid field may be reported
    // either way.
    expect(enviado.errores).toEqual(errores);
    if (errores) {
      expect(prueba.encima()).toEqual(['dialogo']);
      return;
    }
    // The route stands alone: the form's dialog has already left the stack.
    expect(prueba.encima()).toEqual(['ruta']);
    expect(prueba.tope()?.ruta?.nombre).toBe('CargandoSesion');
    // The sign-in's screen was loaded ahead as soon as the form opened.
    expect(prueba.precargadas).toEqual(['CargandoSesion']);
    const { server, user, password } = propiedades();
    // The address loses its scheme and final slash but keeps its port, and the spaces around the
    // user and the password are cut.
    expect([server, user, password]).toEqual(['demo.mx:8443', 'ana', 'clave']);
    // The form opens empty again.
    expect([estado.serverController, estado.userController, estado.passController]).toEqual(['', '', '']);
  });

  it('a form whose script does not arrive says so and leaves the panel as it was; the next tap loads it again', async () => {
    const { estado, prueba, abiertos, cargas } = abrirPanel(['falla', 'llega']);
    estado.montar();
    estado._buildInicioSesion();
    // A second tap while the script is on its way loads nothing more and opens nothing more.
    estado._buildInicioSesion();
    await cargasTerminadas();
    expect(prueba.tope()).toMatchObject({ clase: 'mensaje', texto: 'Error de conexión' });
    expect(prueba.encima()).toEqual(['mensaje']);
    expect(abiertos).toHaveLength(0);
    expect(cargas()).toBe(1);
    // No form, no sign-in ahead: nothing more is fetched over a connection that just failed.
    expect(prueba.precargadas).toEqual([]);
    // Takes the error message off the stack, which must hold only the dialog after the next tap.
    prueba.responder(undefined);

    estado._buildInicioSesion();
    await cargasTerminadas();
    expect(abiertos).toHaveLength(1);
    expect(prueba.encima()).toEqual(['dialogo']);
    expect(cargas()).toBe(2);
    expect(prueba.precargadas).toEqual(['CargandoSesion']);
  });
});

describe('after the session loading screen has closed', () => {
  it.each<[number | undefined, string | null]>([
    [500, 'Error de conexión'],
    [404, 'Dirección no encontrada'],
    [401, 'Datos incorrectos'],
    [200, null],
    [undefined, null],
  ])('the status %p says %p', async (estatus, mensaje) => {
    const { estado, prueba } = abrirPanel();
    estado.montar();
    const login = { serv: 'demo.mx', user: 'ana', pass: 'clave' };
    estado._iniciarConGuardado(login);
    expect(prueba.tope()?.ruta?.nombre).toBe('CargandoSesion');
    // The status has to be set before the route is answered, because the flow goes on to pick its
    // message from it once that screen closes.
    propiedades().loginStatus = estatus;
    prueba.responder();
    // The flow resumes in promise callbacks, which run before this setImmediate fires; without the
    // wait the stack would be read too early.
    await new Promise((listo) => setImmediate(listo));
    expect(prueba.encima()).toEqual(mensaje === null ? [] : ['mensaje']);
    if (mensaje !== null) expect(prueba.tope()?.texto).toBe(mensaje);
  });
});

describe('the questions', () => {
  it.each([true, false])('deleting a saved login, answered "Aceptar" %p', async (acepta) => {
    const { estado, prueba } = abrirPanel();
    estado.montar();
    const login = { serv: 'demo.mx', user: 'ana', pass: 'clave' };
    propiedades().arrServers = [login];
    // The promise is kept, not awaited: it waits for the answer given below, so awaiting it here
    // would block the case.
    const eliminar = estado._ConfirmElminaServ(login);
    expect(prueba.tope()).toMatchObject({
      clase: 'pregunta',
      texto: '¿Estas seguro de eliminar este inicio de sesión?',
      tono: 'advertencia',
    });
    prueba.responder(acepta);
    await eliminar;
    // The list is compared after the flow has ended, so the "Cancelar" case also shows that
    // nothing is removed late.
    expect(propiedades().arrServers).toEqual(acepta ? [] : [login]);
  });

  it.each([true, false])('leaving the app, answered "Aceptar" %p', async (acepta) => {
    const { estado, prueba } = abrirPanel();
    estado.montar();
    const salida = estado._confirmarSalida();
    expect(prueba.tope()).toMatchObject({ clase: 'pregunta', texto: '¿Estas seguro de salir de la aplicación?' });
    prueba.responder(acepta);
    await salida;
    expect(prueba.pantallaCerrada()).toBe(acepta);
  });
});
