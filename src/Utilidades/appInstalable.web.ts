import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './appInstalable.web.ts';
import type * as LaDeLosTelefonos from './appInstalable.ts';

/** Where the export puts the service worker that keeps the app shell for offline starts. */
const TRABAJADOR = '/sw.js';
/** The longest the worker waits for an idle page: a page never idle still gets it. */
const ESPERA_MAXIMA_MS = 10_000;

/**
 * In the browser, registers the service worker that lets the app open
 * without a network and be put on the home screen. The development server
 * has no worker, and a browser without service workers, or one that refuses
 * to register it, runs the app as before.
 */
export function prepararAppInstalable(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker.register(TRABAJADOR).catch(() => undefined);
  };
  // After the page has loaded and the first screen has been drawn (the page is idle at last), so that
  // neither the worker nor its downloads take the connection or the thread from the first screen.
  const cuandoEsteQuieta = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(registrar, { timeout: ESPERA_MAXIMA_MS });
    else setTimeout(registrar, 0);
  };
  if (document.readyState === 'complete') cuandoEsteQuieta();
  else window.addEventListener('load', cuandoEsteQuieta, { once: true });
}

/** This variant and the phones' (appInstalable.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
