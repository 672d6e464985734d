/**
 * The route table: every screen of the app by its route name, with the
 * params it opens with. Screens open each other by name through the
 * navigation operations (`abrir('TiposCitas', { tipo })`,
 * `reemplazarTodo('MenuPrincipal')`), so no screen imports another to open
 * it; only this table imports the screens, and only the root application
 * draws them. Each entry reaches its screen through one accessor, the one
 * place where a screen would be loaded on first use.
 */
import type { ComponentType } from 'react';

import type { EntradasNuevaCita } from './api/tiposCita';
import { CargandoSesion } from './Rutas/CargandoSesion';
import { Citas } from './Rutas/Citas';
import { CuentasBancarias } from './Rutas/CuentasBancarias';
import { MenuCitas } from './Rutas/MenuCitas';
import { MenuPrincipal } from './Rutas/MenuPrincipal';
import { NuevaCita } from './Rutas/NuevaCita';
import { Servidores } from './Rutas/Servidores';
import { TiposCitas } from './Rutas/TiposCitas';
import type { NombreRuta } from './Utilidades/navegacion';

/** Each route's params: undefined for a screen opened without any. */
export interface ParametrosDeRuta {
  /** the login panel, the first route */
  login: undefined;
  CargandoSesion: undefined;
  MenuPrincipal: undefined;
  CuentasBancarias: undefined;
  MenuCitas: undefined;
  /** the category number: 1 appointments, 2 area reservations */
  TiposCitas: { tipo: number };
  NuevaCita: EntradasNuevaCita;
  /** the category number: 1 appointments, 2 area reservations */
  Citas: { categ: number };
}

declare module './Utilidades/navegacion' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's params, lent to the navigation operations
  interface PantallasDeLaApp extends ParametrosDeRuta {}
}

type PropsDe<N extends NombreRuta> = ParametrosDeRuta[N] extends undefined ? object : ParametrosDeRuta[N];

interface Ruta<N extends NombreRuta> {
  pantalla: () => ComponentType<PropsDe<N>>;
}

export const rutas: { readonly [N in NombreRuta]: Ruta<N> } = {
  login: { pantalla: () => Servidores },
  CargandoSesion: { pantalla: () => CargandoSesion },
  MenuPrincipal: { pantalla: () => MenuPrincipal },
  CuentasBancarias: { pantalla: () => CuentasBancarias },
  MenuCitas: { pantalla: () => MenuCitas },
  TiposCitas: { pantalla: () => TiposCitas },
  NuevaCita: { pantalla: () => NuevaCita },
  Citas: { pantalla: () => Citas },
};

export const nombresDeRuta = Object.keys(rutas) as NombreRuta[];
