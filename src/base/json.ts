/** An integer a number holds exactly: one beyond 2^53 may stand for another. */
export const esEntero = (valor: unknown): valor is number => Number.isSafeInteger(valor);

export const esTexto = (valor: unknown): valor is string => typeof valor === 'string';

/** A JSON object (not an array, not null). */
export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
