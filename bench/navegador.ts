import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import configuracion from '../playwright.config';
import { mediana } from './estadistica';

/** What the benchmarks open in the browser: a page in a fresh context, with its DevTools session. */
export interface PaginaMedida {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  /** the uncaught errors of the page so far */
  errores: string[];
}

/** How much slower than this machine the browser's CPU is made, to stand for a phone. */
export const RALENTIZACION_CPU = 4;

/** The Chromium and the launch options of the browser journeys; `args` in place of their arguments. */
export function abrirNavegador(args?: string[]): Promise<Browser> {
  const opciones = configuracion.use?.launchOptions;
  return chromium.launch({ ...opciones, ...(args ? { args } : {}), headless: true });
}

/**
 * A page in a context of its own (no cache, no storage from earlier runs),
 * with the journeys' viewport, locale and zone, and the CPU slowed down.
 */
export async function nuevaPagina(navegador: Browser, ralentizacion = RALENTIZACION_CPU): Promise<PaginaMedida> {
  const uso = configuracion.use ?? {};
  const contexto = await navegador.newContext({
    ignoreHTTPSErrors: true,
    locale: uso.locale,
    timezoneId: uso.timezoneId,
    viewport: uso.viewport,
  });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
  const errores: string[] = [];
  pagina.on('pageerror', (error) => errores.push(error.message));
  return { contexto, pagina, cdp, errores };
}

/** Fails when the page threw: a broken app must not pass for a fast one. */
export function sinErrores({ errores }: PaginaMedida): void {
  if (errores.length > 0) throw new Error(`La página falló: ${errores.join('; ')}`);
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function montonTrasRecolectar(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** In-page: milliseconds a fixed busy loop of some tens of milliseconds takes (long enough to span throttling slices). */
const BUCLE = `(() => {
  const inicio = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x += i % 7;
  return performance.now() - inicio + (x < 0 ? 1 : 0);
})()`;

/**
 * How much slower the busy loop runs in `pagina` than in a page of the same
 * browser without a slowed CPU (medians of alternate runs): checks that the
 * throttling holds after the navigation.
 */
export async function ralentizacionObservada(navegador: Browser, { pagina }: PaginaMedida): Promise<number> {
  const libre = await navegador.newContext();
  try {
    const referencia = await libre.newPage();
    const lenta: number[] = [];
    const rapida: number[] = [];
    for (let i = 0; i < 5; i++) {
      lenta.push(await pagina.evaluate<number>(BUCLE));
      rapida.push(await referencia.evaluate<number>(BUCLE));
    }
    return mediana(lenta) / mediana(rapida);
  } finally {
    await libre.close();
  }
}
