import { createNavigationContainerRef, type NavigationAction, type NavigationState } from '@react-navigation/native';

/**
 * The screens by route name, with the params each one opens with. This
 * module knows no screen: the route params (src/parametrosDeRuta.ts) fill
 * this in, so that `abrir('TiposCitas', { tipo: 1 })` is checked against the
 * screen's params while only the table imports the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route params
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
 * content is kept in the registry (registro.ts). Each pushed route has an id
 * in its params, under which the promise of whoever opened it waits; it
 * resolves with the route's answer once the route has left the stack,
 * whichever way it left.
 */
export type Rutas = { [N in NombreRuta]: ParamsDePagina<N> | undefined } & {
  dialogo: { id: string };
};

/** The params of a screen's route, when it has any. */
export type ArgumentosDeRuta<N extends NombreRuta> = PantallasDeLaApp[N] extends undefined ? [] : [params: PantallasDeLaApp[N]];

export const navegador = createNavigationContainerRef<Rutas>();

/** Marks the actions of the app's own navigation operations, the only ways a page that vetoes leaving is removed. */
const DE_LA_APP = Symbol('operación de la app');

/** Dispatches an action of the app's navigation operations. */
export function despachar(accion: NavigationAction): void {
  navegador.dispatch({ ...accion, [DE_LA_APP]: true } as NavigationAction);
}

/** Whether an action (or the copy that a `beforeRemove` event carries) came from `despachar`. */
export function esDeLaApp(accion: NavigationAction): boolean {
  return (accion as { [DE_LA_APP]?: unknown })[DE_LA_APP] === true;
}

/** The routes on the stack, bottom to top; none before the container is ready. */
export function rutasActuales(): NavigationState['routes'] {
  return (navegador.isReady() ? navegador.getRootState()?.routes : undefined) ?? [];
}

/** The id that a pushed route carries in its params. */
export function idDe(ruta: NavigationState['routes'][number] | undefined): string | undefined {
  const params = ruta?.params as { id?: unknown } | undefined;
  return typeof params?.id === 'string' ? params.id : undefined;
}
