import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { despachar, idDe, rutasActuales, type Rutas } from './contenedor';
import { pilaCambiada } from './plataforma';

/** How a dialog reacts to a tap on its barrier and to the back key. */
export interface OpcionesDialogo {
  cierraConBarrera: boolean;
  teclaAtras: 'cierra' | 'ignora';
}

export interface ContenidoDeDialogo {
  contenido: ReactElement;
  opciones: OpcionesDialogo;
}

/** A pushed route that someone awaits: its answer so far and, for a dialog, what it draws. */
interface Entrada {
  /** a dialog's content; a screen's route draws the screen its name gives */
  dialogo?: ContenidoDeDialogo;
  respuesta?: unknown;
  resolver: (respuesta: unknown) => void;
}

const entradas = new Map<string, Entrada>();
let siguienteId = 0;

/** Settles every opened route that is no longer on the stack; in the browser, its history follows the stack. */
export function conciliar(): void {
  const presentes = new Set(rutasActuales().map(idDe));
  for (const [id, entrada] of entradas) {
    if (!presentes.has(id)) {
      entradas.delete(id);
      entrada.resolver(entrada.respuesta);
    }
  }
  pilaCambiada();
}

/** Pushes a route under a new id; resolves with its answer once it has left the stack. */
export function empujar<T>(nombre: keyof Rutas, params: object, dialogo?: ContenidoDeDialogo): Promise<T | undefined> {
  const id = `r${++siguienteId}`;
  return new Promise<T | undefined>((resolve) => {
    entradas.set(id, { dialogo, resolver: resolve as (r: unknown) => void });
    despachar(StackActions.push(nombre, { ...params, id }));
  });
}

/** Keeps the answer of the top route, which its opener receives once the route has left the stack. */
export function anotarRespuestaDelTope(respuesta: unknown): void {
  const entrada = entradas.get(idDe(rutasActuales().at(-1)) ?? '');
  if (entrada) entrada.respuesta = respuesta;
}

/** The content and options of a dialog's route, looked up by the id in its params. */
export function dialogoDe(id: string): ContenidoDeDialogo | undefined {
  return entradas.get(id)?.dialogo;
}
