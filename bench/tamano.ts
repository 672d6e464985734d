import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { scriptsAlAbrir } from '../scripts/arranque-web';
import { APP, BLANCA, BLANCA_CON_NAVEGACION, comandoLegible, exportar, type App } from './construir';
import { desgloseDe, diferencias } from './desglose';
import { filaDeRazon, formatoBytes, type Fila, type Seccion } from './tabla';

export interface Tamanos {
  archivos: string[];
  bytes: number;
  gzip: number;
}

async function medir(archivos: string[]): Promise<Tamanos> {
  let bytes = 0;
  let gzip = 0;
  for (const archivo of archivos) {
    const contenido = await readFile(archivo);
    bytes += contenido.length;
    gzip += gzipSync(contenido).length;
  }
  return { archivos, bytes, gzip };
}

async function archivosCon(carpeta: string, extension: string): Promise<string[]> {
  const nombres = await readdir(carpeta);
  const archivos = nombres.filter((nombre) => nombre.endsWith(extension)).map((nombre) => path.join(carpeta, nombre));
  if (archivos.length === 0) throw new Error(`No hay ${extension} en ${carpeta}`);
  return archivos;
}

/** The Hermes bytecode bundle(s) of an Android export. */
export async function tamanoHermes(app: App): Promise<Tamanos> {
  return medir(await archivosCon(path.join(app.salida('android'), '_expo', 'static', 'js', 'android'), '.hbc'));
}

/** The scripts that index.html fetches as it opens, and every script of the web export (with chunks loaded later). */
export async function tamanoWeb(app: App): Promise<{ inicio: Tamanos; todo: Tamanos }> {
  const carpeta = app.salida('web');
  const html = await readFile(path.join(carpeta, 'index.html'), 'utf8');
  const inicio = scriptsAlAbrir(html).map((ruta) => path.join(carpeta, ruta));
  if (inicio.length === 0) throw new Error(`index.html de ${app.nombre} no carga ningún script`);
  // Every script: the bundle's chunks, and the page's own scripts beside them (its starter).
  const trozos = await archivosCon(path.join(carpeta, '_expo', 'static', 'js', 'web'), '.js');
  return { inicio: await medir(inicio), todo: await medir([...new Set([...inicio, ...trozos])]) };
}

/** Builds the app and both blank apps for both platforms (the web builds serve the browser benchmarks too). */
export async function construirTodo(): Promise<void> {
  for (const app of [APP, BLANCA, BLANCA_CON_NAVEGACION]) {
    await exportar(app, 'android');
    await exportar(app, 'web');
  }
}

/** Goals over the floor: the blank screen inside the app's navigation. */
const META_HERMES = 1.15;
const META_WEB = 1.1;
/** How many origins a missed goal names. */
const ORIGENES_NOMBRADOS = 6;

/**
 * The bundles of the app against the floor (the blank screen inside the same
 * navigation) and against the blank app, built alike. Builds must exist (see
 * construirTodo).
 */
export async function medirTamanos(): Promise<Seccion> {
  const [app, blanca, piso] = await Promise.all(
    [APP, BLANCA, BLANCA_CON_NAVEGACION].map(async (cual) => ({ hermes: await tamanoHermes(cual), web: await tamanoWeb(cual) })),
  );
  const filas: Fila[] = [
    filaDeRazon('Hermes (Android), against the baseline', app!.hermes.bytes, piso!.hermes.bytes, formatoBytes, META_HERMES),
    filaDeRazon('Hermes (Android), against the blank app', app!.hermes.bytes, blanca!.hermes.bytes, formatoBytes),
    filaDeRazon('Hermes (Android), gzip, against the baseline', app!.hermes.gzip, piso!.hermes.gzip, formatoBytes),
    filaDeRazon('Hermes (Android): the baseline / the blank app', piso!.hermes.bytes, blanca!.hermes.bytes, formatoBytes),
    filaDeRazon('Web, start-up JS, against the baseline', app!.web.inicio.bytes, piso!.web.inicio.bytes, formatoBytes, META_WEB),
    filaDeRazon('Web, start-up JS, against the blank app', app!.web.inicio.bytes, blanca!.web.inicio.bytes, formatoBytes),
    filaDeRazon('Web, start-up JS, gzip, against the baseline', app!.web.inicio.gzip, piso!.web.inicio.gzip, formatoBytes),
    filaDeRazon('Web, start-up JS: the baseline / the blank app', piso!.web.inicio.bytes, blanca!.web.inicio.bytes, formatoBytes),
    filaDeRazon(
      'Web, all the JS (with what loads later), against the baseline',
      app!.web.todo.bytes,
      piso!.web.todo.bytes,
      formatoBytes,
    ),
  ];
  const notas = [
    `Web: the app loads ${app!.web.inicio.archivos.length} script(s) at start and leaves ${app!.web.todo.archivos.length - app!.web.inicio.archivos.length} ` +
      `for when they are used (${formatoBytes(app!.web.todo.bytes - app!.web.inicio.bytes)}).`,
  ];
  if (app!.web.inicio.bytes / piso!.web.inicio.bytes > META_WEB) {
    const [deApp, deBase] = await Promise.all([desgloseDe(app!.web.inicio.archivos), desgloseDe(piso!.web.inicio.archivos)]);
    const mas = diferencias(deApp, deBase).slice(0, ORIGENES_NOMBRADOS);
    notas.push(
      `The start-up JS misses the goal by what it carries beyond the baseline (from the source maps): ` +
        `${mas.map(([origen, n]) => `${origen} +${formatoBytes(n)}`).join(', ')}.`,
    );
  }
  if (app!.hermes.bytes / piso!.hermes.bytes > META_HERMES) {
    // A phone's bundle holds every screen; the web export's scripts, all of them, say by whom.
    const [deApp, deBase] = await Promise.all([desgloseDe(app!.web.todo.archivos), desgloseDe(piso!.web.todo.archivos)]);
    const mas = diferencias(deApp, deBase).slice(0, ORIGENES_NOMBRADOS);
    notas.push(
      `The Hermes bundle misses the goal because it carries the whole app: on the phone the screens are not split into ` +
        `scripts (they are evaluated when used, with inline requires). What all of the app's JS carries beyond the baseline, ` +
        `from the web's source maps: ${mas.map(([origen, n]) => `${origen} +${formatoBytes(n)}`).join(', ')}.`,
    );
  }
  const comando = (cual: App) => `\`${comandoLegible(cual, 'android')}\``;
  return {
    titulo: 'Bundle size',
    metodo:
      `The app against the baseline (\`bench/blanca-navegacion\`: a screen with one text inside the app's navigation: ` +
      `safe areas, navigation container and native stack, the floor of any app on this stack) and against a blank Expo app ` +
      `of the same SDK (\`bench/blanca\`: the screen alone), exported with the same command and the same ` +
      `Metro configuration (${comando(APP)}, ${comando(BLANCA_CON_NAVEGACION)}, ${comando(BLANCA)}; likewise with ` +
      `\`--platform web\`). "Start-up" is the scripts index.html loads; the chunks loaded when used appear ` +
      `in "all the JS". gzip at zlib's default level. The sizes do not vary between runs: one export of each.`,
    filas,
    notas,
  };
}
