/**
 * The browser's history kept in step with the navigator stack, so that the
 * browser's Back acts as a phone's back key.
 *
 * Every route on the stack owns one history entry above the entry the app
 * was loaded on, the first route included: from the first route, Back still
 * lands on an entry of the app, and the app asks its question instead of
 * leaving. Each entry's state holds its index, counted from the app's first
 * entry, so that a traversal tells how far it went.
 *
 * - A route pushed adds its entry; a route the app closes takes its entry
 *   back (the browser goes back over it).
 * - Back asks the top route, as the back key does. When the route closes,
 *   the history is in step again; when it stays (a veto, a question, a wait
 *   dialog), its entry is pushed again.
 * - Forward over the entry of a route that has closed goes back again: a
 *   closed route never reopens.
 * - Leaving the app goes back over all of the app's entries, once the
 *   browser has arrived where the app last sent it.
 */

/** The part of the browser's history the app uses. */
export interface HistorialDelNavegador {
  /** The index in the current entry's state, or null for an entry that is not the app's. */
  indiceActual(): number | null;
  /** Adds an entry with `indice` after the current one, dropping any entries forward of it. */
  agregar(indice: number): void;
  /** Writes `indice` into the current entry. */
  reemplazar(indice: number): void;
  /** Moves through the history by `pasos` (negative: back); the browser reports the arrival later. */
  ir(pasos: number): void;
}

export interface PilaDeRutas {
  /** Routes on the navigator stack. */
  cantidad(): number;
  /** Asks the top route as the back key does; it may close, ask a question, or refuse. */
  teclaAtras(): void;
}

export interface HistorialDeRutas {
  /** Call after every change of the stack. */
  alCambiarLaPila(): void;
  /** Call when the browser has moved to an entry (popstate), with that entry's index. */
  alLlegarAEntrada(indice: number | null): void;
  /** Leaves the app: back over every one of its entries. */
  salir(): void;
}

export function crearHistorialDeRutas(historial: HistorialDelNavegador, pila: PilaDeRutas): HistorialDeRutas {
  const inicial = historial.indiceActual();
  // After a reload the entries of the earlier run stay below: the new stack's entries go above them.
  const base = inicial ?? 0;
  if (inicial === null) historial.reemplazar(base);
  // The entry the browser is on, as far as the app knows.
  let actual = base;
  // Traversals the app started whose arrival the browser has not reported yet.
  let enCamino = 0;
  let saliendo = false;

  function irA(destino: number) {
    enCamino++;
    historial.ir(destino - actual);
  }

  function alinear() {
    if (enCamino > 0) return;
    if (saliendo) {
      // Back to the entry before the app's first one: the page the resident came from. With no
      // such page the browser stays, and so does the app, in step with its history.
      saliendo = false;
      historial.ir(-1 - actual);
      return;
    }
    const deseado = base + pila.cantidad();
    while (actual < deseado) historial.agregar(++actual);
    if (actual > deseado) irA(deseado);
  }

  return {
    alCambiarLaPila: alinear,
    alLlegarAEntrada(indice) {
      const anterior = actual;
      // An entry that is not the app's (a changed fragment) counts as the app's first.
      actual = indice ?? 0;
      if (enCamino > 0) {
        enCamino--;
      } else if (actual < anterior) {
        pila.teclaAtras();
      }
      alinear();
    },
    salir() {
      saliendo = true;
      alinear();
    },
  };
}
