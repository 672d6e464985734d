/**
 * Has a web export's page run the app's scripts after its first frame: the
 * script tags the export puts at the end of the page become preloads in its
 * head (fetched as early as before), and web/arranque.js, copied beside the
 * page, runs them once that frame is painted. Those scripts are also marked
 * to be compiled whole while they download (compilacion-al-abrir.ts).
 *
 * Usage: tsx scripts/arranque-web.ts dist/web   (the build:web script runs it before the worker is written)
 */
import { transformSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compilarAlAbrir } from './compilacion-al-abrir';

export const NOMBRE_ARRANQUE = 'arranque.js';
const FUENTE = path.join(__dirname, '..', 'web', NOMBRE_ARRANQUE);
const SCRIPT_DE_LA_EXPORTACION = /<script src="([^"]+)" defer><\/script>/g;

/** The page with its scripts preloaded in the head and run by the starter; also returns their addresses, in order. */
export function paginaDiferida(html: string): { html: string; scripts: string[] } {
  if (html.includes(`src="/${NOMBRE_ARRANQUE}"`)) throw new Error('The page runs its scripts after its first frame already');
  const scripts = [...html.matchAll(SCRIPT_DE_LA_EXPORTACION)].map(([, src]) => src!);
  if (scripts.length === 0) throw new Error("The page holds none of the export's script tags");
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('The page has no head or body to change');
  const precargas = scripts
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" data-arranque />`)
    .join('');
  return {
    html: html
      .replace(SCRIPT_DE_LA_EXPORTACION, '')
      .replace('</head>', `${precargas}</head>`)
      .replace('</body>', `<script src="/${NOMBRE_ARRANQUE}" defer></script></body>`),
    scripts,
  };
}

/** The starter as the page gets it: minified, as the export's own scripts are (its comments are for whoever reads web/). */
export function arranqueMinificado(): string {
  return transformSync(readFileSync(FUENTE, 'utf8'), { minify: true, target: 'es2020' }).code;
}

/** The scripts a page fetches as it opens, in its order: those it runs from tags and those it preloads for its starter to run. */
export function scriptsAlAbrir(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"|<link rel="preload" href="([^"]+\.js)" as="script"/g)].map(
    ([, etiqueta, precarga]) => (etiqueta ?? precarga)!,
  );
}

/**
 * Changes the page of the export in `carpeta`, puts the starter beside it
 * and marks the scripts it runs to be compiled as they download; returns those scripts.
 */
export function diferirScripts(carpeta: string): string[] {
  const pagina = path.join(carpeta, 'index.html');
  const { html, scripts } = paginaDiferida(readFileSync(pagina, 'utf8'));
  writeFileSync(pagina, html);
  writeFileSync(path.join(carpeta, NOMBRE_ARRANQUE), arranqueMinificado());
  compilarAlAbrir(carpeta, scripts);
  return scripts;
}

if (require.main === module) {
  const carpeta = process.argv[2];
  if (!carpeta) throw new Error('Usage: tsx scripts/arranque-web.ts <web export folder>');
  const scripts = diferirScripts(carpeta);
  console.log(`${path.join(carpeta, 'index.html')}: ${scripts.length} scripts run after the first frame`);
}
