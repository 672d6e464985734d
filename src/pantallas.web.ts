/**
 * The screens behind the login, in the browser: each is a dynamic import,
 * which the web export puts in a script of its own, fetched the first time
 * the screen is opened. The login panel's script carries none of them.
 */
import type { PantallasDiferidas } from './parametrosDeRuta';

export const pantallasDiferidas: PantallasDiferidas = {
  MenuPrincipal: () => import('./Rutas/MenuPrincipal').then((m) => m.MenuPrincipal),
  CuentasBancarias: () => import('./Rutas/CuentasBancarias').then((m) => m.CuentasBancarias),
  MenuCitas: () => import('./Rutas/MenuCitas').then((m) => m.MenuCitas),
  TiposCitas: () => import('./Rutas/TiposCitas').then((m) => m.TiposCitas),
  NuevaCita: () => import('./Rutas/NuevaCita').then((m) => m.NuevaCita),
  Citas: () => import('./Rutas/Citas').then((m) => m.Citas),
  VistaSinConexion: () => import('./Rutas/VistaSinConexion').then((m) => m.VistaSinConexion),
};
