import { usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { esDeLaApp, idDe, navegador, rutasActuales } from './contenedor';
import { cerrar } from './operaciones';
import { escucharEscape, escucharTeclaAtras } from './plataforma';
import { dialogoDe } from './registro';

/** The back-key handlers of the pages that veto it, by route key. */
const manejadoresAtras = new Map<string, () => void>();

/** The back key: the top route's own handler decides, else the top route closes. */
export function teclaAtras(): boolean {
  const tope = rutasActuales().at(-1);
  if (!tope) return false;
  const manejador = manejadoresAtras.get(tope.key);
  if (manejador) {
    manejador();
    return true;
  }
  const dialogo = dialogoDe(idDe(tope) ?? '');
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

/**
 * Escape, from a keyboard: on a dialog it does what the back key does there
 * (a list closes, the add form stays); a page ignores it, so that Escape
 * never leaves a screen by accident.
 */
export function teclaEscape(): void {
  const tope = rutasActuales().at(-1);
  if (tope && dialogoDe(idDe(tope) ?? '')) teclaAtras();
}

/** Installs the app's back-key and Escape handling; call once, below the navigation container. */
export function useTeclaAtrasGlobal(): void {
  useEffect(() => escucharTeclaAtras(teclaAtras, () => rutasActuales().length), []);
  useEffect(() => escucharEscape(teclaEscape), []);
}

/**
 * The back-key veto of a page: while the page is on top, the back key runs
 * the handler instead of closing the page. The iPhone's edge swipe back
 * takes the same path: the page is put back and the handler runs. Only the
 * navigation operations (operaciones.ts) remove the page.
 */
export function useVetoTeclaAtras(manejador: () => void): void {
  const { key } = useRoute();
  const actual = useRef(manejador);
  // While this holds, the native stack keeps iOS from popping the page
  // (preventNativeDismiss) and dispatches a pop instead, which this
  // listener sees first. Every removal of the page stops here; those of the
  // navigation operations go on at once: dispatched again, they pass it.
  usePreventRemove(true, ({ data }) => {
    if (esDeLaApp(data.action)) navegador.dispatch(data.action);
    else actual.current();
  });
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
