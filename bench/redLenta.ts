import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Request } from 'playwright-core';

import { argumentosConCertificadoDeConfianza } from '../e2e/navegador';
import { scriptsAlAbrir } from '../scripts/arranque-web';
import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { PANEL_LISTO, BLANCA_LISTA } from './arranque';
import { APP, BLANCA_CON_NAVEGACION } from './construir';
import { mediana } from './estadistica';
import { abrirNavegador, nuevaPagina, RALENTIZACION_CPU, sinErrores } from './navegador';
import { filaDeRazon, formatoBytes, formatoMs, type Fila, type Seccion } from './tabla';
import { vigiaDeArranque, type ObjetivoDeArranque } from './vigias';

/** A phone on a poor mobile connection: 400 ms round trip, 400 kbit/s each way. */
export const RED_LENTA = { latenciaMs: 400, kbitPorSegundo: 400 };
/** Over the floor: the blank screen inside the app's navigation, on the same connection. */
const META = 1.05;
const LIMITE_MS = 120_000;

/** One file that crossed the network during a start, and whether it was asked for before the panel was usable. */
export interface Transferencia {
  /** the path from the site's root */
  ruta: string;
  /** bytes on the wire: headers and encoded body */
  bytes: number;
  /** fetched by the service worker rather than the page */
  delTrabajador: boolean;
  /** asked for before the panel was usable: whatever of it arrived took the same connection as the panel */
  antesDeListo: boolean;
}

/** What a start may fetch, by what the panel needs of it. */
export type Clase = 'page' | 'start-up scripts' | 'fonts, images and manifest' | 'not needed';

/**
 * What each file transferred is, for a panel that is being opened: the page,
 * the scripts the page runs at start (`delArranque`), and the fonts, images
 * and manifest it asks for are what it needs; any other script (a screen's,
 * the add form's), the service worker and its downloads, and a request to
 * the community's API are not.
 */
export function clasificar(transferencia: Transferencia, delArranque: ReadonlySet<string>): Clase {
  const { ruta, delTrabajador } = transferencia;
  if (delTrabajador || ruta === '/sw.js' || ruta.startsWith('/Dts/')) return 'not needed';
  if (ruta === '/' || ruta === '/index.html') return 'page';
  if (ruta.endsWith('.js')) return delArranque.has(ruta) ? 'start-up scripts' : 'not needed';
  return 'fonts, images and manifest';
}

/** The bytes before the panel was usable, by class. */
export function bytesPorClase(
  transferencias: readonly Transferencia[],
  delArranque: ReadonlySet<string>,
): Map<Clase, { bytes: number; rutas: string[] }> {
  const clases = new Map<Clase, { bytes: number; rutas: string[] }>();
  for (const t of transferencias) {
    if (!t.antesDeListo) continue;
    const clase = clasificar(t, delArranque);
    const suma = clases.get(clase) ?? { bytes: 0, rutas: [] };
    suma.bytes += t.bytes;
    suma.rutas.push(t.ruta);
    clases.set(clase, suma);
  }
  return clases;
}

interface ArranqueLento {
  ms: number;
  transferencias: Transferencia[];
}

/**
 * One cold start over the slow connection, in a browser of its own: the time
 * from navigation start to the objective usable, and every file the page and
 * its service worker fetched until the page had settled after it.
 */
async function unArranque(origen: string, objetivo: ObjetivoDeArranque): Promise<ArranqueLento> {
  // Trusting the demo's certificate, as a resident's browser trusts the community's: only then does the page register its service worker.
  const navegador = await abrirNavegador(argumentosConCertificadoDeConfianza());
  try {
    const medida = await nuevaPagina(navegador);
    const bytesPorSegundo = (RED_LENTA.kbitPorSegundo * 1000) / 8;
    await medida.cdp.send('Network.enable');
    await medida.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RED_LENTA.latenciaMs,
      downloadThroughput: bytesPorSegundo,
      uploadThroughput: bytesPorSegundo,
    });
    const vistas: { peticion: Request; inicio: number }[] = [];
    medida.contexto.on('request', (peticion) => vistas.push({ peticion, inicio: Date.now() }));
    await medida.pagina.addInitScript({ content: vigiaDeArranque(objetivo) });
    await medida.pagina.goto(origen, { waitUntil: 'commit' });
    const listo = await medida.pagina.waitForFunction(
      () => (window as unknown as { __arranque?: { listoMs: number | null } }).__arranque?.listoMs ?? null,
      undefined,
      { timeout: LIMITE_MS, polling: 50 },
    );
    const ms = (await listo.jsonValue()) as number;
    // The page's clock and this process's share the epoch: the moment it was usable, in this process's terms.
    const listoEn = (await medida.pagina.evaluate(() => performance.timeOrigin)) + ms;
    // What the start set going (the worker's downloads after the page's load, say) is let finish, to be seen whole.
    await medida.pagina.waitForLoadState('load');
    await medida.pagina.waitForTimeout(2000);
    sinErrores(medida);
    const transferencias = await Promise.all(
      vistas.map(async ({ peticion, inicio }) => {
        const tamanos = await peticion.sizes().catch(() => null);
        return {
          ruta: new URL(peticion.url()).pathname,
          bytes: tamanos ? tamanos.responseHeadersSize + Math.max(0, tamanos.responseBodySize) : 0,
          delTrabajador: peticion.serviceWorker() !== null,
          antesDeListo: inicio <= listoEn,
        };
      }),
    );
    return { ms, transferencias };
  } finally {
    await navegador.close();
  }
}

/** The median start of a list, by time: the one whose files the notes tell. */
function arranqueMediano(arranques: readonly ArranqueLento[]): ArranqueLento {
  const orden = [...arranques].sort((a, b) => a.ms - b.ms);
  return orden[Math.floor((orden.length - 1) / 2)]!;
}

/** The scripts the page of the export in `carpeta` runs at start. */
async function scriptsDelArranque(carpeta: string): Promise<Set<string>> {
  return new Set(scriptsAlAbrir(await readFile(path.join(carpeta, 'index.html'), 'utf8')));
}

const suma = (transferencias: readonly Transferencia[]) =>
  transferencias.filter((t) => t.antesDeListo).reduce((total, t) => total + t.bytes, 0);

/**
 * A cold start of the web app against the floor on a slow mobile connection
 * (400 ms round trip, 400 kbit/s), with the CPU slowed as in the start-up
 * case: `rondas` starts of each, interleaved, each in a fresh browser; the
 * median of each, and what crossed the network before the panel was usable.
 */
export async function medirRedLenta({ rondas }: { rondas: number }): Promise<Seccion> {
  const servidores = await Promise.all(
    [APP, BLANCA_CON_NAVEGACION].map((app) => iniciarServidorDemo({ puerto: 0, carpetaWeb: app.salida('web') })),
  );
  const [deApp, dePiso] = servidores.map((servidor) => `https://${servidor.direccion}/`) as [string, string];
  try {
    const delArranque = await scriptsDelArranque(APP.salida('web'));
    const app: ArranqueLento[] = [];
    const piso: ArranqueLento[] = [];
    for (let ronda = 0; ronda < rondas; ronda++) {
      const orden = ronda % 2 === 0 ? (['app', 'piso'] as const) : (['piso', 'app'] as const);
      for (const cual of orden) {
        if (cual === 'app') app.push(await unArranque(deApp, PANEL_LISTO));
        else piso.push(await unArranque(dePiso, BLANCA_LISTA));
      }
    }
    const ms = { app: mediana(app.map((a) => a.ms)), piso: mediana(piso.map((a) => a.ms)) };
    const bytes = {
      app: mediana(app.map((a) => suma(a.transferencias))),
      piso: mediana(piso.map((a) => suma(a.transferencias))),
    };
    const clasesApp = bytesPorClase(arranqueMediano(app).transferencias, delArranque);
    const noNecesario = clasesApp.get('not needed') ?? { bytes: 0, rutas: [] };
    const filas: Fila[] = [
      filaDeRazon('Navigation → login panel usable on the slow network, against the baseline', ms.app, ms.piso, formatoMs, META),
      filaDeRazon('Bytes transferred before the panel was usable, against the baseline', bytes.app, bytes.piso, formatoBytes),
      {
        medida: 'Bytes before the panel was usable that the panel does not need',
        valor: formatoBytes(noNecesario.bytes),
        base: '—',
        cifra: `${noNecesario.rutas.length} file(s)`,
        meta: '0 files',
        cumple: noNecesario.rutas.length === 0,
      },
    ];
    const detalle = [...clasesApp]
      .map(([clase, { bytes: n, rutas }]) => `${clase} ${formatoBytes(n)} (${rutas.join(', ')})`)
      .join('; ');
    const despues = arranqueMediano(app).transferencias.filter((t) => !t.antesDeListo);
    const notas = [
      `Minimum / median / maximum: the app ${formatoMs(Math.min(...app.map((a) => a.ms)))} / ${formatoMs(ms.app)} / ` +
        `${formatoMs(Math.max(...app.map((a) => a.ms)))}, the baseline ${formatoMs(Math.min(...piso.map((a) => a.ms)))} / ` +
        `${formatoMs(ms.piso)} / ${formatoMs(Math.max(...piso.map((a) => a.ms)))}.`,
      `What crossed the network before the panel was usable in the app's median start, by class: ${detalle}.`,
      `After it, in that start: ${despues.length} file(s), ${formatoBytes(despues.reduce((t, d) => t + d.bytes, 0))}` +
        ` (${despues.filter((d) => d.delTrabajador).length} by the service worker).`,
    ];
    return {
      titulo: 'Start-up on a slow network',
      metodo:
        `As the start-up in the browser (Chromium ${RALENTIZACION_CPU}× slower, a new browser per start, no ` +
        `cache), with the network of a phone with poor signal, emulated through the DevTools protocol ` +
        `(\`Network.emulateNetworkConditions\`: ${RED_LENTA.latenciaMs} ms of latency, ${RED_LENTA.kbitPorSegundo} kbit/s ` +
        `down and up). From navigation start until the "${PANEL_LISTO.texto}" button is usable, against ` +
        `the text of the baseline. The bytes are those of each response on the wire (headers and compressed body, ` +
        `Playwright's \`Request.sizes()\`) of the requests of the page and of its service worker begun before ` +
        `that moment. What the panel needs: the page, the scripts it loads at start, its fonts, images and ` +
        `manifest; the rest (the script of the form or of another screen, the service worker and its ` +
        `downloads, the API) it does not. ${rondas} starts of each, interleaved; each figure is the median.`,
      filas,
      notas,
    };
  } finally {
    await Promise.all(servidores.map((servidor) => servidor.cerrar()));
  }
}
