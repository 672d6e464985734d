/*
 * Drives the state class of the main menu through its dialogs and checks what each answer leaves
 * behind. Every case builds a new state over recorded effects, starts an action, answers the entry
 * on top of the stack, then looks at the stack, the session and the stored lists. The two
 * confirmations must be answered before their promise is awaited: the action itself waits for that
 * answer, so awaiting it first would never end.
 */
import { efectosDePrueba, type EfectosDePrueba } from '../../jest/efectosDePrueba';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { leerLista, guardarLista } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import { _StateMenuPrincipal, type ServicioDelMenu } from './MenuPrincipal';

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

// The main menu's flows driven without a renderer: its panel is a stand-in on the same stack.

const comunidad = usarComunidadDemo();
beforeEach(() => iniciarSesionDemo(comunidad.servidor));

function abrirMenu(): { estado: _StateMenuPrincipal; prueba: EfectosDePrueba } {
  const prueba = efectosDePrueba();
  // The callback travels as data of the dialog entry, so a case can call it just as a tap in the
  // panel would.
  const estado = new _StateMenuPrincipal(prueba.efectos, (alElegir) => prueba.abrir('dialogo', { datos: { alElegir } }));
  estado.montar();
  return { estado, prueba };
}

describe('the main menu', () => {
  it.each<ServicioDelMenu>(['CuentasBancarias', 'MenuCitas'])(
    'a service tapped in the panel closes it and opens %s',
    (servicio) => {
      const { estado, prueba } = abrirMenu();
      estado._Menu();
      expect(prueba.encima()).toEqual(['dialogo']);
      // The panel has to close before the service opens: `cerrar` takes no target, so in the
      // opposite order it would act on the service just opened.
      (prueba.tope()?.datos?.alElegir as (s: ServicioDelMenu) => void)(servicio);
      expect(prueba.encima()).toEqual(['ruta']);
      expect(prueba.tope()?.ruta).toEqual({ nombre: servicio, params: undefined });
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('changing session, answered "Aceptar" %p: the session ends and a fresh panel opens %p', async (acepta, termina) => {
    const { server, user } = propiedades();
    // An empty list is enough here, because a kept `[]` still reads back as something other than
    // `undefined`, which is what a forgotten list gives.
    await guardarLista({ server, user }, 'cuentas', []);
    const { estado, prueba } = abrirMenu();
    const cambio = estado._ShowAlert();
    expect(prueba.tope()).toMatchObject({ clase: 'pregunta', texto: '¿Estas seguro de cerrar esta sesión?', tono: 'sesion' });
    prueba.responder(acepta);
    await cambio;
    expect(prueba.reemplazos).toEqual(termina ? [{ nombre: 'login', params: undefined }] : []);
    expect(propiedades().token === undefined).toBe(termina);
    expect((await leerLista({ server, user }, 'cuentas')) === undefined).toBe(termina);
  });

  it.each([
    [true, true],
    [false, false],
  ])('leaving the app, answered "Aceptar" %p: the menu closes %p', async (acepta, cierra) => {
    const { estado, prueba } = abrirMenu();
    const salida = estado._confirmarSalida();
    expect(prueba.tope()).toMatchObject({ clase: 'pregunta', texto: '¿Estas seguro de salir de la aplicación?' });
    prueba.responder(acepta);
    await salida;
    expect(prueba.pantallaCerrada()).toBe(cierra);
  });
});
