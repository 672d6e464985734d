import type { ReactElement } from 'react';
import { StatusBar } from 'expo-status-bar';

/** The phone's status bar: light text and icons over the app's blue top bars. */
export function BarraDeEstado(): ReactElement | null {
  return <StatusBar style="light" />;
}
