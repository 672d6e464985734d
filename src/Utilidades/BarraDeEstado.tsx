import type { ReactElement } from 'react';
import { StatusBar } from 'expo-status-bar';

/**
 * The phone's status bar: light text and icons over the app's blue top bars;
 * dark ones over a page of its own light colour (`sobreClaro`), for as long
 * as that page is shown (the last status bar drawn wins, and the one before
 * comes back when it goes: react-native's StatusBar keeps them in a stack).
 */
export function BarraDeEstado({ sobreClaro = false }: { sobreClaro?: boolean }): ReactElement | null {
  return <StatusBar style={sobreClaro ? 'dark' : 'light'} />;
}
