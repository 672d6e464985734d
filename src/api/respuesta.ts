import { decodificarUtf8 } from '../base/utf8';

/**
 * What every request yields: the HTTP status, or 404 when the exchange
 * ended without a usable answer, and the decoded body (absent then).
 */
export interface ApiResponse {
  statusCode: number;
  body?: unknown;
}

const esTipoJson = (contentType: string | null) => (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';

/** Statuses whose answer has no body, whatever its content-length says (RFC 9110, 15.3.5, 15.3.6, 15.4.5). */
const SIN_CUERPO = new Set([204, 205, 304]);

/** The body's length as the answer states it, when its bytes are the body as sent (not decompressed on the way). */
function longitudDeclarada(respuesta: Response): number | null {
  if (SIN_CUERPO.has(respuesta.status)) return null;
  const codificacion = (respuesta.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const longitud = respuesta.headers.get('content-length');
  if (codificacion !== 'identity' || longitud === null || !/^\s*\d+\s*$/.test(longitud)) return null;
  return Number(longitud);
}

/**
 * The answer's whole body. It is read as a stream and every read is raced
 * against `senal`, and the bytes are counted against the length the answer
 * states: Expo's fetch before SDK 58 did not end a body read when the
 * request was aborted (on iOS the read never settled) and handed over a
 * body cut short as if it were whole (on Android), and a phone runs the
 * native code it was built with until it updates. Rejects when `senal`
 * aborts, when the stream fails, or when fewer or more bytes arrive than
 * the answer's content-length states.
 */
export async function leerCuerpo(respuesta: Response, senal: AbortSignal): Promise<Uint8Array> {
  let alAbortar: () => void = () => undefined;
  const abortada = new Promise<never>((_listo, fallo) => {
    alAbortar = () => fallo(new Error('Tiempo de recepción agotado'));
    if (senal.aborted) alAbortar();
    else senal.addEventListener('abort', alAbortar, { once: true });
  });
  // Settled only by the race below; never left unhandled.
  abortada.catch(() => undefined);
  const lector = respuesta.body?.getReader();
  const trozos: Uint8Array[] = [];
  let total = 0;
  try {
    while (lector) {
      const { done, value } = await Promise.race([lector.read(), abortada]);
      if (done) break;
      trozos.push(value);
      total += value.byteLength;
    }
  } catch (error) {
    lector?.cancel().catch(() => undefined);
    throw error;
  } finally {
    senal.removeEventListener('abort', alAbortar);
  }
  if (senal.aborted) throw new Error('Tiempo de recepción agotado');
  const declarada = longitudDeclarada(respuesta);
  if (declarada !== null && declarada !== total) throw new Error('Cuerpo incompleto');
  const bytes = new Uint8Array(total);
  let desde = 0;
  for (const trozo of trozos) {
    bytes.set(trozo, desde);
    desde += trozo.byteLength;
  }
  return bytes;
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
  if (texto === '' || !esTipoJson(respuesta.headers.get('content-type'))) return { statusCode, body: texto };
  return { statusCode, body: JSON.parse(texto) as unknown };
}
