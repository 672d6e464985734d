import { decodificarUtf8 } from './utf8';

/**
 * What every request yields: the HTTP status, or 404 when the exchange
 * ended without a usable answer, and the decoded body (absent then).
 */
export interface ApiResponse {
  statusCode: number;
  body?: unknown;
}

const esTipoJson = (contentType: string | null) => (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';

/**
 * What the transport makes of an answer: its status and its body, read
 * whole, UTF-8 decoded (malformed bytes replaced, a leading BOM kept) and
 * parsed when its content type says JSON. Rejects when the body cannot be
 * read or a JSON answer does not parse; the transport turns that into 404.
 */
export async function leerRespuesta(respuesta: Response): Promise<ApiResponse> {
  const texto = decodificarUtf8(new Uint8Array(await respuesta.arrayBuffer()));
  // Browsers hide a redirect's status behind an opaque answer.
  const statusCode = respuesta.type === 'opaqueredirect' ? 302 : respuesta.status;
  if (texto === '' || !esTipoJson(respuesta.headers.get('content-type'))) return { statusCode, body: texto };
  return { statusCode, body: JSON.parse(texto) as unknown };
}
