/**
 * Writes the service worker into a web export: web/sw.js with the list of
 * the exported files that make up the app shell and a version drawn from
 * their contents.
 *
 * Usage: tsx scripts/trabajador-servicio.ts dist/web   (the build:web script runs it after the export)
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EXTENSIONES_COMPRIMIDAS } from './comprimir-web';

export const NOMBRE_TRABAJADOR = 'sw.js';
const FUENTE = path.join(__dirname, '..', 'web', 'sw.js');

/**
 * Exported files the shell does without: the worker itself, the export's
 * metadata, source maps, the install icons, which the browser fetches
 * once when the app is put on the home screen, and the compressed copies
 * that the server sends in place of their files.
 */
function fueraDelShell(relativa: string): boolean {
  return (
    relativa === NOMBRE_TRABAJADOR ||
    relativa === 'metadata.json' ||
    relativa.endsWith('.map') ||
    relativa.startsWith('iconos/') ||
    EXTENSIONES_COMPRIMIDAS.some((extension) => relativa.endsWith(extension))
  );
}

function archivosDe(carpeta: string, relativa = ''): string[] {
  return readdirSync(path.join(carpeta, relativa), { withFileTypes: true }).flatMap((entrada) => {
    const ruta = relativa ? `${relativa}/${entrada.name}` : entrada.name;
    return entrada.isDirectory() ? archivosDe(carpeta, ruta) : [ruta];
  });
}

export interface Precarga {
  /** Paths from the site's root, sorted. */
  rutas: string[];
  /** Differs whenever the name or the bytes of a listed file differ. */
  version: string;
}

/** The app shell of the export in `carpeta`: every exported file it needs, and their version. */
export function precargaDe(carpeta: string): Precarga {
  const relativas = archivosDe(carpeta)
    .filter((relativa) => !fueraDelShell(relativa))
    .sort();
  const resumen = createHash('sha256');
  for (const relativa of relativas) {
    resumen.update(`${relativa}\0`);
    resumen.update(readFileSync(path.join(carpeta, relativa)));
  }
  return { rutas: relativas.map((relativa) => `/${relativa}`), version: resumen.digest('hex').slice(0, 16) };
}

/** The worker's source with the shell's files and version filled in. */
export function fuenteDelTrabajador(fuente: string, { rutas, version }: Precarga): string {
  const reemplazos: [string, string][] = [
    ['const PRECARGA = [];', `const PRECARGA = ${JSON.stringify(rutas)};`],
    ["const VERSION = 'sin-version';", `const VERSION = ${JSON.stringify(version)};`],
  ];
  return reemplazos.reduce((texto, [marca, valor]) => {
    if (!texto.includes(marca)) throw new Error(`web/sw.js no longer holds "${marca}"`);
    return texto.replace(marca, valor);
  }, fuente);
}

/** Writes the worker into the export in `carpeta`; returns what it precaches. */
export function escribirTrabajador(carpeta: string): Precarga {
  const precarga = precargaDe(carpeta);
  if (!precarga.rutas.includes('/index.html')) throw new Error(`${carpeta} holds no index.html: is it a web export?`);
  writeFileSync(path.join(carpeta, NOMBRE_TRABAJADOR), fuenteDelTrabajador(readFileSync(FUENTE, 'utf8'), precarga));
  return precarga;
}

if (require.main === module) {
  const carpeta = process.argv[2];
  if (!carpeta) throw new Error('Usage: tsx scripts/trabajador-servicio.ts <web export folder>');
  const { rutas, version } = escribirTrabajador(carpeta);
  console.log(`${path.join(carpeta, NOMBRE_TRABAJADOR)}: ${rutas.length} files of the app shell, version ${version}`);
}
