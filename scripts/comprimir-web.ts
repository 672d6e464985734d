/**
 * Writes a brotli (x.br) and a gzip (x.gz) copy beside every text-like file of
 * a web export, so that the server sends the smaller one a browser accepts
 * without compressing on each request. A copy that would not be smaller is
 * left out, and so is any file under a kilobyte. Each copy is flushed to disk
 * and carries its file's modification time, so that a server deriving its
 * ETag and Last-Modified from the file's metadata (nginx) names every copy
 * the same way on every request.
 *
 * Usage: tsx scripts/comprimir-web.ts dist/web   (the build:web script runs it last)
 */
import { closeSync, fsyncSync, openSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
export const EXTENSIONES_COMPRIMIDAS = ['.br', '.gz'] as const;
const MINIMO = 1024;

function archivosDe(carpeta: string, relativa = ''): string[] {
  return readdirSync(path.join(carpeta, relativa), { withFileTypes: true }).flatMap((entrada) => {
    const ruta = path.join(relativa, entrada.name);
    if (entrada.isDirectory()) return archivosDe(carpeta, ruta);
    return entrada.isFile() ? [ruta] : [];
  });
}

const CODIFICADORES: Record<(typeof EXTENSIONES_COMPRIMIDAS)[number], (bytes: Buffer) => Buffer> = {
  '.br': (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

function escribirComo(destino: string, bytes: Buffer, original: { atime: Date; mtime: Date }): void {
  writeFileSync(destino, bytes);
  const descriptor = openSync(destino, 'r+');
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  utimesSync(destino, original.atime, original.mtime);
}

/** Compresses the export in `carpeta`; returns the relative paths of the copies written. */
export function comprimirExportacion(carpeta: string): string[] {
  const esCopia = (relativa: string) => EXTENSIONES_COMPRIMIDAS.some((extension) => relativa.endsWith(extension));
  // The copies of an earlier run go first; the current files decide which come back.
  const [copias, archivos] = archivosDe(carpeta).reduce<[string[], string[]]>(
    ([c, a], relativa) => (esCopia(relativa) ? [[...c, relativa], a] : [c, [...a, relativa]]),
    [[], []],
  );
  for (const copia of copias) rmSync(path.join(carpeta, copia));
  const escritos: string[] = [];
  for (const relativa of archivos) {
    if (!COMPRIMIBLES.has(path.extname(relativa).toLowerCase())) continue;
    const ruta = path.join(carpeta, relativa);
    const bytes = readFileSync(ruta);
    if (bytes.length < MINIMO) continue;
    for (const extension of EXTENSIONES_COMPRIMIDAS) {
      const comprimido = CODIFICADORES[extension](bytes);
      if (comprimido.length >= bytes.length) continue;
      escribirComo(ruta + extension, comprimido, statSync(ruta));
      escritos.push(relativa + extension);
    }
  }
  return escritos;
}

if (require.main === module) {
  const carpeta = process.argv[2];
  if (!carpeta) throw new Error('Usage: tsx scripts/comprimir-web.ts <web export folder>');
  console.log(`${carpeta}: ${comprimirExportacion(carpeta).length} compressed copies`);
}
