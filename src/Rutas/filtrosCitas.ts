import type { FiltrosCitas } from '../api/llamadas/citas';

/**
 * The bookings list's filters, by state, with what each is called: the
 * buttons of the list, and the title of a list kept with them.
 */
export const FILTROS_CITAS: readonly { filtro: keyof FiltrosCitas; texto: string; valor: 1 | 2 | 3 }[] = [
  { filtro: 'state1', texto: 'Próximas', valor: 1 },
  { filtro: 'state2', texto: 'Completadas', valor: 2 },
  { filtro: 'state3', texto: 'Canceladas', valor: 3 },
];
