import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

/**
 * The app's one navigator stack. Pages and dialogs are routes on it; the
 * content of each pushed route is kept here, keyed by an id in its params,
 * together with the promise of whoever opened it, which resolves with the
 * route's answer once the route has left the stack, whichever way it left.
 */
export type Rutas = {
  login: undefined;
  pagina: { id: string };
  dialogo: { id: string };
};

export const navegador = createNavigationContainerRef<Rutas>();

/** How a dialog reacts to a tap on its barrier and to the back key. */
export interface OpcionesDialogo {
  cierraConBarrera: boolean;
  teclaAtras: 'cierra' | 'ignora';
}

interface Entrada {
  contenido: ReactElement;
  dialogo?: OpcionesDialogo;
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

/** Settles every opened route that is no longer on the stack. */
export function conciliar(): void {
  const presentes = new Set(rutasActuales().map(idDe));
  for (const [id, entrada] of entradas) {
    if (!presentes.has(id)) {
      entradas.delete(id);
      entrada.resolver(entrada.respuesta);
    }
  }
}

function empujar<T>(nombre: 'pagina' | 'dialogo', contenido: ReactElement, dialogo?: OpcionesDialogo): Promise<T | undefined> {
  const id = `r${++siguienteId}`;
  return new Promise<T | undefined>((resolve) => {
    entradas.set(id, { contenido, dialogo, resolver: resolve as (r: unknown) => void });
    navegador.dispatch(StackActions.push(nombre, { id }));
  });
}

/** Pushes a page; resolves with its answer (or undefined) once it has left the stack. */
export function abrir<T = unknown>(pagina: ReactElement): Promise<T | undefined> {
  return empujar<T>('pagina', pagina);
}

/** Pushes a modal dialog on the same stack; resolves once it has left the stack. */
export function abrirDialogo<T = unknown>(dialogo: ReactElement, opciones: OpcionesDialogo): Promise<T | undefined> {
  return empujar<T>('dialogo', dialogo, opciones);
}

/** Makes the given page the only route on the stack. */
export function reemplazarTodo(pagina: ReactElement): void {
  const id = `r${++siguienteId}`;
  entradas.set(id, { contenido: pagina, resolver: () => undefined });
  navegador.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'pagina', params: { id } }] }));
  conciliar();
}

/** Pops the top route, page or dialog; closing the last route ends the app. */
export function cerrar(): void {
  if (rutasActuales().length > 1) {
    navegador.dispatch(StackActions.pop());
    conciliar();
  } else {
    BackHandler.exitApp();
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
    return {
      enTope,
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
    if (dialogo.teclaAtras === 'cierra') cerrar();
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
  useEffect(() => {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', teclaAtras);
    return () => suscripcion.remove();
  }, []);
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

/** The content of a pushed route, looked up by the id in its params. */
export function contenidoDe(id: string): { contenido: ReactElement; dialogo?: OpcionesDialogo } | undefined {
  return entradas.get(id);
}
