/**
 * @almacenSeguroEnMemoria
 * @dispositivoNuevo
 * @relojFalso
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as TemporizadoresReales from 'node:timers/promises';

import { pulsarAtras } from '../../jest/atras';
import { contenido } from '../../jest/almacenSeguro';
import { contarPerdida } from '../../jest/cifras';
import { CLAVE_DEMO, USUARIO_DEMO } from '../../jest/comunidad';
import { almacenAsentado, espiarPost, guardarEnElDispositivo, pasarSegundos } from '../../jest/sesion';
import { MyApp } from '../../src/main';
import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import { cerrarMensaje, matriz, oculto, pulsar, sinDialogo } from './matriz';
import { casosHostiles, esperadoDe, type Endpoint, type Esperados } from './respuestas';

const RUTA = '/Lgni2';
const DOMICILIO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
const ENDPOINT: Endpoint = {
  bueno: { T: 'token-de-prueba', Domicilio: DOMICILIO },
  registro: { bueno: { T: 'token-de-prueba', Domicilio: DOMICILIO }, claves: { T: 'texto', Domicilio: 'texto' } },
  // The login panel turns these into its own messages.
  estadosNombrados: [401, 404, 500],
};

const { setTimeout: dormir } = jest.requireActual<typeof TemporizadoresReales>('node:timers/promises');

/** The device's saved logins: the demo resident's, and another community's with a key of its own. */
const guardados = () => [
  { serv: comunidad.servidor.direccion, user: USUARIO_DEMO, pass: CLAVE_DEMO },
  { serv: 'otro.fraccionamiento.mx', user: 'vecino', pass: 'vecino1234', idUser: 7 },
];

/** The saved logins the device no longer holds. */
function perdidos(): number {
  let guardado: unknown;
  try {
    guardado = JSON.parse(contenido.get('sesion') ?? 'null');
  } catch {
    guardado = null;
  }
  const textos = new Set(Array.isArray(guardado) ? guardado.map((l) => JSON.stringify(l)) : []);
  return guardados().filter((l) => !textos.has(JSON.stringify(l))).length;
}

/** The saved logins are all still stored; a loss is counted in the figures. */
function sinPerdidas(): void {
  const cuantos = perdidos();
  if (cuantos > 0) contarPerdida(cuantos);
  expect(cuantos).toBe(0);
}

let post: ReturnType<typeof espiarPost>;

/**
 * Waits for the answer of the last login while the screen's clock is fake:
 * real time passes for the network, and fake time too, in small steps, so
 * that the transport's own time-outs can run out.
 */
async function esperarLogin(): Promise<void> {
  const ultima = post.mock.results.at(-1);
  if (!ultima) throw new Error('no login was sent');
  let lista = false;
  void (ultima.value as Promise<unknown>).then(() => (lista = true));
  while (!lista) {
    await act(async () => {
      jest.advanceTimersByTime(250);
      await dormir(5);
    });
  }
  await act(async () => {
    await ultima.value;
  });
}

/** A tap on the demo resident's saved login, the loading screen's three ticks and the login's answer. */
async function iniciarConGuardado(): Promise<void> {
  await fireEvent.press(screen.getByText(`Servidor: ${comunidad.servidor.direccion}`));
  expect(screen.getByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeTruthy();
  await pasarSegundos(3);
  await esperarLogin();
}

/** How a login answer ends: the main menu, a message on the panel, or the loading screen left as it is. */
type Desenlace = 'menu' | 'cargando' | 'Dirección no encontrada';

// Only a 200 object whose "T" and "Domicilio" are texts, or absent, signs in.
const DESENLACES: Esperados<Desenlace> = {
  fallo: 'Dirección no encontrada',
  otraForma: 'cargando',
  bueno: 'menu',
  largo: 'menu',
  estado: 'cargando',
  porClave: { T: 'cargando', Domicilio: 'cargando' },
  porNombre: {
    '"T" missing': 'menu',
    '"Domicilio" missing': 'menu',
    'invalid UTF-8 inside a text value': 'menu',
  },
};

describe('the login exchange against a hostile server', () => {
  matriz(RUTA, casosHostiles(ENDPOINT), comunidad, {
    async preparar() {
      guardarEnElDispositivo(JSON.stringify(guardados()));
      post = espiarPost();
      await render(<MyApp />);
      await screen.findByText(`Servidor: ${comunidad.servidor.direccion}`);
      // The panel has read the whole store before the resident taps.
      await almacenAsentado();
    },
    disparar: iniciarConGuardado,
    async comprobar(caso) {
      const esperado = esperadoDe(caso, DESENLACES);
      if (esperado === 'menu') {
        expect(screen.getByText('Bienvenido!')).toBeTruthy();
        expect(cantidadDeRutas()).toBe(1);
      } else if (esperado === 'cargando') {
        // An answer the loading screen does not handle leaves it as it is, with no message.
        expect(screen.getByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeTruthy();
        expect(cantidadDeRutas()).toBe(2);
        sinDialogo();
      } else {
        await cerrarMensaje('Error de sesión', esperado);
        expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy();
        expect(cantidadDeRutas()).toBe(1);
      }
      await pasarSegundos(5);
      expect(post).toHaveBeenCalledTimes(1);
      sinPerdidas();
    },
    async recuperar() {
      if (screen.queryByText('Bienvenido!')) {
        await fireEvent.press(screen.getByText('Cambiar sesión'));
        await pulsar('Aceptar');
      } else if (screen.queryByText(/^Cargando sesión en: /, oculto)) {
        await act(async () => pulsarAtras());
        await pulsar('Aceptar');
      }
      await screen.findByText(`Servidor: ${comunidad.servidor.direccion}`);
      await almacenAsentado();
      sinDialogo();
      await iniciarConGuardado();
      expect(screen.getByText('Bienvenido!')).toBeTruthy();
      expect(screen.getByText(DOMICILIO)).toBeTruthy();
      sinPerdidas();
    },
  });
});
