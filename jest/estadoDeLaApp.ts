import type { AppStateStatus } from 'react-native';

type Oyente = (estado: AppStateStatus) => void;

/**
 * The listeners of AppState, one set for every fresh load of the modules
 * (a test that reloads the app's modules still talks to the same set).
 */
const global = globalThis as { oyentesDeAppState?: Set<Oyente> };
export const oyentesDeAppState: Set<Oyente> = (global.oyentesDeAppState ??= new Set());

/**
 * AppState as react-native's AppState.js delivers it: every listener still
 * subscribed hears each change. A test mocks the module with it:
 * `jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('…/jest/estadoDeLaApp').modeloDeAppState())`.
 */
export function modeloDeAppState() {
  return {
    __esModule: true,
    default: {
      currentState: 'active',
      addEventListener: (_tipo: string, oyente: Oyente) => {
        oyentesDeAppState.add(oyente);
        return { remove: () => void oyentesDeAppState.delete(oyente) };
      },
    },
  };
}

export type ModeloDeAppState = { modeloDeAppState: typeof modeloDeAppState };

/** Every listener still subscribed hears the change. */
export function pasarA(estado: AppStateStatus): void {
  for (const oyente of [...oyentesDeAppState]) oyente(estado);
}

/**
 * The app suspended for `ms`, under fake timers, as a phone does it:
 * AppState says "background"; no JavaScript timer runs while the app is away
 * (react-native's RCTTiming.mm, appDidMoveToBackground and stopTimers;
 * JavaTimerManager.kt, onHostPause); on return every timer that fell due
 * meanwhile fires at once (RCTTiming's sleep timer, JavaTimerManager's next
 * frame), ahead of any answer the HTTP stack received meanwhile; then
 * "active".
 */
export function suspenderApp(ms: number): void {
  pasarA('background');
  jest.advanceTimersByTime(ms);
  pasarA('active');
}
