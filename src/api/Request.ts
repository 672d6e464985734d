import { tknaccDeLaCompilacion } from '../Utilidades/ajustes';
import { leerBytes } from '../Utilidades/archivos';
import { Request } from './transporte';

export { Request, type ApiResponse, type ConfiguracionCliente, type OpcionesRequest } from './transporte';

let instancia: Request | undefined;

/** The one transport of the process, wired to the platform: the build's access key and the device's files. */
export function request(): Request {
  instancia ??= new Request({ tknacc: tknaccDeLaCompilacion(), leerArchivo: leerBytes });
  return instancia;
}
