import type { Metrics } from 'react-native-safe-area-context';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './areaSeguraInicial.web.ts';
import type * as LaDeLosTelefonos from './areaSeguraInicial.ts';

/**
 * In the browser the safe-area library measures the page only once its
 * provider has mounted, and draws nothing below the provider until then: the
 * whole app would be drawn a second time, in one go, right after its first
 * render. Measured here as the library measures it (the `env()` insets of a
 * hidden element and the page's size), the provider draws the app from the
 * first render, and its own measure then finds the same values.
 */
export function areaSeguraInicial(): Metrics | null {
  const muestra = document.createElement('div');
  muestra.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(muestra);
  const estilo = getComputedStyle(muestra);
  const lado = (valor: string) => parseInt(valor, 10) || 0;
  const insets = {
    top: lado(estilo.paddingTop),
    right: lado(estilo.paddingRight),
    bottom: lado(estilo.paddingBottom),
    left: lado(estilo.paddingLeft),
  };
  muestra.remove();
  const pagina = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: pagina.offsetWidth, height: pagina.offsetHeight } };
}

/** This variant and the phones' (areaSeguraInicial.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
