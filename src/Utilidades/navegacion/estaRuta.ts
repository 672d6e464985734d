import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { idDe, rutasActuales } from './contenedor';
import { cerrar, responder } from './operaciones';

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
