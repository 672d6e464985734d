/*
 * Checks when a vigil over a held slot schedules, shows and cancels its warning, and when it asks
 * for permission to notify. Each test loads the vigil and the notification modules afresh, fixes
 * the clock and sets what the phone answers about permissions. It then moves the app between
 * states by calling the AppState listeners directly, and reads the calls recorded by the mocked
 * native modules. The clock never advances, so expected times are plain sums on the starting
 * instant.
 */
import { Platform, type AppStateStatus } from 'react-native';

import { oyentesDeAppState, type ModeloDeAppState } from '../../jest/estadoDeLaApp';
import type { VigiaDelApartado as TipoVigia } from './vigiaDelApartado';

/**
 * The native side is jest-expo's mock of expo-notifications' modules, told
 * what the phone answers, with jest/antes.ts's model of Android's channel
 * manager.
 */
type Modulo = Record<string, jest.Mock>;
/**
 * Assigned again before each test, since every isolated load creates new module objects.
 */
let planificador: Modulo;
let presentador: Modulo;
let permisos: Modulo;
let canales: Modulo;

/**
 * Unless told otherwise, only a denied permission can no longer be asked for: "undetermined" gives
 * canAskAgain true, "denied" gives false.
 */
const permiso = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = status !== 'denied') => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

// AppState as the phone delivers it, one set of listeners for every fresh load of the modules.
const oyentes = oyentesDeAppState;
// Jest hoists this call above the imports, so the factory loads the model itself instead of using
// an imported name.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual<ModeloDeAppState>('../../jest/estadoDeLaApp').modeloDeAppState(),
);
async function pasarA(estado: AppStateStatus): Promise<void> {
  // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
  // change this round.
  for (const oyente of [...oyentes]) oyente(estado);
  // The vigil's operations run in turn on promises: let them all settle.
  for (let i = 0; i < 20; i++) await new Promise((listo) => setImmediate(listo));
}

/**
 * Months count from 0, so 11 is December: 20 December 2026, 14:00 local time.
 */
const AHORA = new Date(2026, 11, 20, 14, 0, 0).getTime();
const aviso = (segundos: number) => ({ titulo: 'Tu horario apartado está por vencer', texto: `Quedan ${segundos} s` });

/**
 * Only the type is imported at the top; the class itself comes from the isolated load in
 * beforeEach, so that it shares the mocks captured there.
 */
let VigiaDelApartado: typeof TipoVigia;
let explicar: jest.Mock<Promise<void>, []>;

beforeEach(() => {
  // setImmediate stays real because pasarA waits on it; faked, it would never fire and the tests
  // would hang.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The set outlives the module loads, so vigils left by an earlier test would otherwise still
  // react to state changes.
  oyentes.clear();
  explicar = jest.fn(async () => undefined);
  // Each test is a new run of the app: the question has not been asked yet.
  jest.isolateModules(() => {
    // The very module objects the library calls.
    const nativo = (nombre: string) => (require(`expo-notifications/build/${nombre}`) as { default: Modulo }).default;
    planificador = nativo('NotificationScheduler');
    presentador = nativo('NotificationPresenterModule');
    permisos = nativo('NotificationPermissionsModule');
    canales = nativo('NotificationChannelManager');
    ({ VigiaDelApartado } = require('./vigiaDelApartado'));
  });
  // Forgets recorded calls but keeps the mocks' implementations; the optional call skips members
  // that are not mocks.
  for (const modulo of [planificador, presentador, permisos, canales]) for (const f of Object.values(modulo)) f.mockClear?.();
  // Granted by default, so the scheduling tests never run into the question.
  permisos.getPermissionsAsync!.mockResolvedValue(permiso('granted'));
});
afterEach(() => jest.useRealTimers());

/** A vigil over a hold that ends `segundos` from now. */
async function vigilando(segundos: number): Promise<TipoVigia> {
  const vigia = new VigiaDelApartado(explicar);
  await vigia.vigilar({ aviso, venceEl: () => AHORA + segundos * 1000 });
  return vigia;
}

const programados = () => planificador.scheduleNotificationAsync!.mock.calls;
const cancelados = () => planificador.cancelScheduledNotificationAsync!.mock.calls.map(([id]) => id);

describe('the warning of a held slot', () => {
  it('leaving the app schedules it one minute before the hold ends, naming the time left', async () => {
    await vigilando(300);
    expect(programados()).toHaveLength(0);
    // A passing "inactive" state is not yet leaving the app; only "background" schedules.
    await pasarA('inactive');
    expect(programados()).toHaveLength(0);
    await pasarA('background');
    // The hold has 300 s left and the warning comes 60 s before its end, so it fires 240 s from
    // now and its text names the 60 s that will remain then.
    expect(programados()).toEqual([
      [
        'horario-apartado',
        { title: 'Tu horario apartado está por vencer', body: 'Quedan 60 s' },
        { type: 'date', timestamp: AHORA + 240_000, channelId: 'horario-apartado' },
      ],
    ]);
  });

  it('with less than a minute left it shows at once, with the seconds there are', async () => {
    await vigilando(42);
    await pasarA('background');
    const [[, contenido, disparo]] = programados() as [[string, { body: string }, unknown]];
    expect(contenido.body).toBe('Quedan 42 s');
    // With 42 s left, the moment one minute before the end has already passed, so there is no
    // date: Android gets a trigger with just the channel, other platforms null, which delivers at
    // once.
    expect(disparo).toEqual(Platform.OS === 'android' ? { type: 'channel', channelId: 'horario-apartado' } : null);
  });

  it('a hold already over warns of nothing', async () => {
    await vigilando(0);
    await pasarA('background');
    expect(programados()).toHaveLength(0);
  });

  it.each<[string, (vigia: TipoVigia) => Promise<void>]>([
    ['coming back before it fires', () => pasarA('active')],
    ['the booking sent or the slot released', (vigia) => vigia.soltar()],
  ])('is cancelled by %s', async (_caso, cancelar) => {
    const vigia = await vigilando(300);
    await pasarA('background');
    await cancelar(vigia);
    expect(cancelados()).toEqual(['horario-apartado']);
    // Cancelling covers a warning still pending, dismissing one already on display; both use the
    // same identifier.
    expect(presentador.dismissNotificationAsync).toHaveBeenCalledWith('horario-apartado');
  });

  it('once let go, leaving the app schedules nothing, and coming back cancels nothing more', async () => {
    const vigia = await vigilando(300);
    await vigia.soltar();
    await pasarA('background');
    await pasarA('active');
    expect(programados()).toHaveLength(0);
    // Nothing had been scheduled when the hold was let go, so not even soltar has a warning to
    // cancel.
    expect(cancelados()).toEqual([]);
  });

  it('a quick return cancels the warning that its leaving was still scheduling', async () => {
    let conceder!: (valor: unknown) => void;
    await vigilando(300);
    // Set only after vigilando has finished, so that the unresolved answer goes to the permission
    // check made on leaving.
    permisos.getPermissionsAsync!.mockReturnValueOnce(new Promise((listo) => (conceder = listo)));
    // Both states are delivered without a pause, so the return arrives while the scheduling still
    // waits for its permission.
    for (const oyente of [...oyentes]) oyente('background');
    for (const oyente of [...oyentes]) oyente('active');
    conceder(permiso('granted'));
    // Repeating "active" lets the pending operations settle, and must not add a second
    // cancellation.
    await pasarA('active');
    expect(programados()).toHaveLength(1);
    expect(cancelados()).toEqual(['horario-apartado']);
  });

  it('leaving again after coming back schedules it again, from the time left then', async () => {
    let vence = AHORA + 300_000;
    const vigia = new VigiaDelApartado(explicar);
    await vigia.vigilar({ aviso, venceEl: () => vence });
    await pasarA('background');
    await pasarA('active');
    // The clock stands still, so moving the end stands in for time passing: 200 s left less the 60
    // s margin gives 140 s. The vigil must call venceEl anew on each leaving to get this.
    vence = AHORA + 200_000;
    await pasarA('background');
    expect(programados().map(([, , disparo]) => (disparo as { timestamp: number }).timestamp)).toEqual([
      AHORA + 240_000,
      AHORA + 140_000,
    ]);
  });
});

describe('asking to notify', () => {
  it('the first hold asks, after the reason; then a refused permission is never asked for again, nor warned with', async () => {
    permisos.getPermissionsAsync!.mockResolvedValue(permiso('undetermined'));
    permisos.requestPermissionsAsync!.mockResolvedValue(permiso('denied'));
    const vigia = await vigilando(300);
    expect(explicar).toHaveBeenCalledTimes(1);
    expect(permisos.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Jest numbers calls in one sequence across all mocks, so a lower number means an earlier
    // call.
    expect(explicar.mock.invocationCallOrder[0]).toBeLessThan(permisos.requestPermissionsAsync!.mock.invocationCallOrder[0]!);
    // On Android 13 the system asks only once the app has a channel.
    if (Platform.OS === 'android') {
      expect(canales.setNotificationChannelAsync!.mock.invocationCallOrder[0]).toBeLessThan(
        permisos.requestPermissionsAsync!.mock.invocationCallOrder[0]!,
      );
    }
    permisos.getPermissionsAsync!.mockResolvedValue(permiso('denied'));
    await pasarA('background');
    expect(programados()).toHaveLength(0);
    await vigia.soltar();
    // A new vigil in the same run, so the modules are not reloaded and the earlier question still
    // counts.
    await vigilando(300);
    expect(explicar).toHaveBeenCalledTimes(1);
    expect(permisos.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('asks once per run even when the question was left unanswered', async () => {
    permisos.getPermissionsAsync!.mockResolvedValue(permiso('undetermined'));
    permisos.requestPermissionsAsync!.mockResolvedValue(permiso('undetermined'));
    // The status stays "undetermined" after asking, so it cannot stop a second question; what does
    // must be remembered beyond a single vigil, as each call to vigilando creates a new one.
    await (await vigilando(300)).soltar();
    await vigilando(300);
    expect(permisos.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['allowed', permiso('granted')],
    ['refused for good', permiso('denied', false)],
  ])('does not ask when notifying is already %s', async (_caso, estado) => {
    permisos.getPermissionsAsync!.mockResolvedValue(estado);
    await vigilando(300);
    expect(explicar).not.toHaveBeenCalled();
    expect(permisos.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks iOS for alerts and sounds, no badge', async () => {
    permisos.getPermissionsAsync!.mockResolvedValue(permiso('undetermined'));
    permisos.requestPermissionsAsync!.mockResolvedValue(permiso('granted'));
    await vigilando(300);
    expect(permisos.requestPermissionsAsync).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? { allowAlert: true, allowSound: true, allowBadge: false } : undefined,
    );
  });
});
