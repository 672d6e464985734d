/*
 * Runs comprimirExportacion against a small web export on the real disk and checks which copies it
 * writes, what they decode to and what time they carry. Each test gets its own temporary folder,
 * filled before it and deleted after it, so a test can remove or rewrite files freely. A test
 * reads the copies only after a run, and one runs twice to see what happens to the copies of the
 * first.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { comprimirExportacion } from './comprimir-web';

const TEXTO = 'function citas() { return "vecinara"; }\n'.repeat(200);
/** Bytes that do not compress, as an image's already deflated ones. */
const AZAR = randomBytes(4096);

let carpeta: string;
beforeEach(() => {
  carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-comprimir-'));
  // The first two files must get copies. The others each fail one condition: the manifest is under
  // 1024 bytes, the PNG would shrink thanks to its text but has an extension that is not listed,
  // and datos.json has a listed extension but random content.
  const archivos: Record<string, string | Buffer> = {
    'index.html': `<!doctype html>${TEXTO}`,
    '_expo/static/js/web/index-0a1b.js': TEXTO,
    'manifest.webmanifest': '{"name":"Vecinara"}',
    'assets/fondoR.39902f.png': Buffer.concat([Buffer.from(TEXTO), AZAR]),
    'datos.json': AZAR,
  };
  for (const [relativa, contenido] of Object.entries(archivos)) {
    mkdirSync(path.dirname(path.join(carpeta, relativa)), { recursive: true });
    writeFileSync(path.join(carpeta, relativa), contenido);
  }
});
afterEach(() => rmSync(carpeta, { recursive: true }));

describe('the compressed copies of a web export', () => {
  it('are written beside the text files of a kilobyte or more, and decode to them', () => {
    expect(comprimirExportacion(carpeta).sort()).toEqual([
      '_expo/static/js/web/index-0a1b.js.br',
      '_expo/static/js/web/index-0a1b.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    const script = path.join(carpeta, '_expo/static/js/web/index-0a1b.js');
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(TEXTO);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(TEXTO);
    // TEXTO is 40 characters repeated 200 times, 8000 bytes, so the brotli copy must stay under
    // 800.
    expect(readFileSync(`${script}.br`).length).toBeLessThan(TEXTO.length / 10);
  });

  it('leave out images, small files and files that would not shrink', () => {
    comprimirExportacion(carpeta);
    for (const relativa of ['assets/fondoR.39902f.png', 'manifest.webmanifest', 'datos.json']) {
      expect([existsSync(path.join(carpeta, `${relativa}.br`)), existsSync(path.join(carpeta, `${relativa}.gz`))]).toEqual([
        false,
        false,
      ]);
    }
  });

  it('of an earlier run are replaced, never compressed again, and go when their file went', () => {
    comprimirExportacion(carpeta);
    rmSync(path.join(carpeta, 'index.html'));
    // The new content is longer than the old, so a gzip copy left from the first run would decode
    // to the wrong text below.
    writeFileSync(path.join(carpeta, '_expo/static/js/web/index-0a1b.js'), `${TEXTO}// otra\n`);
    expect(comprimirExportacion(carpeta).sort()).toEqual([
      '_expo/static/js/web/index-0a1b.js.br',
      '_expo/static/js/web/index-0a1b.js.gz',
    ]);
    expect(existsSync(path.join(carpeta, 'index.html.br'))).toBe(false);
    expect(gunzipSync(readFileSync(path.join(carpeta, '_expo/static/js/web/index-0a1b.js.gz'))).toString()).toBe(
      `${TEXTO}// otra\n`,
    );
  });

  it('carry the modification time of their file, which a server builds its validators from', () => {
    const pagina = path.join(carpeta, 'index.html');
    const antes = new Date('2026-12-24T18:30:00Z');
    // Set before the run, because the copies take the time their file has at that moment.
    utimesSync(pagina, antes, antes);
    comprimirExportacion(carpeta);
    for (const extension of ['.br', '.gz']) expect(statSync(pagina + extension).mtimeMs).toBe(antes.getTime());
  });
});
