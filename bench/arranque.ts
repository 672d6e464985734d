import os from 'node:os';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { APP, BLANCA, BLANCA_CON_NAVEGACION, type App } from './construir';
import { mediana, mediaRecortadaSimetrica } from './estadistica';
import {
  abrirNavegador,
  descripcionDeNucleos,
  nuevaPagina,
  RALENTIZACION_CPU,
  ralentizacionObservada,
  sinErrores,
} from './navegador';
import { filaDeRazon, formatoBytes, formatoMs, formatoRazon, type Seccion } from './tabla';
import { tamanoWeb } from './tamano';
import { vigiaDeArranque, type ObjetivoDeArranque } from './vigias';

/** What "the login panel is ready" means: its add button drawn and enabled. */
export const PANEL_LISTO: ObjetivoDeArranque = { texto: 'Agregar fraccionamiento', rol: 'button' };
/** The blank app's one text. */
export const BLANCA_LISTA: ObjetivoDeArranque = { texto: 'Aplicación en blanco' };

const LIMITE_MS = 60_000;
/** Over the floor: the blank screen inside the app's navigation. */
const META = 1.05;
/** How far the slow-down observed in a start may be from the one asked for before the start is refused. */
const TOLERANCIA_RALENTIZACION = 0.2;
/** Share of the starts left out at each end before averaging. */
const RECORTE = 0.2;

/** One start: wall time from navigation start to the objective ready, and the page's main-thread CPU time until then. */
export interface Arranque {
  ms: number;
  cpuMs: number;
  /** how much slower than unthrottled the page's CPU ran, measured right after the start */
  ralentizacion: number;
}

/** Whether a start ran at the slow-down asked for, within the tolerance: on a loaded machine it does not. */
export function ralentizacionAceptable(observada: number, pedida = RALENTIZACION_CPU): boolean {
  return Math.abs(observada / pedida - 1) <= TOLERANCIA_RALENTIZACION;
}

/**
 * One start of the web build served at `origen`, in a browser of its own
 * (nothing shared with another start: no cache, no compiled code, no
 * processes): the wall time, the main thread's CPU time as the DevTools
 * protocol counts it in thread time (which neither the throttling's pauses
 * nor other processes taking the CPU add to), and the slow-down observed.
 */
async function unArranque(origen: string, objetivo: ObjetivoDeArranque): Promise<Arranque> {
  const navegador = await abrirNavegador();
  try {
    const medida = await nuevaPagina(navegador);
    await medida.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await medida.pagina.addInitScript({ content: vigiaDeArranque(objetivo) });
    await medida.pagina.goto(origen, { waitUntil: 'commit' });
    const listo = await medida.pagina.waitForFunction(
      () => (window as unknown as { __arranque?: { listoMs: number | null } }).__arranque?.listoMs ?? null,
      undefined,
      { timeout: LIMITE_MS, polling: 50 },
    );
    const { metrics } = await medida.cdp.send('Performance.getMetrics');
    sinErrores(medida);
    const tareas = metrics.find((metrica) => metrica.name === 'TaskDuration');
    if (!tareas) throw new Error('Chromium no dio TaskDuration en Performance.getMetrics');
    return {
      ms: (await listo.jsonValue()) as number,
      cpuMs: tareas.value * 1000,
      ralentizacion: await ralentizacionObservada(navegador, medida),
    };
  } finally {
    await navegador.close();
  }
}

/** How many times a start whose slow-down is off is taken again before it is kept as it is (and flagged). */
const INTENTOS = 3;

/** What the starts' slow-down checks found over a run. */
interface Rechazos {
  /** the slow-downs of the starts taken again */
  repetidos: number[];
  /** starts kept though still off after every try: the machine was too busy */
  fueraDeRango: number;
}

/** A start, taken again while its slow-down is off; after the last try it is kept and counted as off. */
async function arranqueAceptado(origen: string, objetivo: ObjetivoDeArranque, rechazos: Rechazos): Promise<Arranque> {
  for (let intento = 1; ; intento++) {
    const arranque = await unArranque(origen, objetivo);
    if (ralentizacionAceptable(arranque.ralentizacion)) return arranque;
    if (intento === INTENTOS) {
      rechazos.fueraDeRango++;
      return arranque;
    }
    rechazos.repetidos.push(arranque.ralentizacion);
  }
}

type Variante = 'app' | 'blanca' | 'piso';

/** Every variant's starts, interleaved, the order flipping every round, so that a change in the machine's load weighs on all alike. */
async function arranquesIntercalados(
  rondas: number,
  origenes: Record<Variante, [string, ObjetivoDeArranque]>,
  rechazos: Rechazos,
): Promise<Record<Variante, Arranque[]>> {
  const claves = Object.keys(origenes) as Variante[];
  const arranques: Record<Variante, Arranque[]> = { app: [], blanca: [], piso: [] };
  for (let ronda = 0; ronda < rondas; ronda++) {
    for (const clave of ronda % 2 === 0 ? claves : [...claves].reverse()) {
      arranques[clave].push(await arranqueAceptado(...origenes[clave], rechazos));
    }
  }
  return arranques;
}

const resumen = (valores: readonly number[]) =>
  `${formatoMs(Math.min(...valores))} / ${formatoMs(mediana(valores))} / ${formatoMs(Math.max(...valores))}`;

/**
 * Start-up of the web builds of the app and of both blank apps, each served
 * by a demo server of its own, in Chromium with a slowed CPU: `rondas` starts
 * of each, each in a fresh browser, interleaved; each figure is the mean of
 * the starts without the fastest and the slowest fifth.
 */
export async function medirArranque({ rondas }: { rondas: number }): Promise<Seccion> {
  const servidores = await Promise.all(
    [APP, BLANCA, BLANCA_CON_NAVEGACION].map((app: App) => iniciarServidorDemo({ puerto: 0, carpetaWeb: app.salida('web') })),
  );
  const [deApp, deBlanca, dePiso] = servidores.map((servidor) => `https://${servidor.direccion}/`) as [string, string, string];
  const cargaAntes = os.loadavg()[0]!;
  try {
    // A first start of each warms the servers and the disk cache; it is not counted.
    await unArranque(deApp, PANEL_LISTO);
    await unArranque(deBlanca, BLANCA_LISTA);
    await unArranque(dePiso, BLANCA_LISTA);
    const rechazos: Rechazos = { repetidos: [], fueraDeRango: 0 };
    const arranques = await arranquesIntercalados(
      rondas,
      { app: [deApp, PANEL_LISTO], blanca: [deBlanca, BLANCA_LISTA], piso: [dePiso, BLANCA_LISTA] },
      rechazos,
    );
    const cargaDespues = os.loadavg()[0]!;
    const media = (variante: Variante, cual: 'ms' | 'cpuMs') =>
      mediaRecortadaSimetrica(
        arranques[variante].map((arranque) => arranque[cual]),
        RECORTE,
      );
    const ms = { app: media('app', 'ms'), blanca: media('blanca', 'ms'), piso: media('piso', 'ms') };
    const cpu = { app: media('app', 'cpuMs'), piso: media('piso', 'cpuMs') };
    const observadas = Object.values(arranques).flatMap((deUna) => deUna.map((arranque) => arranque.ralentizacion));
    const notas = [
      `Minimum / median / maximum of the starts: the app ${resumen(arranques.app.map((a) => a.ms))}, ` +
        `the baseline ${resumen(arranques.piso.map((a) => a.ms))}, the blank app ${resumen(arranques.blanca.map((a) => a.ms))}; ` +
        `CPU time of the app ${resumen(arranques.app.map((a) => a.cpuMs))}, of the baseline ${resumen(arranques.piso.map((a) => a.cpuMs))}.`,
      `CPU slow-down observed in the counted starts: from ${formatoRazon(Math.min(...observadas))} to ` +
        `${formatoRazon(Math.max(...observadas))} (median ${formatoRazon(mediana(observadas))}) for ${RALENTIZACION_CPU}× asked; ` +
        `${rechazos.repetidos.length} start(s) taken again for straying more than ${TOLERANCIA_RALENTIZACION * 100} %` +
        `${rechazos.repetidos.length > 0 ? ` (${rechazos.repetidos.map(formatoRazon).join(', ')})` : ''}. Load average of the ` +
        `machine: ${cargaAntes.toFixed(1)} at the start, ${cargaDespues.toFixed(1)} at the end.`,
    ];
    if (rechazos.fueraDeRango > 0) {
      notas.unshift(
        `**Run on a loaded machine:** ${rechazos.fueraDeRango} of ${observadas.length} counted starts stayed ` +
          `outside ±${TOLERANCIA_RALENTIZACION * 100} % of the slow-down asked for after ${INTENTOS} tries; their figures do not ` +
          `compare with those of a quiet machine.`,
      );
    }
    if (ms.app / ms.piso > META || cpu.app / cpu.piso > META) {
      // At a slowed CPU on a loopback server, a start is mostly the scripts' parsing and running, then the first render.
      const [app, piso] = await Promise.all([tamanoWeb(APP), tamanoWeb(BLANCA_CON_NAVEGACION)]);
      notas.push(
        `The start-up misses the goal: the app reads, compiles and runs ${formatoBytes(app.inicio.bytes)} of JS at start ` +
          `against ${formatoBytes(piso.inicio.bytes)} for the baseline (${formatoRazon(app.inicio.bytes / piso.inicio.bytes)}), and its ` +
          `first paint is the whole panel (fields, list of saved logins, icons) against one text.`,
      );
    }
    return {
      titulo: 'Start-up in the browser',
      metodo:
        `Chromium ${RALENTIZACION_CPU}× slower (\`Emulation.setCPUThrottlingRate\`, which slows down the page's main ` +
        `thread: what the browser compiles on another thread while it downloads a script is not slowed down, as on a phone ` +
        `another core does it; ${descripcionDeNucleos()}, so that those other threads have the same cores on ` +
        `any machine), a new browser per start ` +
        `(no cache, no compiled code nor processes from another start), the window and time zone of the e2e journeys. From ` +
        `navigation start until the "${PANEL_LISTO.texto}" button of the login panel is drawn, visible and ` +
        `enabled (marked once its frame is painted), against the text of the baseline (the blank screen inside the ` +
        `app's navigation) and that of the blank app; each build served by its own demo server. Beside the wall-clock ` +
        `time, the page's main-thread CPU time until then (\`Performance.getMetrics\`, ` +
        `TaskDuration in thread time: neither the throttling's pauses nor other processes inflate it). After each ` +
        `start the slow-down the page really had is measured (a fixed loop in it and in a page without ` +
        `throttling); a start that strays more than ${TOLERANCIA_RALENTIZACION * 100} % from the one asked for is taken again, up ` +
        `to ${INTENTOS} times, and if it is still off the run says so. ` +
        `${rondas} starts of each, interleaved; each figure is the mean without the fastest ${RECORTE * 100} % and ` +
        `the slowest ${RECORTE * 100} %.`,
      filas: [
        filaDeRazon('Navigation → login panel usable, against the baseline', ms.app, ms.piso, formatoMs, META),
        filaDeRazon('Main-thread CPU time until then, against the baseline', cpu.app, cpu.piso, formatoMs, META),
        filaDeRazon('Navigation → panel usable, against the blank app', ms.app, ms.blanca, formatoMs),
        filaDeRazon('The baseline / the blank app', ms.piso, ms.blanca, formatoMs),
      ],
      notas,
    };
  } finally {
    await Promise.all(servidores.map((servidor) => servidor.cerrar()));
  }
}
