import { tknaccDeLaCompilacion } from './ajustes';
import { leerBytes } from './archivos';
import { fetchDeLaPlataforma } from './fetch';
import { limiteDeLaPlataforma } from './limite';
import { Request } from './transporte';

export type { ApiResponse } from './transporte';

let instancia: Request | undefined;

/** The one transport of the process, wired to the platform: the build's access key, its fetch, its time limits and the device's files. */
export function request(): Request {
  instancia ??= new Request({
    tknacc: tknaccDeLaCompilacion(),
    fetch: fetchDeLaPlataforma,
    leerArchivo: leerBytes,
    limite: limiteDeLaPlataforma,
  });
  return instancia;
}
