import type { Cargado } from '../../base/diferido';
import type { NombreRuta } from './contenedor';

/**
 * How the screens are reached, which the root application gives: `preparar`
 * loads the screen of a route when it is not at hand yet (the outcome of
 * the load then, undefined when it is), and `alFallar` tells the resident
 * that a screen could not be loaded.
 */
export interface CargaDePantallas {
  preparar(nombre: NombreRuta): Promise<Cargado<unknown>> | undefined;
  alFallar(): void;
}

let carga: CargaDePantallas = { preparar: () => undefined, alFallar: () => undefined };
/** A screen being loaded for an open or a replace: further ones wait for nothing and do nothing, as a second tap. */
let enCamino = false;

export function usarCargaDePantallas(nueva: CargaDePantallas): void {
  carga = nueva;
}

/**
 * Runs `ir` once the screen of `nombre` is at hand: at once when it is, else
 * after loading it. A screen that cannot be loaded leaves the stack as it
 * was, and the resident told so; opening it again tries again.
 */
export function conPantalla<T>(nombre: NombreRuta, ir: () => T | Promise<T>): Promise<T | undefined> {
  if (enCamino) return Promise.resolve(undefined);
  const lista = carga.preparar(nombre);
  if (lista === undefined) return Promise.resolve(ir());
  enCamino = true;
  return lista.then((cargada) => {
    enCamino = false;
    if (cargada.tipo === 'cargado') return ir();
    carga.alFallar();
    return undefined;
  });
}

/** Starts loading the screen of a route that is about to be opened, so that it is at hand then. */
export function precargar(nombre: NombreRuta): void {
  void carga.preparar(nombre);
}
