/** The bank accounts screen's request. */
import { leerCuentasBancarias, type CuentaBancaria } from '../cuentasBancarias';
import { request } from '../Request';
import { leida, type Respuesta } from '../resultado';

/** The community's bank accounts. */
export function cuentasBancarias(): Promise<Respuesta<CuentaBancaria[] | null>> {
  return leida(request().get('/LogeDsDin/GetBankAccount'), leerCuentasBancarias);
}
