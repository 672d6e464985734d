import type { FiltrosCitas } from '../api/llamadas/citas';

/**
 * The names the screens keep their last lists under (sesion/listasGuardadas),
 * written here once: the bank accounts screen and the bookings list keep
 * them, the offline view on the login panel reads them all back.
 */
export const LISTA_CUENTAS = 'cuentas';

/** The bookings list of a category with its filters: one kept list per category and filters. */
export function nombreListaCitas(categ: number, { state1, state2, state3 }: FiltrosCitas): string {
  return `citas:${categ}:${state1},${state2},${state3}`;
}

export type ListaConocida = { tipo: 'cuentas' } | { tipo: 'citas'; categ: number; filtros: FiltrosCitas };

const CITAS = /^citas:(\d+):([01]),([02]),([03])$/;

/** What a kept list's name says it holds; null for a name no screen writes. */
export function leerNombreDeLista(nombre: string): ListaConocida | null {
  if (nombre === LISTA_CUENTAS) return { tipo: 'cuentas' };
  const partes = CITAS.exec(nombre);
  if (!partes) return null;
  const [, categ, state1, state2, state3] = partes;
  return {
    tipo: 'citas',
    categ: Number(categ),
    filtros: { state1: Number(state1) as 0 | 1, state2: Number(state2) as 0 | 2, state3: Number(state3) as 0 | 3 },
  };
}
