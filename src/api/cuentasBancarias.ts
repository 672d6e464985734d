import { esObjeto } from './json';

/** One bank account as the screen shows it: each value in its text form, empty when the key is missing. */
export interface CuentaBancaria {
  nombre: string;
  institucion: string;
  numeroCuenta: string;
  clabe: string;
}

/** A JSON value as text: a number as its digits, a missing or null value as the empty text. */
function comoTexto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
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
