import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

/**
 * How many of the machine's cores the measured browser may use (BENCH_NUCLEOS, default 4, as a phone's faster
 * cores). The CPU slow-down holds back the page's main thread only: what Chromium does on its other threads
 * (compiling a script while it streams in, decoding, the network) runs at this machine's full speed on whatever
 * cores are free, so without a fixed set a machine with more idle cores starts the app faster against the
 * floor. The same cores for every browser of a run, the last ones of the machine.
 */
export function nucleosDelNavegador(total = os.cpus().length, pedidos = Number(process.env.BENCH_NUCLEOS ?? 4)): number[] {
  const cuantos = Math.max(1, Math.min(total, Number.isInteger(pedidos) ? pedidos : 4));
  return Array.from({ length: cuantos }, (_, i) => total - cuantos + i);
}

/** A launcher that starts Chromium on those cores (Linux's taskset), or null where there is none. */
function lanzadorEnNucleos(): string | null {
  if (process.platform !== 'linux' || spawnSync('taskset', ['-V']).status !== 0) return null;
  const ejecutable = configuracion.use?.launchOptions?.executablePath;
  if (!ejecutable) return null;
  const lanzador = path.join(mkdtempSync(path.join(os.tmpdir(), 'vecinara-bench-')), 'chromium');
  const nucleos = nucleosDelNavegador().join(',');
  writeFileSync(lanzador, `#!/bin/sh\nexec taskset -c ${nucleos} ${JSON.stringify(ejecutable)} "$@"\n`, { mode: 0o755 });
  return lanzador;
}

let lanzador: string | null | undefined;

/** The Chromium and the launch options of the browser journeys, on the bench's cores; `args` in place of their arguments. */
export function abrirNavegador(args?: string[]): Promise<Browser> {
  lanzador ??= lanzadorEnNucleos();
  const opciones = configuracion.use?.launchOptions;
  return chromium.launch({
    ...opciones,
    ...(lanzador ? { executablePath: lanzador } : {}),
    ...(args ? { args } : {}),
    headless: true,
  });
}

/** What the reports say of the cores the browser ran on. */
export const descripcionDeNucleos = () =>
  lanzador ? `Chromium on ${nucleosDelNavegador().length} fixed core(s) (taskset)` : 'Chromium on every core';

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
