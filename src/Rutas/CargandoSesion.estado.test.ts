/*
 * Drives the loading screen's state object with two clocks: the app's timers are fake and advanced
 * by hand, while the demo server's replies are waited for in real time. Each test fills in the
 * session's data, mounts the object, moves the fake clock if a login is wanted, and checks the
 * requests, the stored status and the navigation.
 */
import type * as TemporizadoresReales from 'node:timers/promises';

import { CLAVE_DEMO, USUARIO_DEMO, usarComunidadDemo } from '../../jest/comunidad';
import { efectosDePrueba, type EfectosDePrueba } from '../../jest/efectosDePrueba';
import { propiedades } from '../sesion/Propiedades';
import { _StateCargandoSesion } from './CargandoSesion';

// The session loading screen's flow driven without a renderer, against the demo community.

const comunidad = usarComunidadDemo();
const LOGIN = '/Lgni2';
/**
 * Taken from the actual module so that it really sleeps while the app's timers are faked.
 */
const { setTimeout: dormir } = jest.requireActual<typeof TemporizadoresReales>('node:timers/promises');

let estado: _StateCargandoSesion | undefined;
beforeEach(() => {
  // setImmediate stays real, so work queued with it goes on without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  Object.assign(propiedades(), {
    server: comunidad.servidor.direccion,
    user: USUARIO_DEMO,
    password: CLAVE_DEMO,
    inicioSesion: 1,
  });
});
afterEach(() => {
  estado?.desmontar();
  estado = undefined;
  jest.useRealTimers();
});

function cargar(): { estado: _StateCargandoSesion; prueba: EfectosDePrueba } {
  const prueba = efectosDePrueba();
  estado = new _StateCargandoSesion(prueba.efectos);
  estado.montar();
  return { estado, prueba };
}

/**
 * Polls up to 500 times, 10 ms apart, about five seconds. The final expect turns a condition that
 * never came true into a failure.
 */
async function hastaQue(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condicion(); i++) await dormir(10);
  expect(condicion()).toBe(true);
}

describe('the session loading screen', () => {
  it('loads the main menu ahead and sends the login on the third second, not before', async () => {
    const { prueba } = cargar();
    expect(prueba.precargadas).toEqual(['MenuPrincipal']);
    await jest.advanceTimersByTimeAsync(2000);
    // Real time for a request sent too early to reach the server; without it, the zero below could
    // just mean it had not arrived.
    await dormir(100);
    expect(comunidad.servidor.peticionesA(LOGIN)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    await hastaQue(() => comunidad.servidor.peticionesA(LOGIN).length === 1);
  });

  it.each<[string, (() => void) | null, { estatus: number; menu: boolean }]>([
    ['a login accepted closes the screen and makes the main menu the only route', null, { estatus: 200, menu: true }],
    [
      'wrong data close the screen with the status kept',
      () => comunidad.servidor.responder(LOGIN, { estado: 401 }),
      { estatus: 401, menu: false },
    ],
    ['an unknown address likewise', () => comunidad.servidor.responder(LOGIN, { estado: 404 }), { estatus: 404, menu: false }],
  ])('%s', async (_caso, preparar, esperado) => {
    // With null the demo server keeps its usual answer, which accepts the demo login.
    preparar?.();
    const { prueba } = cargar();
    await jest.advanceTimersByTimeAsync(3000);
    await hastaQue(() => prueba.pantallaCerrada());
    expect(propiedades().loginStatus).toBe(esperado.estatus);
    // A rejected login closes the screen too, but must not replace any route.
    expect(prueba.reemplazos).toEqual(esperado.menu ? [{ nombre: 'MenuPrincipal', params: undefined }] : []);
  });

  it.each([
    [true, true],
    [false, false],
  ])('cancelling, answered "Aceptar" %p, closes the screen %p', async (acepta, cierra) => {
    const { estado, prueba } = cargar();
    // Left pending, since it settles only once the question is answered below.
    const cancelar = estado._confirmarCancelar();
    expect(prueba.tope()).toMatchObject({ clase: 'pregunta', texto: '¿Estas seguro de cancelar?' });
    prueba.responder(acepta);
    await cancelar;
    expect(prueba.pantallaCerrada()).toBe(cierra);
  });
});
