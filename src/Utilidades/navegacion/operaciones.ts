import { CommonActions, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { conPantalla } from './carga';
import { despachar, idDe, navegador, rutasActuales, type ArgumentosDeRuta, type NombreRuta } from './contenedor';
import { salirDeLaApp } from './plataforma';
import { anotarRespuestaDelTope, conciliar, empujar, type OpcionesDialogo } from './registro';

/** Pushes the screen of a route; resolves with its answer (or undefined) once it has left the stack. */
export function abrir<N extends NombreRuta>(nombre: N, ...[params]: ArgumentosDeRuta<N>): Promise<unknown> {
  return conPantalla(nombre, () => empujar(nombre, { params }));
}

/** Pushes a modal dialog on the same stack; resolves once it has left the stack. */
export function abrirDialogo<T = unknown>(contenido: ReactElement, opciones: OpcionesDialogo): Promise<T | undefined> {
  return empujar<T>('dialogo', {}, { contenido, opciones });
}

/**
 * Pushes a modal dialog and gives back what closes it: that route only, with
 * the routes above it left in place; once it has gone, nothing.
 */
export function abrirDialogoCerrable(contenido: ReactElement, opciones: OpcionesDialogo): () => void {
  void abrirDialogo(contenido, opciones);
  const id = idDe(rutasActuales().at(-1));
  return () => {
    const rutas = rutasActuales();
    const ruta = rutas.find((r) => id !== undefined && idDe(r) === id);
    // The route beneath stays: a dialog is never the only route.
    if (!ruta || rutas.length < 2) return;
    const pila = navegador.getRootState()?.key;
    despachar({ ...StackActions.pop(), source: ruta.key, target: pila });
    conciliar();
  };
}

/** Makes the screen of a route the only route on the stack. */
export function reemplazarTodo<N extends NombreRuta>(nombre: N, ...[params]: ArgumentosDeRuta<N>): void {
  void conPantalla(nombre, () => {
    despachar(CommonActions.reset({ index: 0, routes: [{ name: nombre, params: { params } }] }));
    conciliar();
  });
}

/** Pops the top route, page or dialog; closing the last route ends the app. */
export function cerrar(): void {
  if (rutasActuales().length > 1) {
    despachar(StackActions.pop());
    conciliar();
  } else {
    salirDeLaApp();
  }
}

/** Pops the top route with an answer for whoever opened it. */
export function responder(respuesta: unknown): void {
  anotarRespuestaDelTope(respuesta);
  cerrar();
}

/**
 * Closes the route with this key together with every route above it, so
 * that the route beneath it is on top again. "sola" when no route lies
 * beneath it (nothing is closed), "ausente" when it has already gone.
 */
export function cerrarRutaYLasDeEncima(key: string): 'cerrada' | 'sola' | 'ausente' {
  const rutas = rutasActuales();
  const indice = rutas.findIndex((ruta) => ruta.key === key);
  if (indice < 0) return 'ausente';
  if (indice === 0) return 'sola';
  despachar(StackActions.pop(rutas.length - indice));
  conciliar();
  return 'cerrada';
}
