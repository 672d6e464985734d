import { esObjeto } from '../base/json';
import { sinSeparadores } from '../base/clabe';

/** One bank account as the screen shows it: each value in its text form, empty when the key is missing. */
export interface CuentaBancaria {
  nombre: string;
  institucion: string;
  numeroCuenta: string;
  clabe: string;
}

/**
 * A JSON value as text: a number as its digits, a missing or null value as
 * the empty text. An integer beyond 2^53 is empty too, since the digits a
 * number holds of it may not be those sent, and so is an object or a list,
 * which is no account value.
 */
function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return Number.isInteger(valor) && !Number.isSafeInteger(valor) ? '' : String(valor);
  if (typeof valor === 'boolean') return String(valor);
  return '';
}

/** The accounts of a bank accounts answer, or null when the body is not an array; elements that are not objects are skipped. */
export function leerCuentasBancarias(cuerpo: unknown): CuentaBancaria[] | null {
  if (!Array.isArray(cuerpo)) return null;
  return cuerpo.filter(esObjeto).map((registro) => ({
    nombre: comoTexto(registro.nombre),
    institucion: comoTexto(registro.institucion),
    numeroCuenta: comoTexto(registro.numero_cuenta),
    clabe: comoTexto(registro.clave_interbancaria),
  }));
}

/**
 * An account's details as plain text for a bank's transfer form, one value a
 * line: the holder, the bank, the account number and the CLABE without the
 * spaces and hyphens a form refuses, and the resident's address as the
 * payment's reference. A value the server did not send leaves its line out.
 */
export function datosParaTransferencia(cuenta: CuentaBancaria, referencia: string | undefined): string {
  const lineas: [string, string][] = [
    ['Titular', cuenta.nombre.trim()],
    ['Banco', cuenta.institucion.trim()],
    ['Número de cuenta', sinSeparadores(cuenta.numeroCuenta)],
    ['CLABE', sinSeparadores(cuenta.clabe)],
    ['Referencia', (referencia ?? '').trim()],
  ];
  return lineas
    .filter(([, valor]) => valor !== '')
    .map(([etiqueta, valor]) => `${etiqueta}: ${valor}`)
    .join('\n');
}
