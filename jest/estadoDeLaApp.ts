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
