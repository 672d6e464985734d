import { readFile, stat } from 'node:fs/promises';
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

async function esArchivo(ruta: string): Promise<boolean> {
  try {
    return (await stat(ruta)).isFile();
  } catch {
    return false;
  }
}

/** The file of `carpeta` that a URL path names, or its index.html for any path that names none. */
async function archivoPedido(carpeta: string, rutaUrl: string): Promise<string> {
  const raiz = path.resolve(carpeta);
  let relativa: string;
  try {
    relativa = decodeURIComponent(rutaUrl);
  } catch {
    relativa = '/';
  }
  const pedido = path.join(raiz, path.normalize(`/${relativa}`));
  return pedido.startsWith(raiz + path.sep) && (await esArchivo(pedido)) ? pedido : path.join(raiz, 'index.html');
}

/** Serves the web build: GET and HEAD of the files in `carpeta`, index.html for unknown paths. */
export async function servirEstatico(
  carpeta: string,
  rutaUrl: string,
  res: ServerResponse,
  soloEncabezados: boolean,
): Promise<void> {
  const archivo = await archivoPedido(carpeta, rutaUrl);
  let contenido: Buffer;
  try {
    contenido = await readFile(archivo);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No se encontró la app web');
    return;
  }
  res.writeHead(200, {
    'content-type': TIPOS[path.extname(archivo).toLowerCase()] ?? 'application/octet-stream',
    'content-length': contenido.length,
    'cache-control': 'no-cache',
  });
  res.end(soloEncabezados ? undefined : contenido);
}
