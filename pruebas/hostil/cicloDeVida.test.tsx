/**
 * @almacenSeguroEnMemoria
 * @portapapeles
 * @dispositivoNuevo
 * @relojFalso
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { pulsarAtras } from '../../jest/atras';
import { registro } from '../../jest/almacenSeguro';
import { contarFallo } from '../../jest/cifras';
import { iniciarSesionDemo } from '../../jest/comunidad';
import { pasarSegundos } from '../../jest/sesion';
import type { ServidorDemo } from '../../servidor-demo/servidor';
import { MyApp } from '../../src/main';
import { establecerLocalePorDefecto } from '../../src/base/fechas';
import { navegador, reemplazarTodo } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { propiedades } from '../../src/sesion/Propiedades';
import { request, type ApiResponse } from '../../src/api/Request';
import { Request } from '../../src/api/transporte';
import { comunidad } from './comunidad';
import { dialogosAbiertos, pulsar } from './matriz';
import { abrirCitasProximas, abrirNuevaCita, abrirPagina, CUOTAS } from './pantallas';

/**
 * Holds every request the app sends until `soltar()`: the requests are in
 * flight while the test leaves the screen. Released, each goes to the
 * server and its answer comes back to whoever sent it.
 */
function retenerPeticiones() {
  // The spies below are set on this one object, so a request is held only if it is sent through
  // the same object.
  const transporte = request();
  // One resolver for each request still held, so the length of this array is the number in flight.
  const puertas: (() => void)[] = [];
  const respuestas: Promise<ApiResponse>[] = [];
  function retener<A extends unknown[]>(enviar: (...argumentos: A) => Promise<ApiResponse>) {
    return (...argumentos: A): Promise<ApiResponse> => {
      // The promise executor runs at once, so the request counts as in flight immediately, but
      // `enviar` runs only in `then`: nothing reaches the server until the gate is opened.
      const respuesta = new Promise<void>((abrir) => puertas.push(abrir)).then(() => enviar(...argumentos));
      respuestas.push(respuesta);
      return respuesta;
    };
  }
  // The real method is taken from the prototype and run with `transporte` as `this`. Calling
  // `transporte.post` here would enter the spy again and be held a second time.
  jest
    .spyOn(transporte, 'post')
    .mockImplementation(retener((...a: Parameters<Request['post']>) => Request.prototype.post.apply(transporte, a)));
  jest
    .spyOn(transporte, 'get')
    .mockImplementation(retener((...a: Parameters<Request['get']>) => Request.prototype.get.apply(transporte, a)));
  return {
    enVuelo: () => puertas.length,
    /** Lets the held requests go and waits, in real time, until every answer has been handled. */
    async soltar(): Promise<number> {
      // Counted before `splice(0)` empties the array: with two requests held this returns 2 and
      // `enVuelo()` then gives 0. A request sent in reaction to an answer gets a new gate and
      // waits for the next call.
      const cuantas = puertas.length;
      for (const abrir of puertas.splice(0)) abrir();
      await act(async () => {
        // `respuestas` also keeps the answers of earlier releases, which have settled and cost no
        // wait. The array is read when `Promise.all` is called, so a request held after that
        // cannot block this one. One rejected request makes the whole release reject.
        await Promise.all(respuestas);
      });
      return cuantas;
    },
  };
}

/**
 * Counts the commits of the whole app, fed by the `Profiler` around it. It is shared by all cases,
 * so `arrancarApp` sets it back to zero before drawing.
 */
let commits = 0;

async function arrancarApp(servidor: ServidorDemo): Promise<void> {
  establecerLocalePorDefecto('es_MX');
  await iniciarSesionDemo(servidor);
  commits = 0;
  await render(
    <Profiler id="app" onRender={() => commits++}>
      <MyApp />
    </Profiler>,
  );
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  // Startup timers run out here, so that the timer count the test takes next is a steady baseline.
  await asentar();
}

/** Lets the app's own short timers run out (transitions, lists drawing their rows). */
async function asentar(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

/** Some other screen replaces the whole stack, as a change of session does. */
async function reemplazarPorOtra(): Promise<void> {
  await act(async () => {
    reemplazarTodo('MenuCitas');
  });
  expect(screen.getByText('AGENDA/RESERVA')).toBeTruthy();
}

/**
 * One row of the table. The test calls `llegar`, then `salir`, checks `rutas`, releases the held
 * requests and calls `despues` last.
 */
interface Salida {
  nombre: string;
  /** Opens the screen and brings it to where its requests are in flight (and its timers running). */
  llegar: (retenidas: ReturnType<typeof retenerPeticiones>) => Promise<void>;
  /** Leaves the screen. */
  salir: () => Promise<void>;
  /** How many routes are left once the screen has gone. */
  rutas: number;
  /** What else must hold once the answers have landed. */
  despues?: () => void;
}

const SALIDAS: Salida[] = [
  {
    nombre: 'the bank accounts, by the back arrow while the accounts load',
    llegar: () => abrirPagina('CuentasBancarias'),
    salir: () => pulsar('Regresar'),
    rutas: 1,
  },
  {
    nombre: 'the booking type list, by the back arrow while the types load',
    llegar: () => abrirPagina('TiposCitas', { tipo: 1 }),
    salir: () => pulsar('Regresar'),
    rutas: 1,
  },
  {
    nombre: 'the booking type list, replaced while a type is checked under the wait dialog',
    async llegar(retenidas) {
      await abrirPagina('TiposCitas', { tipo: 1 });
      // The types must have arrived before one can be pressed. The check which that press sends is
      // not released, so it is the request in flight on leaving.
      await retenidas.soltar();
      await fireEvent.press(screen.getByText('Aclaración de cuotas'));
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'the bookings list, replaced while it lists under the wait dialog',
    async llegar() {
      await abrirCitasProximas();
      await pulsar('Listar');
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'a booking card, replaced while it cancels under the wait dialog',
    async llegar(retenidas) {
      await abrirCitasProximas();
      await pulsar('Listar');
      // This release answers the listing only; the cancellation sent after "Aceptar" stays held.
      await retenidas.soltar();
      await fireEvent.press(screen.getByText('Ver detalles'));
      await pulsar('Cancelar');
      await pulsar('Aceptar');
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'a booking card, replaced while it gives the booking up to reschedule it',
    async llegar(retenidas) {
      await abrirCitasProximas();
      await pulsar('Listar');
      // Without the listed card there is nothing to open, so the listing is answered first and the
      // request after "Aceptar" is the one left waiting.
      await retenidas.soltar();
      await fireEvent.press(screen.getByText('Ver detalles'));
      await pulsar('Reprogramar');
      await pulsar('Aceptar');
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'the booking screen, replaced while it asks for the dates, its countdown running',
    async llegar() {
      await abrirNuevaCita();
      await pulsar('Seleccionar fecha');
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'the booking screen, replaced while it holds a slot, the time list open',
    // The first release brings the dates and the second the free slots. The last press picks a
    // slot, and the request it sends stays held while the screen is replaced.
    async llegar(retenidas) {
      await abrirNuevaCita();
      await pulsar('Seleccionar fecha');
      await retenidas.soltar();
      await fireEvent.press((await screen.findAllByRole('button'))[0]!);
      await pulsar('Seleccionar hora');
      await retenidas.soltar();
      await fireEvent.press((await screen.findAllByRole('button'))[0]!);
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'the booking screen, left by the leave confirmation with its slot being released',
    async llegar(retenidas) {
      await abrirNuevaCita();
      await pulsar('Seleccionar fecha');
      await retenidas.soltar();
      await fireEvent.press((await screen.findAllByRole('button'))[0]!);
      await pulsar('Seleccionar hora');
      await retenidas.soltar();
      await fireEvent.press((await screen.findAllByRole('button'))[0]!);
      // A third release lets the slot be held. Only then does leaving through "Regresar" and
      // "Aceptar" have a slot to give back, and that request is the one in flight.
      await retenidas.soltar();
      await pulsar('Regresar');
      await pulsar('Aceptar');
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'the booking screen, replaced once its countdown ran out and the slot is being released',
    async llegar(retenidas) {
      // One minute of reservation makes the countdown short enough to run out: the 62 seconds
      // passed below go two beyond its 60.
      await abrirNuevaCita({ ...CUOTAS, tiempoReserva: 1 });
      await pulsar('Seleccionar fecha');
      await retenidas.soltar();
      await fireEvent.press((await screen.findAllByRole('button'))[0]!);
      await pulsar('Seleccionar hora');
      await retenidas.soltar();
      await fireEvent.press((await screen.findAllByRole('button'))[0]!);
      await retenidas.soltar();
      await pasarSegundos(62);
      expect(screen.getByText('¿Solo tienes 1 minutos para agendar tu cita. ¿Deseas reintentar?')).toBeTruthy();
      await pulsar('Aceptar');
    },
    salir: reemplazarPorOtra,
    rutas: 1,
  },
  {
    nombre: 'the session loading screen, cancelled with its login in flight',
    async llegar() {
      // `loginStatus` starts undefined, so the 200 read in `despues` has to come from the answer
      // released after leaving.
      Object.assign(propiedades(), { inicioSesion: 1, token: undefined, loginStatus: undefined });
      await abrirPagina('CargandoSesion');
      await pasarSegundos(3);
    },
    async salir() {
      await act(async () => pulsarAtras());
      await pulsar('Aceptar');
    },
    rutas: 1,
    // The answer still marks the session, and that is all: no saved login, no last login.
    despues() {
      expect(propiedades().loginStatus).toBe(200);
      expect(registro.filter((operacion) => operacion.startsWith('write'))).toEqual([]);
    },
  },
];

describe('leaving every screen with its requests in flight and its timers running', () => {
  // The name goes first in each pair because `%s` in the title takes the first value.
  it.each(SALIDAS.map((salida) => [salida.nombre, salida] as const))('%s', async (_nombre, salida) => {
    contarFallo();
    await arrancarApp(comunidad.servidor);
    const temporizadores = jest.getTimerCount();
    // Set up after the app has started, since the requests of the startup would otherwise be held
    // too.
    const retenidas = retenerPeticiones();
    await salida.llegar(retenidas);
    // Guards against an empty case: with nothing in flight, the checks after the release would
    // prove nothing.
    expect(retenidas.enVuelo()).toBeGreaterThan(0);
    await salida.salir();
    await asentar();
    expect(cantidadDeRutas()).toBe(salida.rutas);
    // Keys are compared rather than names: a route removed and pushed again under the same name
    // gets a new key, which a list of names would not show.
    const rutas = JSON.stringify(navegador.getRootState()?.routes.map((r) => r.key));
    const antes = commits;

    // The answers land after the screen has gone.
    expect(await retenidas.soltar()).toBeGreaterThan(0);
    await asentar();

    // Nothing was drawn, no route was pushed or popped, no dialog opened, no timer is left.
    expect(commits).toBe(antes);
    expect(JSON.stringify(navegador.getRootState()?.routes.map((r) => r.key))).toBe(rutas);
    expect(dialogosAbiertos()).toBe(0);
    // An upper bound, not an equality, because timers that were pending at the baseline may have
    // run out since.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(temporizadores);
    salida.despues?.();
  });
});
