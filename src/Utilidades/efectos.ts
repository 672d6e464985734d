import type { ArgumentosDeRuta, NombreRuta } from './navegacion/contenedor';

/** How a message reads: a failure (its button red, the default) or a notice. */
export type TonoDeMensaje = 'error' | 'aviso';

/**
 * How a question reads: plain (the default); a warning before something is
 * deleted; or the end of the session, which a tap outside also dismisses.
 */
export type TonoDePregunta = 'normal' | 'advertencia' | 'sesion';

export interface PreguntaDePantalla {
  texto: string;
  titulo?: string;
  tono?: TonoDePregunta;
}

/**
 * Everything a screen's state does beyond its own fields: its waits,
 * messages and questions, the routes it opens and closes, and whether its
 * own route is on top. `useEstadoDePantalla` hands the app's implementation
 * (efectosDeLaApp.ts) to the state it creates; a test hands a recording one
 * and drives the state without a renderer.
 */
export interface Efectos {
  /** The screen's own route is on top. */
  enTope(): boolean;
  /** The ids of the routes above the screen's own, bottom to top; none once it has left the stack. */
  encima(): string[];
  /** Opens a screen; settles once its route has left the stack. */
  abrir<N extends NombreRuta>(nombre: N, ...params: ArgumentosDeRuta<N>): Promise<unknown>;
  /** Loads a screen that is about to open, before its route is pushed. */
  precargar(nombre: NombreRuta): void;
  /** Makes a screen the only route. */
  reemplazarTodo<N extends NombreRuta>(nombre: N, ...params: ArgumentosDeRuta<N>): void;
  /** Pops the top route; closing the last one ends the app. */
  cerrar(): void;
  /** Opens the wait dialog; the function returned closes that dialog and no other route. */
  esperar(texto: string): () => void;
  /** Opens a message ("Error de sesión" unless titled); settles once it has closed. */
  mensaje(texto: string, titulo?: string, tono?: TonoDeMensaje): Promise<void>;
  /** Asks; true only for "Aceptar". */
  preguntar(pregunta: PreguntaDePantalla): Promise<boolean>;
}
