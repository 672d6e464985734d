import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { diferirScripts } from '../scripts/arranque-web';
import { comprimirExportacion } from '../scripts/comprimir-web';
import { escribirTrabajador } from '../scripts/trabajador-servicio';

export const RAIZ = path.resolve(__dirname, '..');

export type Plataforma = 'android' | 'web';

/** An app the benchmarks build: the project itself or the blank app kept in bench/blanca. */
export interface App {
  nombre: string;
  /** the Expo project's folder */
  proyecto: string;
  /** where its exports go, one folder per platform */
  salida: (plataforma: Plataforma) => string;
}

/** Builds go to the git-ignored dist/, each app and platform to a folder of its own. */
const salidaEnDist = (carpeta: string) => (plataforma: Plataforma) => path.join(RAIZ, 'dist', `bench-${carpeta}-${plataforma}`);

export const APP: App = { nombre: 'vecinara', proyecto: RAIZ, salida: salidaEnDist('app') };

/** The blank app: one screen with one text. */
export const BLANCA: App = {
  nombre: 'app en blanco',
  proyecto: path.join(RAIZ, 'bench', 'blanca'),
  salida: salidaEnDist('blanca'),
};

/** The same blank screen inside the app's navigation (safe areas, navigation container, native stack). */
export const BLANCA_CON_NAVEGACION: App = {
  nombre: 'app en blanco con la navegación de la app',
  proyecto: path.join(RAIZ, 'bench', 'blanca-navegacion'),
  salida: salidaEnDist('blanca-navegacion'),
};

/**
 * The command that builds every app alike, as the project's own build
 * scripts do. The web exports keep source maps beside the bundles (they say
 * what each bundle holds; a bundle only gains a comment line that points at
 * its map); the Android ones do not, as Hermes then leaves its debug data
 * out of the bytecode and the bundle would not be the one that ships.
 */
export function comandoDeExportacion(app: App, plataforma: Plataforma): string[] {
  const mapas = plataforma === 'web' ? ['--source-maps'] : [];
  return ['expo', 'export', '--platform', plataforma, ...mapas, '--output-dir', app.salida(plataforma), app.proyecto];
}

/** The command as a person would type it, with paths relative to the project. */
export function comandoLegible(app: App, plataforma: Plataforma): string {
  const argumentos = comandoDeExportacion(app, plataforma).map((a) => (path.isAbsolute(a) ? path.relative(RAIZ, a) || '.' : a));
  return ['EXPO_OFFLINE=1', 'npx', ...argumentos].join(' ');
}

/** Exports `app` for `plataforma` into its own folder, from scratch. */
export async function exportar(app: App, plataforma: Plataforma): Promise<void> {
  await rm(app.salida(plataforma), { recursive: true, force: true });
  const salida: string[] = [];
  const codigo = await new Promise<number | null>((listo, fallo) => {
    const proceso = spawn('npx', comandoDeExportacion(app, plataforma), {
      cwd: RAIZ,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proceso.stdout.on('data', (trozo: Buffer) => salida.push(trozo.toString()));
    proceso.stderr.on('data', (trozo: Buffer) => salida.push(trozo.toString()));
    proceso.once('error', fallo);
    proceso.once('close', listo);
  });
  if (codigo !== 0) throw new Error(`No se pudo exportar ${app.nombre} (${plataforma}):\n${salida.join('').slice(-3000)}`);
  if (plataforma !== 'web') return;
  // The app's web build is finished as npm run build:web finishes it: its page runs the scripts after its
  // first frame, and it ships with its service worker (without it the page's registration would fetch the
  // page itself as /sw.js and fail).
  if (app === APP) {
    diferirScripts(app.salida('web'));
    escribirTrabajador(app.salida('web'));
  }
  // Every web build is served as the shipped one is, each file compressed beforehand.
  comprimirExportacion(app.salida('web'));
}
