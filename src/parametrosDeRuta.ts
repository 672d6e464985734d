/**
 * The routes of the app by name, with the params each screen opens with,
 * and the shape of the loaders of the screens behind the login. The route
 * table (src/rutas.ts) and the loaders of each platform (src/pantallas.ts,
 * src/pantallas.web.ts) both read these types, so neither imports the other
 * for them.
 */
import type { ComponentType } from 'react';

import type { EntradasNuevaCita } from './api/tiposCita';
import type { Diferido } from './base/diferido';
import type { LoginSinConexion } from './Rutas/VistaSinConexion';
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
  /** the saved login whose kept lists the login panel shows without a connection */
  VistaSinConexion: LoginSinConexion;
}

declare module './Utilidades/navegacion/contenedor' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's params, lent to the navigation operations
  interface PantallasDeLaApp extends ParametrosDeRuta {}
}

type PropsDe<N extends NombreRuta> = ParametrosDeRuta[N] extends undefined ? object : ParametrosDeRuta[N];
export type Pantalla<N extends NombreRuta> = ComponentType<PropsDe<N>>;

/** The route whose screen comes with the app: the login panel, what the first frame needs. */
export type RutaInicial = 'login';

/**
 * How each other screen is loaded: at hand at once on phones, as a script of
 * its own in the browser (the session loading screen too, which carries the
 * transport and the sign-in, so that the panel's first script carries neither).
 */
export type PantallasDiferidas = {
  readonly [N in Exclude<NombreRuta, RutaInicial>]: Diferido<Pantalla<N>>;
};
