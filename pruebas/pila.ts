import { navegador } from '../src/Utilidades/navegacion';

/** How many routes, pages and dialogs, the app's navigator stack holds. */
export function cantidadDeRutas(): number {
  return navegador.isReady() ? (navegador.getRootState()?.routes.length ?? 0) : 0;
}
