import { crearHistorialDeRutas, type HistorialDeRutas } from './historialDeRutas';
import type { Cabe } from '../../base/variantes';
import type * as EstaVariante from './plataforma.web.ts';
import type * as LaDeLosTelefonos from './plataforma.ts';

/** The key of the app's index in a history entry's state. */
const CLAVE = 'vecinara';

function indiceDe(estado: unknown): number | null {
  const indice = typeof estado === 'object' && estado !== null ? (estado as Record<string, unknown>)[CLAVE] : undefined;
  return typeof indice === 'number' && Number.isInteger(indice) && indice >= 0 ? indice : null;
}

let historial: HistorialDeRutas | undefined;

/**
 * In the browser the back key is the browser's Back: each route on the
 * stack has a history entry, and Back asks the top route through
 * `manejador`, as a phone's back key does.
 */
export function escucharTeclaAtras(manejador: () => boolean, cantidadDeRutas: () => number): () => void {
  const propio = crearHistorialDeRutas(
    {
      indiceActual: () => indiceDe(window.history.state),
      agregar: (indice) => window.history.pushState({ [CLAVE]: indice }, ''),
      reemplazar: (indice) => window.history.replaceState({ ...(window.history.state as object | null), [CLAVE]: indice }, ''),
      ir: (pasos) => window.history.go(pasos),
    },
    { cantidad: cantidadDeRutas, teclaAtras: () => void manejador() },
  );
  const alVolver = (evento: PopStateEvent) => propio.alLlegarAEntrada(indiceDe(evento.state));
  window.addEventListener('popstate', alVolver);
  historial = propio;
  propio.alCambiarLaPila();
  return () => {
    window.removeEventListener('popstate', alVolver);
    if (historial === propio) historial = undefined;
  };
}

/** The Escape key anywhere on the page; one the page has already used (an open list of a select) is left alone. */
export function escucharEscape(manejador: () => void): () => void {
  const alTeclear = (evento: KeyboardEvent) => {
    if (evento.key !== 'Escape' || evento.defaultPrevented || evento.repeat) return;
    manejador();
  };
  window.addEventListener('keydown', alTeclear);
  return () => window.removeEventListener('keydown', alTeclear);
}

/** The stack changed: its history entries follow. */
export function pilaCambiada(): void {
  historial?.alCambiarLaPila();
}

/** Leaves the app: the browser goes back to the page before it. */
export function salirDeLaApp(): void {
  historial?.salir();
}

/** This variant and the phones' (plataforma.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
