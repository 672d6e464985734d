import { createServer } from 'node:net';
import os from 'node:os';

import { chromium } from 'playwright-core';

import { argumentosConCertificadoDeConfianza, rutaDeChromium } from '../e2e/navegador';
import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { APP, BLANCA_CON_NAVEGACION, type App } from './construir';
import { mediana } from './estadistica';
import { formatoMs, type Fila, type Seccion } from './tabla';

/** What one Lighthouse run gives: the category scores (0–100) and the metrics judged here. */
export interface Corrida {
  rendimiento: number;
  accesibilidad: number;
  practicas: number;
  /** milliseconds */
  lcp: number;
  /** milliseconds */
  tbt: number;
  cls: number;
  /** milliseconds */
  fcp: number;
  /** titles of the audits that did not pass, with what they would save */
  hallazgos: string[];
  /** Lighthouse's measure of the machine's speed during the run (its simulated CPU times scale from it) */
  indice: number;
}

interface Meta {
  medida: string;
  clave: Exclude<keyof Corrida, 'hallazgos' | 'indice'>;
  formato: (valor: number) => string;
  /** at least (scores) or at most (times, shift) */
  sentido?: 'minimo' | 'maximo';
  limite?: number;
}

const formatoPuntos = (puntos: number) => String(Math.round(puntos));
const formatoSegundos = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const formatoCls = (cls: number) => cls.toFixed(3);

/** The goals of a phone user's first visit, judged on the medians. */
export const METAS: readonly Meta[] = [
  { medida: 'Performance', clave: 'rendimiento', formato: formatoPuntos, sentido: 'minimo', limite: 95 },
  { medida: 'Accessibility', clave: 'accesibilidad', formato: formatoPuntos, sentido: 'minimo', limite: 100 },
  { medida: 'Best practices', clave: 'practicas', formato: formatoPuntos, sentido: 'minimo', limite: 100 },
  { medida: 'Largest Contentful Paint', clave: 'lcp', formato: formatoSegundos, sentido: 'maximo', limite: 2500 },
  { medida: 'Total Blocking Time', clave: 'tbt', formato: formatoMs, sentido: 'maximo', limite: 200 },
  { medida: 'Cumulative Layout Shift', clave: 'cls', formato: formatoCls, sentido: 'maximo', limite: 0.05 },
  { medida: 'First Contentful Paint', clave: 'fcp', formato: formatoSegundos },
];

/**
 * One row per figure: the range of the app's runs, the floor's median as the
 * baseline, and the app's median, which the goal is judged on.
 */
export function filasLighthouse(app: readonly Corrida[], piso: readonly Corrida[]): Fila[] {
  return METAS.map(({ medida, clave, formato, sentido, limite }) => {
    const valores = app.map((corrida) => corrida[clave]);
    const valor = mediana(valores);
    const rango = `${formato(Math.min(...valores))} – ${formato(Math.max(...valores))}`;
    const fila: Fila = {
      medida,
      valor: app.length > 1 ? rango : formato(valor),
      base: piso.length > 0 ? formato(mediana(piso.map((corrida) => corrida[clave]))) : '—',
      cifra: formato(valor),
      meta: limite === undefined ? '—' : `${sentido === 'minimo' ? '≥' : '≤'} ${formato(limite)}`,
    };
    if (limite === undefined) return fila;
    // A score is judged as Lighthouse shows it, rounded to a whole point.
    const juzgado = sentido === 'minimo' ? Math.round(valor) : valor;
    return { ...fila, cumple: sentido === 'minimo' ? juzgado >= limite : juzgado <= limite };
  });
}

/** The audits that failed in most of the runs, in the order Lighthouse lists them. */
export function hallazgosComunes(corridas: readonly Corrida[]): string[] {
  const veces = new Map<string, number>();
  for (const corrida of corridas)
    for (const hallazgo of new Set(corrida.hallazgos)) veces.set(hallazgo, (veces.get(hallazgo) ?? 0) + 1);
  return [...veces].filter(([, n]) => n * 2 > corridas.length).map(([hallazgo]) => hallazgo);
}

/** The part of a Lighthouse result read here. */
interface Informe {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined>;
  audits: Record<
    string,
    { title: string; score: number | null; scoreDisplayMode: string; numericValue?: number; displayValue?: string } | undefined
  >;
  runWarnings: string[];
  environment: { benchmarkIndex: number };
}

const CATEGORIAS = ['performance', 'accessibility', 'best-practices'] as const;

/** The figures of one result, and its failed audits (those of the scored categories, and the opportunities). */
export function leerInforme(informe: Informe): Corrida {
  const puntos = (categoria: string) => {
    const score = informe.categories[categoria]?.score;
    if (score === null || score === undefined) throw new Error(`Lighthouse no dio la puntuación de ${categoria}`);
    // As Lighthouse shows it: whole points.
    return Math.round(score * 100);
  };
  const metrica = (id: string) => {
    const valor = informe.audits[id]?.numericValue;
    if (valor === undefined) throw new Error(`Lighthouse no midió ${id}`);
    return valor;
  };
  const hallazgos = Object.values(informe.audits)
    .filter((auditoria) => auditoria !== undefined && auditoria.score !== null && auditoria.score < 0.9)
    .filter((auditoria) => ['binary', 'numeric', 'metricSavings'].includes(auditoria!.scoreDisplayMode))
    .map((auditoria) => `${auditoria!.title}${auditoria!.displayValue ? ` (${auditoria!.displayValue})` : ''}`);
  return {
    rendimiento: puntos('performance'),
    accesibilidad: puntos('accessibility'),
    practicas: puntos('best-practices'),
    lcp: metrica('largest-contentful-paint'),
    tbt: metrica('total-blocking-time'),
    cls: metrica('cumulative-layout-shift'),
    fcp: metrica('first-contentful-paint'),
    hallazgos,
    indice: informe.environment.benchmarkIndex,
  };
}

function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const servidor = createServer();
    servidor.once('error', fallo);
    servidor.listen(0, '127.0.0.1', () => {
      const direccion = servidor.address();
      servidor.close(() => (typeof direccion === 'object' && direccion ? listo(direccion.port) : fallo(new Error('Sin puerto'))));
    });
  });
}

/**
 * One Lighthouse run on `url`, in a Chromium of its own (nothing kept from
 * an earlier run) that trusts the demo certificate, as a resident's browser
 * trusts their community's: Lighthouse's mobile defaults (a mid-range phone's
 * screen, its CPU 4× slower, a slow 4G network, simulated).
 */
async function unaCorrida(url: string): Promise<Corrida> {
  const { default: lighthouse } = await import('lighthouse');
  const puerto = await puertoLibre();
  const navegador = await chromium.launch({
    executablePath: rutaDeChromium(),
    headless: true,
    args: [...argumentosConCertificadoDeConfianza(), `--remote-debugging-port=${puerto}`],
  });
  try {
    const resultado = await lighthouse(url, {
      port: puerto,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIAS],
    });
    if (!resultado) throw new Error('Lighthouse no devolvió resultado');
    if (resultado.lhr.runtimeError) throw new Error(`Lighthouse falló: ${resultado.lhr.runtimeError.message}`);
    return leerInforme(resultado.lhr as unknown as Informe);
  } finally {
    await navegador.close();
  }
}

/** Lighthouse's version, read from its package. */
function versionDeLighthouse(): string {
  return (require('lighthouse/package.json') as { version: string }).version;
}

/**
 * Lighthouse on the app's web build and on the floor's (the blank screen in
 * the app's navigation), `corridas` runs each, alternated, each build served
 * by a demo server of its own as `npm run demo` serves it.
 */
export async function medirLighthouse({ corridas }: { corridas: number }): Promise<Seccion> {
  const servidores = await Promise.all(
    [APP, BLANCA_CON_NAVEGACION].map((app: App) => iniciarServidorDemo({ puerto: 0, carpetaWeb: app.salida('web') })),
  );
  const [deApp, dePiso] = servidores.map((servidor) => `https://${servidor.direccion}/`) as [string, string];
  try {
    const app: Corrida[] = [];
    const piso: Corrida[] = [];
    for (let i = 0; i < corridas; i++) {
      app.push(await unaCorrida(deApp));
      piso.push(await unaCorrida(dePiso));
    }
    const filas = filasLighthouse(app, piso);
    const notas = [
      `Each run of the app: ${app
        .map((c) => `${formatoPuntos(c.rendimiento)} / LCP ${formatoSegundos(c.lcp)} / TBT ${formatoMs(c.tbt)}`)
        .join('; ')}.`,
      // Lighthouse scales the CPU times it observes by 4; a busy machine makes them, and TBT most, larger.
      `The machine's speed index by Lighthouse (benchmarkIndex) over the runs: ${[...app, ...piso]
        .map((c) => Math.round(c.indice))
        .join(', ')}; load average ${os.loadavg()[0]!.toFixed(1)} at the end.`,
    ];
    const hallazgos = hallazgosComunes(app);
    if (filas.some((fila) => fila.cumple === false) && hallazgos.length > 0) {
      notas.push(`What Lighthouse flags in the app (in most of the runs): ${hallazgos.join('; ')}.`);
    }
    return {
      titulo: 'Lighthouse (mobile)',
      metodo:
        `Lighthouse ${versionDeLighthouse()} with its default mobile settings (a mid-range phone's screen, ` +
        `CPU 4× slower and slow 4G network, simulated) on the app's web build and on the baseline's, served by the ` +
        `demo server as \`npm run demo\` serves them; a new Chromium per run, which trusts the demo server's ` +
        `certificate. ${corridas} runs of each, alternated: "Measured" is the range of the app's runs, "Baseline" the baseline's median and "Figure" the ` +
        `app's median, on which the goal is judged (a score, rounded as Lighthouse shows it).`,
      filas,
      notas,
    };
  } finally {
    await Promise.all(servidores.map((servidor) => servidor.cerrar()));
  }
}
