import { TKNACC_DESARROLLO } from '../../ajustes/tknacc';
import { leerBytes } from '../../src/api/archivos';
import { Request } from '../../src/api/transporte';
import { LIMITE_MS } from './respuestas';

let instancia: Request | undefined;

/**
 * Stands in for the app's `request()` accessor in the files of the hostile suite that name
 * `@transporteCorto` (preparacion.ts): the same transport with the same key and files, only with
 * short time-outs.
 */
export function request(): Request {
  instancia ??= new Request({
    tknacc: TKNACC_DESARROLLO,
    leerArchivo: leerBytes,
    connectTimeoutMs: LIMITE_MS,
    receiveTimeoutMs: LIMITE_MS,
  });
  return instancia;
}
