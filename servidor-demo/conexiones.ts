import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';

/**
 * Answers the requests of one connection one at a time, in order, and each only
 * once the previous answer has left the socket's buffer. Node stops reading a
 * connection whose pipelined answers pile up only once they are written; the
 * file handlers are asynchronous, so without this a client that sends many
 * requests and never reads would have every answer built and kept at once.
 * Past `maximo` requests waiting on one connection, the connection is dropped:
 * no browser pipelines that many.
 */
export function crearTurnos(maximo: number): (req: IncomingMessage, res: ServerResponse) => Promise<boolean> {
  const colas = new WeakMap<Socket, { esperando: number; anterior: Promise<void> }>();

  const vaciado = (socket: Socket) =>
    new Promise<void>((listo) => {
      if (!socket.writableNeedDrain || socket.destroyed) return listo();
      socket.once('drain', listo);
      socket.once('close', listo);
    });

  /** Resolves when it is this request's turn: true, or false when its connection is gone. */
  return async (req, res) => {
    const { socket } = req;
    const cola = colas.get(socket) ?? { esperando: 0, anterior: Promise.resolve() };
    colas.set(socket, cola);
    if (++cola.esperando > maximo) {
      socket.destroy();
      return false;
    }
    // No more requests are read while answers are owed.
    if (cola.esperando > 1) socket.pause();
    const anterior = cola.anterior;
    const terminada = new Promise<void>((listo) => res.once('close', listo));
    cola.anterior = terminada.then(() => {
      cola.esperando--;
      return vaciado(socket);
    });
    await anterior;
    if (cola.esperando <= 1 && !socket.destroyed) socket.resume();
    return !socket.destroyed;
  };
}

/**
 * Keeps one address from taking every connection: past `maximo` open at once,
 * its new ones are closed before their TLS handshake starts.
 */
export function limitarConexionesPorDireccion(servidor: Server, maximo: number): void {
  const abiertas = new Map<string, number>();
  servidor.prependListener('connection', (socket: Socket) => {
    const direccion = socket.remoteAddress ?? '';
    const cuantas = (abiertas.get(direccion) ?? 0) + 1;
    if (cuantas > maximo) {
      socket.destroy();
      return;
    }
    abiertas.set(direccion, cuantas);
    socket.once('close', () => {
      const quedan = (abiertas.get(direccion) ?? 1) - 1;
      if (quedan === 0) abiertas.delete(direccion);
      else abiertas.set(direccion, quedan);
    });
  });
}

/** What one address may hold of a resource at once (here, body bytes over all its requests). */
export interface Presupuesto {
  /** takes `cuanto` for `direccion`, or takes nothing and answers false when that would pass the limit */
  tomar(direccion: string, cuanto: number): boolean;
  devolver(direccion: string, cuanto: number): void;
}

export function crearPresupuesto(maximo: number): Presupuesto {
  const enUso = new Map<string, number>();
  return {
    tomar(direccion, cuanto) {
      const usado = enUso.get(direccion) ?? 0;
      if (usado + cuanto > maximo) return false;
      enUso.set(direccion, usado + cuanto);
      return true;
    },
    devolver(direccion, cuanto) {
      const queda = (enUso.get(direccion) ?? 0) - cuanto;
      if (queda <= 0) enUso.delete(direccion);
      else enUso.set(direccion, queda);
    },
  };
}
