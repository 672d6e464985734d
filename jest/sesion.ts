import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { contenido, vaciarAlmacen } from './almacenSeguro';
import { almacen } from '../src/sesion/almacen';
import { request } from '../src/api/Request';

/**
 * Fake timers for the tests of a describe. The demo server and the network
 * keep real time; setImmediate stays real so that I/O can progress.
 */
export function usarRelojFalso(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });
}

/** Lets `n` seconds of fake time pass, one tick at a time. */
export async function pasarSegundos(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/** Watches the transport's POSTs (they still reach the server). */
export function espiarPost() {
  return jest.spyOn(request(), 'post');
}

/** Waits for the answer of the last POST and for what the app does with it. */
export async function esperarRespuesta(post: ReturnType<typeof espiarPost>): Promise<void> {
  const ultima = post.mock.results.at(-1);
  if (!ultima) throw new Error('no POST was sent');
  await act(async () => {
    await ultima.value;
  });
}

/** The device holds these saved logins and, when given, this last login. */
export function guardarEnElDispositivo(sesion: string, ultimo?: { server: string; user: string; password: string }): void {
  contenido.set('sesion', sesion);
  if (ultimo) {
    contenido.set('server', ultimo.server);
    contenido.set('user', ultimo.user);
    contenido.set('password', ultimo.password);
  }
}

/** Waits until every store operation issued so far has run. */
export async function almacenAsentado(): Promise<void> {
  await act(async () => {
    await almacen().read('asentado');
  });
}

/**
 * Before each test, a device with nothing stored. Writes still queued by the
 * test before land first, so they cannot leak into this one.
 */
export function usarDispositivoNuevo(): void {
  beforeEach(async () => {
    await almacen().read('asentado');
    vaciarAlmacen();
  });
}

/** Taps the barrier around the top dialog (the area outside its box). */
export async function tocarBarrera(): Promise<void> {
  const barreras = screen.container.queryAll(
    (nodo) => typeof nodo.type === 'string' && nodo.props.tabIndex === -1 && nodo.props.importantForAccessibility === 'no',
  );
  const barrera = barreras.at(-1);
  if (!barrera) throw new Error('no dialog is open');
  await fireEvent.press(barrera);
}
