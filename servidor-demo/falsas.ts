import type { ServerResponse } from 'node:http';
import { setTimeout as esperar } from 'node:timers/promises';

/** An answer a test puts in place of an endpoint's own. */
export interface RespuestaFalsa {
  /** HTTP status, 200 when absent */
  estado?: number;
  /** content type; by default that of the body: JSON, text or bytes */
  tipo?: string;
  /** a text or Buffer is sent as is, any other value as JSON */
  cuerpo?: string | Buffer | unknown;
  /** wait before sending the headers */
  demoraMs?: number;
  /** send the headers and half the body, then wait this long before the rest */
  estancarCuerpoMs?: number;
  /** send the headers and half the body, then drop the connection */
  cortar?: boolean;
}

function codificar(cuerpo: unknown): { bytes: Buffer; tipo: string } {
  if (Buffer.isBuffer(cuerpo)) return { bytes: cuerpo, tipo: 'application/octet-stream' };
  if (cuerpo === undefined || typeof cuerpo === 'string') {
    return { bytes: Buffer.from(cuerpo ?? ''), tipo: 'text/plain; charset=utf-8' };
  }
  return { bytes: Buffer.from(JSON.stringify(cuerpo)), tipo: 'application/json; charset=utf-8' };
}

function escribir(res: ServerResponse, bytes: Buffer): Promise<void> {
  return new Promise((resolver, rechazar) => res.write(bytes, (error) => (error ? rechazar(error) : resolver())));
}

/** Writes `respuesta`; `cierre` cuts the waits short when the server closes. */
export async function escribirFalsa(res: ServerResponse, respuesta: RespuestaFalsa, cierre: AbortSignal): Promise<void> {
  const { bytes, tipo } = codificar(respuesta.cuerpo);
  if (respuesta.demoraMs) await esperar(respuesta.demoraMs, undefined, { signal: cierre });
  // A dropped answer announces no length, so that even an empty body ends unfinished.
  res.writeHead(respuesta.estado ?? 200, {
    'content-type': respuesta.tipo ?? tipo,
    ...(respuesta.cortar ? {} : { 'content-length': bytes.length }),
  });
  if (!respuesta.cortar && respuesta.estancarCuerpoMs === undefined) {
    res.end(bytes);
    return;
  }
  const mitad = Math.floor(bytes.length / 2);
  res.flushHeaders();
  await escribir(res, bytes.subarray(0, mitad));
  if (respuesta.estancarCuerpoMs) await esperar(respuesta.estancarCuerpoMs, undefined, { signal: cierre });
  if (respuesta.cortar) res.destroy();
  else res.end(bytes.subarray(mitad));
}
