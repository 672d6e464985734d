import { decodificarUtf8 } from '../base/utf8';

/**
 * What every request yields: the HTTP status, or 404 when the exchange
 * ended without a usable answer, and the decoded body (absent then).
 */
export interface ApiResponse {
  statusCode: number;
  body?: unknown;
}

/** The media type application/json, compared without case, with or without parameters. */
const TIPO_JSON = /^\s*application\/json\s*(?:;|$)/i;

/** Statuses whose answer has no body, whatever its content-length says (RFC 9110, 15.3.5, 15.3.6, 15.4.5). */
const SIN_CUERPO = new Set([204, 205, 304]);

/** The body's length as the answer states it, when its bytes are the body as sent (not decompressed on the way). */
function longitudDeclarada(respuesta: Response): number | null {
  if (SIN_CUERPO.has(respuesta.status)) return null;
  const { headers } = respuesta;
  const longitud = headers.get('content-length');
  if (longitud === null || !/^\s*\d+\s*$/.test(longitud)) return null;
  const codificacion = headers.get('content-encoding');
  // A browser hides a cross-origin answer's Content-Encoding unless the server exposes it: its
  // stated length may then be that of the compressed bytes, which the browser has decoded.
  if (codificacion === null && respuesta.type === 'cors') return null;
  if (codificacion !== null && codificacion.trim().toLowerCase() !== 'identity') return null;
  return Number(longitud);
}

/**
 * The answer's whole body, read in one `arrayBuffer()` raced against
 * `senal`, and counted against the length the answer states: Expo's fetch
 * before SDK 58 did not end a body read when the request was aborted (on
 * iOS the read never settled) and handed over a body cut short as if it
 * were whole (on Android), and a phone runs the native code it was built
 * with until it updates. One whole read costs the phones a single crossing
 * from the native side, where a stream costs one per chunk. Rejects as soon
 * as `senal` aborts (a read that settles later is ignored), when the read
 * fails, or when fewer or more bytes arrive than the answer's
 * content-length states.
 */
export function leerCuerpo(respuesta: Response, senal: AbortSignal): Promise<Uint8Array> {
  return new Promise((listo, fallo) => {
    const alAbortar = () => fallo(new Error('Tiempo de recepción agotado'));
    if (senal.aborted) return alAbortar();
    senal.addEventListener('abort', alAbortar, { once: true });
    respuesta.arrayBuffer().then(
      (leidos) => {
        senal.removeEventListener('abort', alAbortar);
        if (senal.aborted) return alAbortar();
        const bytes = new Uint8Array(leidos);
        const declarada = longitudDeclarada(respuesta);
        if (declarada !== null && declarada !== bytes.byteLength) fallo(new Error('Cuerpo incompleto'));
        else listo(bytes);
      },
      (error: unknown) => {
        senal.removeEventListener('abort', alAbortar);
        fallo(error);
      },
    );
  });
}

/**
 * What the transport makes of an answer and its whole body: its status and
 * the body UTF-8 decoded (malformed bytes replaced, a leading BOM kept) and
 * parsed when its content type says JSON. Throws when a JSON answer does
 * not parse; the transport turns that into 404.
 */
export function leerRespuesta(respuesta: Response, bytes: Uint8Array): ApiResponse {
  const texto = decodificarUtf8(bytes);
  // Browsers hide a redirect's status behind an opaque answer.
  const statusCode = respuesta.type === 'opaqueredirect' ? 302 : respuesta.status;
  if (texto === '' || !TIPO_JSON.test(respuesta.headers.get('content-type') ?? '')) return { statusCode, body: texto };
  return { statusCode, body: JSON.parse(texto) as unknown };
}
