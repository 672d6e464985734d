import type * as ExpoFetch from 'expo/fetch';

import { asentarPeticiones } from './enCurso';
import type * as EnCurso from './enCurso';

// The app's provider starts from the phone's insets (jest/areaSegura.ts sets them per test).
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: require('./areaSegura').metricasIniciales,
}));

// The Android back key as react-native/Libraries/Utilities/BackHandler.android.js delivers it: each listener
// is kept once and given a HardwareBackPressEvent, they run last-in first-out until one answers true, and a
// press that none handles leaves the app (exitApp). On iOS there is no back key: tests press it only on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { HardwareBackPressEvent } = jest.requireActual<{ HardwareBackPressEvent: new () => object }>(
    'react-native/Libraries/Utilities/HardwareBackPressEvent',
  );
  const oyentes: ((evento: object) => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: (_evento: string, oyente: (evento: object) => boolean | null | undefined) => {
      if (!oyentes.includes(oyente)) oyentes.push(oyente);
      return {
        remove: () => {
          const i = oyentes.indexOf(oyente);
          if (i >= 0) oyentes.splice(i, 1);
        },
      };
    },
    mockPressBack: () => {
      const evento = new HardwareBackPressEvent();
      for (let i = oyentes.length - 1; i >= 0; i--) {
        if (oyentes[i]?.(evento)) return;
      }
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Tests run without a built bundle: the access key is the development one the demo server expects.
jest.mock('../src/api/ajustes', () => {
  const { TKNACC_DESARROLLO } = jest.requireActual<{ TKNACC_DESARROLLO: string }>('../ajustes/tknacc');
  return { tknaccDeLaCompilacion: () => TKNACC_DESARROLLO };
});

// On a phone the app's requests go through Expo's fetch (src/api/fetch.ts). Here it is that same
// JavaScript over a model of its native module for the preset's platform (jest/fetchDeExpo.ts), talking to
// real local servers. Re-exported as a plain object, so that tests can watch it with jest.spyOn.
jest.mock('expo/fetch', () => {
  const real = jest.requireActual<typeof ExpoFetch>('expo/fetch');
  const { seguirPeticion } = require('./enCurso') as typeof EnCurso;
  return {
    __esModule: true,
    ...real,
    fetch: (entrada: string, init?: RequestInit) => seguirPeticion(real.fetch(entrada, init as never)),
  };
});

// Requests a test left in flight reach the server before the next test begins.
beforeEach(() => asentarPeticiones());
