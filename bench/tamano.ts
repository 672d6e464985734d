import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP, BLANCA, BLANCA_CON_NAVEGACION, comandoLegible, exportar, type App } from './construir';
import { filaDeRazon, formatoBytes, notaDeLaNavegacion, type Fila, type Seccion } from './tabla';

const META_HERMES = 1.25;

export interface Tamanos {
  bytes: number;
  gzip: number;
}

async function medir(archivos: readonly string[]): Promise<Tamanos> {
  let bytes = 0;
  let gzip = 0;
  for (const archivo of archivos) {
    const contenido = await readFile(archivo);
    bytes += contenido.length;
    gzip += gzipSync(contenido).length;
  }
  return { bytes, gzip };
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

/** The scripts that index.html loads, and every script of the web export (with chunks loaded later). */
export async function tamanoWeb(app: App): Promise<{ inicio: Tamanos; todo: Tamanos }> {
  const carpeta = app.salida('web');
  const html = await readFile(path.join(carpeta, 'index.html'), 'utf8');
  const inicio = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map(([, ruta]) => path.join(carpeta, ruta!));
  if (inicio.length === 0) throw new Error(`index.html de ${app.nombre} no carga ningún script`);
  return {
    inicio: await medir(inicio),
    todo: await medir(await archivosCon(path.join(carpeta, '_expo', 'static', 'js', 'web'), '.js')),
  };
}

/** Builds the app and both blank apps for both platforms (the web builds serve the browser benchmarks too). */
export async function construirTodo(): Promise<void> {
  for (const app of [APP, BLANCA, BLANCA_CON_NAVEGACION]) {
    await exportar(app, 'android');
    await exportar(app, 'web');
  }
}

/** The bundles of the app against those of the blank apps, built alike. Builds must exist (see construirTodo). */
export async function medirTamanos(): Promise<Seccion> {
  const [app, blanca, navegacion] = await Promise.all(
    [APP, BLANCA, BLANCA_CON_NAVEGACION].map(async (cual) => ({ hermes: await tamanoHermes(cual), web: await tamanoWeb(cual) })),
  );
  const filas: Fila[] = [
    filaDeRazon('Hermes (Android)', app!.hermes.bytes, blanca!.hermes.bytes, formatoBytes, META_HERMES),
    filaDeRazon('Hermes (Android), gzip', app!.hermes.gzip, blanca!.hermes.gzip, formatoBytes),
    filaDeRazon('Hermes (Android), contra la blanca con navegación', app!.hermes.bytes, navegacion!.hermes.bytes, formatoBytes),
    filaDeRazon(
      'Hermes (Android): la blanca con navegación / la blanca',
      navegacion!.hermes.bytes,
      blanca!.hermes.bytes,
      formatoBytes,
    ),
    filaDeRazon('Web, JS al abrir', app!.web.inicio.bytes, blanca!.web.inicio.bytes, formatoBytes),
    filaDeRazon('Web, JS al abrir, gzip', app!.web.inicio.gzip, blanca!.web.inicio.gzip, formatoBytes),
    filaDeRazon(
      'Web, JS al abrir, contra la blanca con navegación',
      app!.web.inicio.bytes,
      navegacion!.web.inicio.bytes,
      formatoBytes,
    ),
  ];
  if (app!.web.todo.bytes !== app!.web.inicio.bytes) {
    filas.push(
      filaDeRazon('Web, todo el JS (con lo que se carga después)', app!.web.todo.bytes, blanca!.web.todo.bytes, formatoBytes),
    );
  }
  const comando = (cual: App) => `\`${comandoLegible(cual, 'android')}\``;
  return {
    titulo: 'Tamaño del bundle',
    metodo:
      `La app contra una app Expo en blanco del mismo SDK (\`bench/blanca\`: una pantalla con un texto) y contra esa ` +
      `misma pantalla dentro de la navegación de la app (\`bench/blanca-navegacion\`: áreas seguras, contenedor de ` +
      `navegación y pila nativa), exportadas con el mismo comando y la misma configuración de Metro (${comando(APP)}, ` +
      `${comando(BLANCA)}, ${comando(BLANCA_CON_NAVEGACION)}; igual con \`--platform web\`). gzip con el nivel por ` +
      `omisión de zlib. Los tamaños no varían entre corridas: una exportación de cada una.`,
    filas,
    notas: notaDeLaNavegacion(
      'el bundle Hermes',
      navegacion!.hermes.bytes / blanca!.hermes.bytes,
      app!.hermes.bytes / navegacion!.hermes.bytes,
      META_HERMES,
    ),
  };
}
