import type { ReactElement } from 'react';

import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './BarraDeEstado.web.tsx';
import type * as LaDeLosTelefonos from './BarraDeEstado.tsx';

/**
 * A browser has no status bar to style. (expo-status-bar has a web file that
 * draws nothing too, but its package exports name the phones' file alone,
 * which a web build then carries with react-native's StatusBar.)
 */
export function BarraDeEstado(_props: { sobreClaro?: boolean }): ReactElement | null {
  return null;
}

/** This variant and the phones' (BarraDeEstado.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
