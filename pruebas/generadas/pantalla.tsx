import { act, render, screen, waitFor } from '@testing-library/react-native';

import { textosProhibidosEn } from '../../jest/propiedades';
import type { ApiResponse } from '../../src/api/Request';
import { request } from '../../src/api/Request';
import { MyApp } from '../../src/main';
import { establecerLocalePorDefecto } from '../../src/base/fechas';
import { reemplazarTodo, type ArgumentosDeRuta, type NombreRuta } from '../../src/Utilidades/navegacion';

/**
 * The harness of the screen properties: the whole app drawn once, the
 * transport answering what each run generated (so the screens' own readers
 * and views take it), and what a resident would read collected from the
 * drawn tree.
 */

/** What the transport answers a request: a status and a body already decoded from JSON. */
export type Responder = (ruta: string | undefined, cuerpo: Record<string, unknown> | undefined) => ApiResponse;

let responder: Responder = () => ({ statusCode: 200, body: [] });
let errores: string[] = [];

/** The app drawn, the transport answering through `responder`, and React's error reports kept. */
export async function prepararApp(): Promise<void> {
  establecerLocalePorDefecto('es_MX');
  errores = [];
  // React reports there every fault a boundary caught and every warning about a tree it drew.
  jest.spyOn(console, 'error').mockImplementation((...argumentos: unknown[]) => {
    const texto = argumentos.map(String).join(' ');
    // A virtualised list draws its later rows from its own timers, outside the test's act().
    if (!texto.includes('not wrapped in act(')) errores.push(texto);
  });
  jest.spyOn(request(), 'post').mockImplementation(async (cuerpo, ruta) => responder(ruta, cuerpo as Record<string, unknown>));
  jest.spyOn(request(), 'get').mockImplementation(async () => responder(undefined, undefined));
  await render(<MyApp />);
}

/** From now on the transport answers with `nuevo`. */
export function responderCon(nuevo: Responder): void {
  responder = nuevo;
}

/**
 * Makes the screen of a route the only route, and waits for what it drew on its first
 * answers. An app that an earlier run left blank is drawn again, so that
 * each run starts from a working app.
 */
export async function mostrar<N extends NombreRuta>(nombre: N, ...params: ArgumentosDeRuta<N>): Promise<void> {
  errores = [];
  if (screen.toJSON() === null) await render(<MyApp />);
  await act(async () => reemplazarTodo(nombre, ...params));
  await act(async () => {
    await new Promise((listo) => setImmediate(listo));
  });
}

type Nodo = string | { props: Record<string, unknown>; children: Nodo[] | null } | null;

/** Every text drawn, hidden routes included, and every accessibility label: what a resident may read or hear. */
export function textosMostrados(): string[] {
  const textos: string[] = [];
  const recorrer = (nodo: Nodo) => {
    if (nodo === null) return;
    if (typeof nodo === 'string') {
      textos.push(nodo);
      return;
    }
    for (const clave of ['accessibilityLabel', 'aria-label', 'placeholder', 'value']) {
      const valor = nodo.props[clave];
      if (typeof valor === 'string') textos.push(valor);
    }
    for (const hijo of nodo.children ?? []) recorrer(hijo);
  };
  const arbol = screen.toJSON() as Nodo | Nodo[];
  for (const raiz of Array.isArray(arbol) ? arbol : [arbol]) recorrer(raiz);
  return textos;
}

/**
 * The oracle of every screen property: nothing a resident reads is a value
 * that could not be turned into text, no screen failed to draw, and React
 * reported nothing.
 */
export function comprobarPantalla(): void {
  const textos = textosMostrados();
  expect(textos.flatMap(textosProhibidosEn)).toEqual([]);
  expect(textos).not.toContain('No se pudo mostrar esta pantalla');
  expect(errores).toEqual([]);
}

/** Waits until `condicion` holds, in the test's own time. */
export const esperar = (condicion: () => void) => waitFor(condicion, { timeout: 4000 });
