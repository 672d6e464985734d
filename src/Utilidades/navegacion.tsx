import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';

import { escucharTeclaAtras, pilaCambiada, salirDeLaApp } from './teclaAtras';

/**
 * The screens by route name, with the params each one opens with. This
 * module knows no screen: the route table (src/rutas.ts) fills this in, so
 * that `abrir('TiposCitas', { tipo: 1 })` is checked against the screen's
 * params while only the table imports the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface PantallasDeLaApp {}

export type NombreRuta = keyof PantallasDeLaApp;

/** What a route of a screen carries: the id of whoever awaits it, and the screen's params. */
export interface ParamsDePagina<N extends NombreRuta = NombreRuta> {
  id?: string;
  params: PantallasDeLaApp[N];
}

/**
 * The app's one navigator stack. Screens and dialogs are routes on it: a
 * screen's route is named after it, every dialog is a "dialogo" route whose
 * content is kept here. Each pushed route has an id in its params, under
 * which the promise of whoever opened it waits; it resolves with the
 * route's answer once the route has left the stack, whichever way it left.
 */
export type Rutas = { [N in NombreRuta]: ParamsDePagina<N> | undefined } & {
  dialogo: { id: string };
};

/** The params of a screen's route, when it has any. */
export type ArgumentosDeRuta<N extends NombreRuta> = PantallasDeLaApp[N] extends undefined ? [] : [params: PantallasDeLaApp[N]];

export const navegador = createNavigationContainerRef<Rutas>();

/** How a dialog reacts to a tap on its barrier and to the back key. */
export interface OpcionesDialogo {
  cierraConBarrera: boolean;
  teclaAtras: 'cierra' | 'ignora';
}

interface Entrada {
  /** a dialog's content; a screen's route draws the screen its name gives */
  dialogo?: { contenido: ReactElement; opciones: OpcionesDialogo };
  respuesta?: unknown;
  resolver: (respuesta: unknown) => void;
}

const entradas = new Map<string, Entrada>();
const manejadoresAtras = new Map<string, () => void>();
let siguienteId = 0;

function rutasActuales(): NavigationState['routes'] {
  return (navegador.isReady() ? navegador.getRootState()?.routes : undefined) ?? [];
}

function idDe(ruta: NavigationState['routes'][number] | undefined): string | undefined {
  const params = ruta?.params as { id?: unknown } | undefined;
  return typeof params?.id === 'string' ? params.id : undefined;
}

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

function empujar<T>(nombre: keyof Rutas, params: object, entrada: Omit<Entrada, 'resolver'>): Promise<T | undefined> {
  const id = `r${++siguienteId}`;
  return new Promise<T | undefined>((resolve) => {
    entradas.set(id, { ...entrada, resolver: resolve as (r: unknown) => void });
    navegador.dispatch(StackActions.push(nombre, { ...params, id }));
  });
}

/**
 * How the screens are reached, which the root application gives: `preparar`
 * loads the screen of a route when it is not at hand yet (a promise then,
 * undefined when it is), and `alFallar` tells the resident that a screen
 * could not be loaded.
 */
export interface CargaDePantallas {
  preparar(nombre: NombreRuta): Promise<void> | undefined;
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
function conPantalla<T>(nombre: NombreRuta, ir: () => T | Promise<T>): Promise<T | undefined> {
  if (enCamino) return Promise.resolve(undefined);
  const lista = carga.preparar(nombre);
  if (lista === undefined) return Promise.resolve(ir());
  enCamino = true;
  return lista.then(
    () => {
      enCamino = false;
      return ir();
    },
    () => {
      enCamino = false;
      carga.alFallar();
      return undefined;
    },
  );
}

/** Starts loading the screen of a route that is about to be opened, so that it is at hand then. */
export function precargar(nombre: NombreRuta): void {
  carga.preparar(nombre)?.catch(() => undefined);
}

/** Pushes the screen of a route; resolves with its answer (or undefined) once it has left the stack. */
export function abrir<N extends NombreRuta>(nombre: N, ...[params]: ArgumentosDeRuta<N>): Promise<unknown> {
  return conPantalla(nombre, () => empujar(nombre, { params }, {}));
}

/** Pushes a modal dialog on the same stack; resolves once it has left the stack. */
export function abrirDialogo<T = unknown>(contenido: ReactElement, opciones: OpcionesDialogo): Promise<T | undefined> {
  return empujar<T>('dialogo', {}, { dialogo: { contenido, opciones } });
}

/** Makes the screen of a route the only route on the stack. */
export function reemplazarTodo<N extends NombreRuta>(nombre: N, ...[params]: ArgumentosDeRuta<N>): void {
  void conPantalla(nombre, () => {
    navegador.dispatch(CommonActions.reset({ index: 0, routes: [{ name: nombre, params: { params } }] }));
    conciliar();
  });
}

/** Pops the top route, page or dialog; closing the last route ends the app. */
export function cerrar(): void {
  if (rutasActuales().length > 1) {
    navegador.dispatch(StackActions.pop());
    conciliar();
  } else {
    salirDeLaApp();
  }
}

/** Pops the top route with an answer for whoever opened it. */
export function responder(respuesta: unknown): void {
  const entrada = entradas.get(idDe(rutasActuales().at(-1)) ?? '');
  if (entrada) entrada.respuesta = respuesta;
  cerrar();
}

/** Pops the top route with an answer, only when a route lies below it. */
export function responderSiHayDebajo(respuesta: unknown): void {
  if (rutasActuales().length > 1) responder(respuesta);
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
  navegador.dispatch(StackActions.pop(rutas.length - indice));
  conciliar();
  return 'cerrada';
}

export interface EstaRuta {
  /** The route this control is drawn in is the top one (always, outside a navigator). */
  enTope(): boolean;
  /** The ids of the routes above this one, bottom to top: none once it has left the stack, or outside a navigator. */
  encima(): string[];
  cerrar(): void;
  responder(respuesta: unknown): void;
}

/**
 * Close and answer for the controls of one route, which act only while that
 * route is on top: a second tap that lands before the route has gone, or
 * once a dialog covers it, does nothing, instead of closing the route below.
 */
export function useEstaRuta(): EstaRuta {
  const ruta = useContext(NavigationRouteContext);
  const key = ruta?.key;
  return useMemo(() => {
    const enTope = () => key === undefined || rutasActuales().at(-1)?.key === key;
    const encima = () => {
      const rutas = rutasActuales();
      const indice = key === undefined ? -1 : rutas.findIndex((r) => r.key === key);
      return indice < 0 ? [] : rutas.slice(indice + 1).map((r) => idDe(r) ?? r.key);
    };
    return {
      enTope,
      encima,
      cerrar: () => {
        if (enTope()) cerrar();
      },
      responder: (respuesta: unknown) => {
        if (enTope()) responder(respuesta);
      },
    };
  }, [key]);
}

/** The back key: the top route's own handler decides, else the top route closes. */
export function teclaAtras(): boolean {
  const tope = rutasActuales().at(-1);
  if (!tope) return false;
  const manejador = manejadoresAtras.get(tope.key);
  if (manejador) {
    manejador();
    return true;
  }
  const dialogo = entradas.get(idDe(tope) ?? '')?.dialogo;
  if (dialogo) {
    if (dialogo.opciones.teclaAtras === 'cierra') cerrar();
    return true;
  }
  if (rutasActuales().length > 1) {
    cerrar();
    return true;
  }
  return false;
}

/** Installs the app's back-key handling; call once, below the navigation container. */
export function useTeclaAtrasGlobal(): void {
  useEffect(() => escucharTeclaAtras(teclaAtras, () => rutasActuales().length), []);
}

/**
 * The back-key veto of a page: while the page is on top, the back key runs
 * the handler instead of closing the page.
 */
export function useVetoTeclaAtras(manejador: () => void): void {
  const { key } = useRoute();
  const actual = useRef(manejador);
  useEffect(() => {
    actual.current = manejador;
  });
  useEffect(() => {
    manejadoresAtras.set(key, () => actual.current());
    return () => {
      manejadoresAtras.delete(key);
    };
  }, [key]);
}

/** The content and options of a dialog's route, looked up by the id in its params. */
export function dialogoDe(id: string): { contenido: ReactElement; opciones: OpcionesDialogo } | undefined {
  return entradas.get(id)?.dialogo;
}
