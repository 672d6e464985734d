import { createHash } from 'node:crypto';
import { lstat, readFile, realpath } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The encodings the build writes beside a file (x.js.br, x.js.gz), in the order they are preferred. */
const CODIFICACIONES = [
  { nombre: 'br', extension: '.br' },
  { nombre: 'gzip', extension: '.gz' },
] as const;

/** A name with the content hash the export gives its bundles and assets: index-<32 hex>.js, fondoR.<32 hex>.png. */
const CON_HUELLA = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const INMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Whether `ruta` (under a folder given by its real path) is a regular file
 * reached without any symbolic link on the way: a link in the web folder could otherwise serve any file it
 * points to.
 */
async function archivoPropio(ruta: string): Promise<boolean> {
  try {
    const [real, informacion] = await Promise.all([realpath(ruta), lstat(ruta)]);
    return informacion.isFile() && real === ruta;
  } catch {
    return false;
  }
}

/**
 * The file of `carpeta` that a URL path names. A path without an extension is
 * a route of the app and gets its index.html; a missing file is null.
 */
async function archivoPedido(carpeta: string, rutaUrl: string): Promise<string | null> {
  let raiz: string;
  try {
    raiz = await realpath(carpeta);
  } catch {
    return null;
  }
  let relativa: string;
  try {
    relativa = decodeURIComponent(rutaUrl);
  } catch {
    return null;
  }
  const pedido = path.join(raiz, path.normalize(`/${relativa}`));
  if (pedido.startsWith(raiz + path.sep) && (await archivoPropio(pedido))) return pedido;
  if (path.extname(pedido) !== '') return null;
  const pagina = path.join(raiz, 'index.html');
  return (await archivoPropio(pagina)) ? pagina : null;
}

/**
 * Whether `aceptadas` (an Accept-Encoding header) takes `nombre` with a q above 0:
 * its own entry decides when it has one, else "*" does.
 */
function acepta(aceptadas: string, nombre: string): boolean {
  const entradas = aceptadas.split(',').map((parte) => {
    const [token = '', ...parametros] = parte.split(';').map((t) => t.trim().toLowerCase());
    const q = parametros.find((p) => p.startsWith('q='));
    return { token, aceptada: q === undefined || Number(q.slice(2)) > 0 };
  });
  const entrada = entradas.find((e) => e.token === nombre) ?? entradas.find((e) => e.token === '*');
  return entrada?.aceptada ?? false;
}

/** A strong validator of the bytes sent: each copy of a file has its own. */
function etiquetaDe(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names `etiqueta` (or "*"). */
function coincide(siNoCoincide: string | undefined, etiqueta: string): boolean {
  if (siNoCoincide === undefined) return false;
  return siNoCoincide.split(',').some((parte) => {
    const valor = parte.trim().replace(/^W\//, '');
    return valor === '*' || valor === etiqueta;
  });
}

/** The bytes to send for `archivo`: its precompressed copy in the best encoding the client takes, else the file. */
async function contenidoPara(archivo: string, aceptadas: string): Promise<{ bytes: Buffer; codificacion?: string }> {
  for (const { nombre, extension } of CODIFICACIONES) {
    if (!acepta(aceptadas, nombre) || !(await archivoPropio(archivo + extension))) continue;
    return { bytes: await readFile(archivo + extension), codificacion: nombre };
  }
  return { bytes: await readFile(archivo) };
}

export interface PedidoEstatico {
  /** the URL path, undecoded */
  ruta: string;
  /** the Accept-Encoding header, '' when absent */
  aceptadas: string;
  /** the If-None-Match header */
  siNoCoincide?: string;
  soloEncabezados: boolean;
}

/**
 * Serves the web build: GET and HEAD of the files in `carpeta`, index.html for
 * the app's routes, precompressed copies by Accept-Encoding, and hashed files
 * kept by browsers for good while the page and the worker are revalidated by
 * their ETag (a 304 when the browser's copy is current).
 */
export async function servirEstatico(carpeta: string, pedido: PedidoEstatico, res: ServerResponse): Promise<void> {
  const archivo = await archivoPedido(carpeta, pedido.ruta);
  if (archivo === null) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
    return;
  }
  const { bytes, codificacion } = await contenidoPara(archivo, pedido.aceptadas);
  const etiqueta = etiquetaDe(bytes);
  const validacion = {
    'cache-control': CON_HUELLA.test(path.basename(archivo)) ? INMUTABLE : 'no-cache',
    etag: etiqueta,
    vary: 'Accept-Encoding',
  };
  if (coincide(pedido.siNoCoincide, etiqueta)) {
    res.writeHead(304, validacion).end();
    return;
  }
  res.writeHead(200, {
    'content-type': TIPOS[path.extname(archivo).toLowerCase()] ?? 'application/octet-stream',
    'content-length': bytes.length,
    ...validacion,
    ...(codificacion ? { 'content-encoding': codificacion } : {}),
  });
  res.end(pedido.soloEncabezados ? undefined : bytes);
}
