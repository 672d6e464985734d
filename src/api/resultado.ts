/**
 * What the calls of the community's API complete with, and what a screen
 * decides on. Each call (api/llamadas/, one module for the endpoints of each
 * screen, so that a screen's script carries only its own readers) completes
 * with the transport's `ApiResponse` and, where the endpoint answers records,
 * the `valor` its reader took from the body (null when the body holds none of
 * them); none throws. What a status means is for the screen to decide.
 */
import type { ApiResponse } from './respuesta';

/** An answer and the value its reader took from the body. */
export type Respuesta<T> = ApiResponse & { valor: T };

/**
 * What a screen decides on, one case each: the server answered 200 (with the
 * value its reader took from the body, and the body itself); it answered
 * another status (the body read all the same); or no answer came (no
 * connection, a time-out), which the transport reports as 404 without a
 * body and which is told apart here only.
 */
export type Resultado<T> =
  { tipo: 'valor'; valor: T; cuerpo: unknown } | { tipo: 'estatus'; estatus: number; valor: T } | { tipo: 'sinRespuesta' };

export function resultadoDe<T>(respuesta: Respuesta<T>): Resultado<T> {
  if (respuesta.statusCode === 404 && respuesta.body === undefined) return { tipo: 'sinRespuesta' };
  if (respuesta.statusCode === 200) return { tipo: 'valor', valor: respuesta.valor, cuerpo: respuesta.body };
  return { tipo: 'estatus', estatus: respuesta.statusCode, valor: respuesta.valor };
}

/** The answer to come, with the value `lector` takes from its body. */
export async function leida<T>(respuesta: Promise<ApiResponse>, lector: (cuerpo: unknown) => T): Promise<Respuesta<T>> {
  const recibida = await respuesta;
  return { ...recibida, valor: lector(recibida.body) };
}
