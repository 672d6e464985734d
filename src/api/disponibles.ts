import { parsearIso } from '../base/fechas';
import { esEntero, esObjeto } from '../base/json';

/** A date on which the booking type has free slots: the text received and its local date-time. */
export interface EntradaFecha {
  horario: string;
  fecha: Date;
}

/** A free slot: its time as received (shown as text, sent back unchanged) and its key. */
export interface EntradaHorario {
  horario: string | number;
  id: number;
}

/** The dates of a date list answer; null when the body is not an array. Entries whose "horario" does not parse are left out. */
export function leerFechas(cuerpo: unknown): EntradaFecha[] | null {
  if (!Array.isArray(cuerpo)) return null;
  return cuerpo.flatMap((entrada: unknown) => {
    const horario = esObjeto(entrada) ? entrada.horario : undefined;
    const fecha = typeof horario === 'string' ? parsearIso(horario) : null;
    return typeof horario === 'string' && fecha ? [{ horario, fecha }] : [];
  });
}

/** The slots of a time list answer; null when the body is not an array. Entries without an integer "id" or a "horario" to show are left out. */
export function leerHorarios(cuerpo: unknown): EntradaHorario[] | null {
  if (!Array.isArray(cuerpo)) return null;
  return cuerpo.flatMap((entrada: unknown) => {
    if (!esObjeto(entrada)) return [];
    const { horario, id } = entrada;
    const mostrable = typeof horario === 'string' || (typeof horario === 'number' && Number.isFinite(horario));
    return mostrable && esEntero(id) ? [{ horario, id }] : [];
  });
}

/** Whether the re-validated slot is taken (a non-empty array); null when the body is not an array. */
export function leerOcupado(cuerpo: unknown): boolean | null {
  return Array.isArray(cuerpo) ? cuerpo.length > 0 : null;
}
