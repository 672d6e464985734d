/*
 * Checks the step that moves a web export's scripts from tags at the end of the page to preloads
 * in its head. The first cases work on strings alone, passing a sample page through paginaDiferida
 * and scriptsAlAbrir. The last one writes that page and small bundles to a temporary folder, runs
 * diferirScripts there and compares the files with what the string functions return. SCRIPTS gives
 * the expected order throughout.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { arranqueMinificado, diferirScripts, NOMBRE_ARRANQUE, paginaDiferida, scriptsAlAbrir } from './arranque-web';
import { conPista } from './compilacion-al-abrir';

const SCRIPTS = [
  '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
  '/_expo/static/js/web/__common-b4ba.js',
  '/_expo/static/js/web/index-5b86.js',
];

/** A page as the web export writes it: the template, with the bundles' tags at the end of the body. */
const EXPORTADA =
  '<!doctype html><html><head><title>Vecinara</title><link rel="preload" href="/imagenes/vecinaraLogo.svg" as="image" /></head>' +
  '<body><div id="root"><img class="primer-cuadro-logo" src="/imagenes/vecinaraLogo.svg" /></div>\n  ' +
  SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('') +
  '\n</body></html>';

describe('the web page runs its scripts after its first frame', () => {
  it('preloads each bundle in the head, in the export order and behind the first frame’s files, and runs only the starter', () => {
    const { html, scripts } = paginaDiferida(EXPORTADA);
    expect(scripts).toEqual(SCRIPTS);
    const cabeza = html.slice(0, html.indexOf('</head>'));
    const precargas = [
      ...cabeza.matchAll(/<link rel="preload" href="([^"]+)" as="script" fetchpriority="low" data-arranque \/>/g),
    ];
    expect(precargas.map(([, href]) => href)).toEqual(SCRIPTS);
    // The logo's preload still comes first.
    expect(cabeza.indexOf('vecinaraLogo.svg')).toBeLessThan(cabeza.indexOf(SCRIPTS[0]!));
    // Matching opening tags over the whole page shows that the three export tags are gone, not
    // just that the starter was added.
    expect([...html.matchAll(/<script[^>]*>/g)].map(([etiqueta]) => etiqueta)).toEqual([
      `<script src="/${NOMBRE_ARRANQUE}" defer>`,
    ]);
    expect(html.indexOf(`/${NOMBRE_ARRANQUE}`)).toBeGreaterThan(html.indexOf('id="root"'));
    // What the page fetches as it opens: the same bundles, and the starter.
    expect(scriptsAlAbrir(EXPORTADA)).toEqual(SCRIPTS);
    // The starter comes last because its tag sits in the body, after the preloads in the head.
    expect(scriptsAlAbrir(html)).toEqual([...SCRIPTS, `/${NOMBRE_ARRANQUE}`]);
  });

  // The first page is refused because it already holds the starter's tag. The second has a head
  // and a body, so it gets as far as the empty list of scripts.
  it.each([
    ['a page already changed', paginaDiferida(EXPORTADA).html],
    ['a page without the export’s scripts', '<!doctype html><html><head></head><body></body></html>'],
  ])('refuses %s rather than leave the app without scripts', (_caso, html) => {
    expect(() => paginaDiferida(html)).toThrow();
  });

  it('changes the export’s page, puts the starter beside it and marks the bundles to be compiled as they download', () => {
    const carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-arranque-'));
    writeFileSync(path.join(carpeta, 'index.html'), EXPORTADA);
    mkdirSync(path.join(carpeta, '_expo/static/js/web'), { recursive: true });
    // Each bundle's code holds its own address, so files swapped or overwritten with one another
    // would fail the comparison below.
    const codigo = (src: string) => `__d(function(){return ${JSON.stringify(src)}});`;
    // path.join keeps the result inside the folder although each address starts with a slash.
    for (const src of SCRIPTS) writeFileSync(path.join(carpeta, src), codigo(src));
    expect(diferirScripts(carpeta)).toEqual(SCRIPTS);
    for (const src of SCRIPTS) expect(readFileSync(path.join(carpeta, src), 'utf8')).toBe(conPista(codigo(src)));
    expect(readFileSync(path.join(carpeta, 'index.html'), 'utf8')).toBe(paginaDiferida(EXPORTADA).html);
    const arranque = readFileSync(path.join(carpeta, NOMBRE_ARRANQUE), 'utf8');
    expect(arranque).toBe(arranqueMinificado());
    // Minified: no comment of web/arranque.js is left, and it still finds the preloads it runs.
    expect(arranque).not.toMatch(/\/\*|\/\//);
    expect(arranque).toContain('link[rel="preload"][as="script"][data-arranque]');
    expect(arranque.length).toBeLessThan(readFileSync(path.join(__dirname, '..', 'web', NOMBRE_ARRANQUE), 'utf8').length / 2);
  });
});
