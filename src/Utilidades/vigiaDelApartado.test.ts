/*
 * Drives the vigil of a held slot through app-state changes and checks what ends up pending or
 * shown on a modelled phone. A state change goes to the registered listeners, then the promise
 * queue is drained before anything is asserted. The faked clock starts every test at AHORA, so
 * scheduled moments can be compared exactly. The listeners and the phone are shared between tests
 * and are set up again before each one.
 */
import { Platform, type AppStateStatus } from 'react-native';

import { oyentesDeAppState, type ModeloDeAppState } from '../../jest/estadoDeLaApp';
import { conectarModelo, nativo, mostrarVencidos, telefono, telefonoNuevo, type Telefono } from '../../jest/avisosDelTelefono';
import { prepararAvisos } from './avisos';
import { segundosHastaElAviso, VigiaDelApartado } from './vigiaDelApartado';

// Jest hoists this call above the imports, so the factory has to load the model itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);
// AppState as the phone delivers it.
const oyentes = oyentesDeAppState;
// The vigil's subscription lands in the set that `oyentes` names, which is how a test can play the
// system.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual<ModeloDeAppState>('../../jest/estadoDeLaApp').modeloDeAppState(),
);
async function pasarA(estado: AppStateStatus): Promise<void> {
  // The loop runs over a copy, so a listener that subscribes or unsubscribes while being called
  // does not change who hears this state.
  for (const oyente of [...oyentes]) oyente(estado);
  await asentar();
}
// The vigil's operations run in turn on promises, and the store's a few turns later: let them all settle.
async function asentar(): Promise<void> {
  // Each turn lets the promise callbacks queued so far run. Forty is a fixed allowance, not a
  // check that the queue is empty: a longer chain of awaits would need more turns.
  for (let i = 0; i < 40; i++) await new Promise((listo) => setImmediate(listo));
}

const AHORA = new Date(2026, 11, 20, 10, 33, 0).getTime();
/**
 * The text carries the end it was built with, so a test can tell from the warning which hold end
 * was used.
 */
const aviso = (vence: number) => ({ titulo: 'Tu horario apartado está por vencer', texto: `vence ${vence}` });

beforeEach(() => {
  // These three stay real because `asentar` waits on setImmediate; with it faked, every wait would
  // hang.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Several tests end without letting their vigil go, and its listener would otherwise also answer
  // the next test's state changes.
  oyentes.clear();
  telefonoNuevo({ permiso: 'concedido', alarmasExactasPermitidas: true });
  conectarModelo();
});
afterEach(() => jest.useRealTimers());

/** A vigil over a hold that ends `segundos` from now. */
function vigilando(segundos: number): VigiaDelApartado {
  const vigia = new VigiaDelApartado();
  vigia.vigilar({ aviso, venceEl: () => AHORA + segundos * 1000 });
  return vigia;
}

const pendiente = () => telefono.pendientes.get('horario-apartado');
const mostrada = () => telefono.mostradas.get('horario-apartado');

describe('when the warning is asked for', () => {
  // The margin is the time left less 60 s. Inexact, 540 s leaves 480, and 480 / 1.75 floors to
  // 274; 75 s leaves 15, which gives 8; 65 s leaves 5, under 10, so it is not divided. A negative
  // margin, as with 30 s left, becomes 0.
  it.each<[string, number, boolean, number | null]>([
    ['five minutes left, kept to the moment', 300, true, 240],
    ['61.5 s left: one whole second', 61.5, true, 1],
    ['60.5 s left: at once', 60.5, true, 0],
    ['half a minute left: at once', 30, true, 0],
    ['the hold over', 0, true, null],
    ['nine minutes left, inexact: early by the window', 540, false, 274],
    ['75 s left, inexact: under 10 s there is no window', 75, false, 8],
    ['65 s left, inexact', 65, false, 5],
  ])('%s', (_caso, quedan, aLaHora, esperado) => {
    expect(segundosHastaElAviso(AHORA, AHORA + quedan * 1000, aLaHora)).toBe(esperado);
  });
});

// Every phone the app ships to, as the scheduler decides: exact alarms or not.
const telefonos: [string, Partial<Telefono>][] =
  Platform.OS === 'ios'
    ? [['an iPhone', {}]]
    : [
        ['Android 11 (exact alarms always)', { api: 30 }],
        ['Android 13, SCHEDULE_EXACT_ALARM granted by default', { api: 33 }],
        ['Android 14, exact alarms not allowed in the settings', { api: 34 }],
        ['Android 14, exact alarms allowed', { api: 34, alarmasExactasPermitidas: true }],
        ['Android 14, SCHEDULE_EXACT_ALARM not declared', { api: 34, declaraAlarmasExactas: false }],
      ];

describe.each(telefonos)('the warning of a held slot on %s', (_telefono, cambios) => {
  // Runs after the outer beforeEach and replaces its phone with one that has this row's
  // differences.
  beforeEach(() => telefonoNuevo({ permiso: 'concedido', ...cambios }));

  it.each([600, 540, 300, 120, 75, 62, 61.5, 61, 60.5, 60, 30, 1])(
    'with %s s left it comes before the hold ends, a minute ahead wherever there is time',
    async (quedan) => {
      const vence = AHORA + quedan * 1000;
      vigilando(quedan);
      await pasarA('background');
      const programado = pendiente();
      // From 61 s on there is at least one whole second of margin, so the warning waits as
      // pending. Below that the floor gives 0 and it is shown at once.
      if (quedan >= 61) {
        // The end of the window counts, not its start: with 600 s left on an inexact phone, 540 /
        // 1.75 floors to 308, and 308 × 1.75 = 539 still fits in the 540.
        expect(programado?.hasta).toBeLessThanOrEqual(vence - 60_000);
        expect(programado!.desde).toBeGreaterThan(AHORA);
      } else {
        expect(programado).toBeUndefined();
      }
      // By a minute before the end, whatever the system chose in its window, it is on the phone's shade.
      mostrarVencidos(Math.max(vence - 60_000, AHORA));
      expect(mostrada()?.texto).toBe(`vence ${vence}`);
    },
  );

  it('a hold already over warns of nothing', async () => {
    vigilando(0);
    await pasarA('background');
    expect(pendiente()).toBeUndefined();
    expect(mostrada()).toBeUndefined();
  });
});

describe('the warning of a held slot', () => {
  it('leaving the app schedules it, and only then', async () => {
    vigilando(300);
    // The vigil reacts to 'background' and 'active' alone; 'inactive' neither schedules nor
    // cancels.
    await pasarA('inactive');
    expect(pendiente()).toBeUndefined();
    await pasarA('background');
    expect(pendiente()).toMatchObject({ titulo: 'Tu horario apartado está por vencer', desde: AHORA + 240_000 });
  });

  it.each<[string, (vigia: VigiaDelApartado) => Promise<void>]>([
    ['coming back', () => pasarA('active')],
    ['the booking sent or the slot released', (vigia) => vigia.soltar()],
  ])('is cancelled and taken off the shade by %s', async (_caso, cancelar) => {
    // Thirty seconds left puts the warning on the shade at once; the 300 s hold further down
    // covers one still pending.
    const vigia = vigilando(30);
    await pasarA('background');
    expect(mostrada()).toBeDefined();
    await cancelar(vigia);
    expect(mostrada()).toBeUndefined();
    const otro = vigilando(300);
    await pasarA('background');
    expect(pendiente()).toBeDefined();
    await (_caso === 'coming back' ? pasarA('active') : otro.soltar());
    expect(pendiente()).toBeUndefined();
  });

  it('a hold that ends cancels a warning this run did not schedule (one left by a run that ended)', async () => {
    // Planted directly on the phone: `soltar` queues the cancel without asking whether this vigil
    // ever scheduled anything.
    telefono.pendientes.set('horario-apartado', { titulo: 't', texto: 'de antes', desde: AHORA + 5000, hasta: AHORA + 5000 });
    await vigilando(300).soltar();
    expect(pendiente()).toBeUndefined();
  });

  it('start-up takes away a warning pending or shown from a run that ended', async () => {
    telefono.pendientes.set('horario-apartado', { titulo: 't', texto: 'de antes', desde: AHORA + 5000, hasta: AHORA + 5000 });
    telefono.mostradas.set('horario-apartado', { titulo: 't', texto: 'de antes' });
    prepararAvisos();
    await asentar();
    expect(pendiente()).toBeUndefined();
    expect(mostrada()).toBeUndefined();
    expect([...telefono.canales.values()].map((canal) => canal.name)).toEqual(
      Platform.OS === 'android' ? ['Horario apartado'] : [],
    );
  });

  it('the channel exists before the first warning is scheduled', async () => {
    const canalAlProgramar: boolean[] = [];
    const planificador = nativo('NotificationScheduler');
    const programar = planificador.scheduleNotificationAsync!.getMockImplementation()!;
    // Wraps the model's own scheduling, noting whether the channel exists at the moment of the
    // call and then carrying it out.
    planificador.scheduleNotificationAsync!.mockImplementation(async (...args: unknown[]) => {
      canalAlProgramar.push(telefono.canales.has('horario-apartado'));
      return programar(...args);
    });
    vigilando(300);
    await pasarA('background');
    expect(canalAlProgramar).toEqual([Platform.OS === 'android']);
  });

  it('without the permission nothing is scheduled', async () => {
    telefonoNuevo({ permiso: 'rechazado' });
    vigilando(300);
    await pasarA('background');
    expect(pendiente()).toBeUndefined();
  });

  it('once let go, leaving the app schedules nothing', async () => {
    const vigia = vigilando(300);
    // Letting go drops both the hold and the listener, so the later change finds nobody to act on
    // it.
    await vigia.soltar();
    await pasarA('background');
    expect(pendiente()).toBeUndefined();
  });

  it('a quick return cancels the warning that its leaving was still scheduling', async () => {
    let conceder!: () => void;
    const concedido = new Promise<void>((listo) => (conceder = listo));
    const permisos = nativo('NotificationPermissionsModule');
    const leer = permisos.getPermissionsAsync!.getMockImplementation()!;
    // Holds the scheduling halfway, at its permission check, until the test calls `conceder`.
    permisos.getPermissionsAsync!.mockImplementationOnce(async () => {
      await concedido;
      return leer();
    });
    vigilando(300);
    for (const oyente of [...oyentes]) oyente('background');
    // Sent with no wait in between, so the cancel is queued while the scheduling is still stuck.
    // Run side by side, the cancel would finish first and the warning would outlive it.
    for (const oyente of [...oyentes]) oyente('active');
    conceder();
    await asentar();
    // One call shows that the warning really was scheduled and then removed, not skipped.
    expect(nativo('NotificationScheduler').scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(pendiente()).toBeUndefined();
  });

  it('leaving again after coming back schedules it again, from the time left then', async () => {
    let vence = AHORA + 300_000;
    const vigia = new VigiaDelApartado();
    vigia.vigilar({ aviso, venceEl: () => vence });
    await pasarA('background');
    expect(pendiente()?.desde).toBe(AHORA + 240_000);
    await pasarA('active');
    // The vigil reads the end through `venceEl` on every leaving, so 200 s left now gives 200 - 60
    // = 140.
    vence = AHORA + 200_000;
    await pasarA('background');
    expect(pendiente()?.desde).toBe(AHORA + 140_000);
  });
});
