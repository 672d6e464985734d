import { BackHandler } from 'react-native';

/** Presses the Android back key in a screen test. */
export function pulsarAtras(): void {
  (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack();
}

export const salidaDeLaApp = () => BackHandler.exitApp as jest.Mock;
