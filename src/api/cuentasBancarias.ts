import { esObjeto } from '../base/json';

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
