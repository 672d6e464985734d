import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { idDe, rutasActuales } from './contenedor';
import { cerrar } from './operaciones';
import { escucharTeclaAtras } from './plataforma';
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
