/*
 * Starts booking exchanges on a fake clock, suspends the modelled app while they wait and checks
 * which status comes out under a given limit. enVuelo posts through a Request whose fetch is
 * answered by hand, so a test sets the order of clock, suspension and answer. The last two tests
 * call the phone's limit directly. App state listeners and the server address are shared, and set
 * afresh before each test.
 */
import { AppState } from 'react-native';

import { oyentesDeAppState, pasarA, suspenderApp, type ModeloDeAppState } from '../../jest/estadoDeLaApp';
import { limiteDeLaPlataforma } from './limite';
import { limiteDelReloj, Request, type Limite } from './transporte';
import { propiedades } from '../sesion/Propiedades';

// AppState and the app's suspension as a phone delivers them (jest/estadoDeLaApp.ts).
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual<ModeloDeAppState>('../../jest/estadoDeLaApp').modeloDeAppState(),
);

/** An exchange whose answer the test hands over; an abort rejects it, as Expo's fetch does before the headers. */
function fetchAMano() {
  let contestar!: () => void;
  const fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((listo, fallo) => {
        // A promise settles once: after an abort has rejected it, handing over the answer changes
        // nothing, so the clock's limit still ends in 404.
        contestar = () => listo(new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }));
        init?.signal?.addEventListener('abort', () => fallo(new Error('aborted')));
      }),
  ) as unknown as typeof globalThis.fetch;
  return { fetch, contestar: () => contestar() };
}

async function enVuelo(limite: Limite) {
  const { fetch, contestar } = fetchAMano();
  const transporte = new Request({ tknacc: 'x'.repeat(33), fetch, limite });
  let estado: number | undefined;
  const respuesta = transporte.post({}, '/LogeDsDin/insertMeetingSettler').then((r) => (estado = r.statusCode));
  await Promise.resolve();
  return { contestar, respuesta, estado: () => estado };
}

/**
 * Fake time does not run promise callbacks; these turns let an expiry that came too early reach
 * `estado` before it is checked.
 */
const asentar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Date is faked along with setTimeout, so the time the phone's limit subtracts on a pause
  // follows the same clock as its timer.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  oyentesDeAppState.clear();
  propiedades().server = 'vecinara.example:8443';
});
afterEach(() => jest.useRealTimers());

describe("an exchange's time limits and the app in the background", () => {
  it.each<[string, Limite, number]>([
    // The fault a clock's limit has on a phone: the booking the server accepted reads as failed.
    ["the clock's limit", limiteDelReloj, 404],
    ["the phone's limit, which counts only the foreground", limiteDeLaPlataforma, 200],
  ])('suspended for a minute with the answer on its way: %s gives %d', async (_caso, limite, esperado) => {
    const vuelo = await enVuelo(limite);
    jest.advanceTimersByTime(3_000);
    suspenderApp(60_000);
    vuelo.contestar();
    await vuelo.respuesta;
    expect(vuelo.estado()).toBe(esperado);
  });

  it('still gives up after 15 s of waiting in the foreground, before and after the suspension together', async () => {
    const vuelo = await enVuelo(limiteDeLaPlataforma);
    jest.advanceTimersByTime(5_000);
    suspenderApp(60_000);
    // 5,000 + 9,900 = 14,900 ms in the foreground, just short of 15 s; the 200 ms further down
    // pass it.
    jest.advanceTimersByTime(9_900);
    await asentar();
    expect(vuelo.estado()).toBeUndefined();
    jest.advanceTimersByTime(200);
    await vuelo.respuesta;
    expect(vuelo.estado()).toBe(404);
  });

  it('a limit started in the background counts from the return', () => {
    const vencido = jest.fn();
    pasarA('background');
    // The limit reads currentState as it starts and arms no timer in the background, so the whole
    // 1,000 ms are left on return.
    (AppState as { currentState: string }).currentState = 'background';
    try {
      limiteDeLaPlataforma(1_000, vencido);
      jest.advanceTimersByTime(5_000);
      expect(vencido).not.toHaveBeenCalled();
      pasarA('active');
      jest.advanceTimersByTime(999);
      expect(vencido).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(vencido).toHaveBeenCalledTimes(1);
    } finally {
      // beforeEach does not reset this, so a failed expectation would otherwise leave later limits
      // starting in the background.
      (AppState as { currentState: string }).currentState = 'active';
    }
  });

  it('a cancelled limit never fires and stops listening to the app', () => {
    const vencido = jest.fn();
    const cancelar = limiteDeLaPlataforma(1_000, vencido);
    cancelar();
    // The return to 'active' would arm a new timer if the listener were still there, since
    // cancelling leaves none set.
    suspenderApp(5_000);
    jest.advanceTimersByTime(5_000);
    expect(vencido).not.toHaveBeenCalled();
    expect(oyentesDeAppState.size).toBe(0);
  });
});
