import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import type { ServidorDemo } from './servidor';

export interface Respuesta {
  estado: number;
  tipo: string | null;
  cuerpo: unknown;
}

export interface Pedido {
  metodo?: 'GET' | 'POST' | 'OPTIONS';
  /** sent as JSON unless it is a Buffer or text, which go as they are */
  cuerpo?: unknown;
  encabezados?: Record<string, string>;
  /** false leaves out "tknacc" */
  conClave?: boolean;
  token?: string;
}

function codificar(cuerpo: unknown): BodyInit | undefined {
  if (cuerpo === undefined || typeof cuerpo === 'string') return cuerpo;
  return Buffer.isBuffer(cuerpo) ? new Uint8Array(cuerpo) : JSON.stringify(cuerpo);
}

/** A request to the demo server as the app makes it: JSON, the access key and, once signed in, the token. */
export async function pedir(servidor: ServidorDemo, ruta: string, pedido: Pedido = {}): Promise<Respuesta> {
  const { metodo = 'POST', cuerpo, conClave = true, token } = pedido;

  const encabezados: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    ...(conClave ? { tknacc: TKNACC_DESARROLLO } : {}),
    ...(token === undefined ? {} : { tkn: token }),
    ...pedido.encabezados,
  };
  const respuesta = await fetch(new URL(`.${ruta}`, servidor.url), {
    method: metodo,
    headers: encabezados,
    body: codificar(cuerpo),
  });
  const tipo = respuesta.headers.get('content-type');
  const texto = await respuesta.text();
  return { estado: respuesta.status, tipo, cuerpo: tipo?.startsWith('application/json') ? JSON.parse(texto) : texto };
}

export interface Colono {
  token: string;
  post(ruta: string, cuerpo: unknown, pedido?: Pedido): Promise<Respuesta>;
  get(ruta: string): Promise<Respuesta>;
}

/** Signs in and returns a client that sends the session token with every request. */
export async function entrar(servidor: ServidorDemo, usuario = 'demo', contrasena = 'demo1234'): Promise<Colono> {
  const { estado, cuerpo } = await pedir(servidor, '/Lgni2', { cuerpo: { Us: usuario, Ps: contrasena } });
  if (estado !== 200 || typeof cuerpo !== 'object' || cuerpo === null || !('T' in cuerpo) || typeof cuerpo.T !== 'string') {
    throw new Error(`No se pudo entrar como ${usuario}: ${estado}`);
  }
  const token = cuerpo.T;
  return {
    token,
    post: (ruta, cuerpoPost, pedido = {}) => pedir(servidor, ruta, { ...pedido, cuerpo: cuerpoPost, token }),
    get: (ruta) => pedir(servidor, ruta, { metodo: 'GET', token }),
  };
}

/** A clock the test moves by hand. */
export function relojManual(inicio: number) {
  let ahora = inicio;
  return {
    ahora: () => ahora,
    avanzar(ms: number) {
      ahora += ms;
    },
  };
}

export interface RespuestaCruda {
  estado: number;
  encabezados: IncomingHttpHeaders;
  /** the body as it came, not decompressed */
  bytes: Buffer;
}

/** A GET (or HEAD) whose body is read as sent: fetch would undo a content encoding. */
export function obtener(
  url: string,
  encabezados: Record<string, string> = {},
  metodo: 'GET' | 'HEAD' = 'GET',
): Promise<RespuestaCruda> {
  return new Promise((resolver, rechazar) => {
    https
      .request(url, { method: metodo, headers: encabezados }, (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (trozo: Buffer) => trozos.push(trozo));
        res.on('end', () => resolver({ estado: res.statusCode ?? 0, encabezados: res.headers, bytes: Buffer.concat(trozos) }));
        res.on('error', rechazar);
      })
      .on('error', rechazar)
      .end();
  });
}
