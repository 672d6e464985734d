/**
 * The screens other than the login panel, in the browser: each is a dynamic
 * import, which the web export puts in a script of its own, fetched the first
 * time the screen is opened (the screens of the lists share one), through the
 * app's one loader (base/diferido.ts). The login panel's script carries none
 * of them: not even the session loading screen, whose script brings the
 * transport and the login exchange, fetched when a sign-in first starts.
 */
import type { PantallasDiferidas } from './parametrosDeRuta';
import type { Cabe } from './base/variantes';
import { diferido, parteDe } from './base/diferido';
import type * as EstaVariante from './pantallas.web.ts';
import type * as LaDeLosTelefonos from './pantallas.ts';

/**
 * The booking types, the bank accounts, the bookings and their offline view:
 * one script, which the loading of their lists and their cards ride in.
 */
const listas = diferido(() => import('./Rutas/listas'));

export const pantallasDiferidas: PantallasDiferidas = {
  CargandoSesion: diferido(() => import('./Rutas/CargandoSesion').then((m) => m.CargandoSesion)),
  MenuPrincipal: diferido(() => import('./Rutas/MenuPrincipal').then((m) => m.MenuPrincipal)),
  CuentasBancarias: parteDe(listas, (m) => m.CuentasBancarias),
  MenuCitas: diferido(() => import('./Rutas/MenuCitas').then((m) => m.MenuCitas)),
  TiposCitas: parteDe(listas, (m) => m.TiposCitas),
  NuevaCita: diferido(() => import('./Rutas/NuevaCita').then((m) => m.NuevaCita)),
  Citas: parteDe(listas, (m) => m.Citas),
  VistaSinConexion: parteDe(listas, (m) => m.VistaSinConexion),
};

/** This variant and the phones' (pantallas.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
