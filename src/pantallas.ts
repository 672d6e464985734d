/**
 * The screens behind the login, on phones. Metro's inline requires already
 * run a screen's module only when the screen is first drawn, and a phone has
 * the whole bundle at hand: each screen is there at once.
 */
import type { PantallasDiferidas } from './parametrosDeRuta';
import { Citas } from './Rutas/Citas';
import { CuentasBancarias } from './Rutas/CuentasBancarias';
import { VistaSinConexion } from './Rutas/VistaSinConexion';
import { MenuCitas } from './Rutas/MenuCitas';
import { MenuPrincipal } from './Rutas/MenuPrincipal';
import { NuevaCita } from './Rutas/NuevaCita';
import { TiposCitas } from './Rutas/TiposCitas';

export const pantallasDiferidas: PantallasDiferidas = {
  MenuPrincipal: () => MenuPrincipal,
  CuentasBancarias: () => CuentasBancarias,
  MenuCitas: () => MenuCitas,
  TiposCitas: () => TiposCitas,
  NuevaCita: () => NuevaCita,
  Citas: () => Citas,
  VistaSinConexion: () => VistaSinConexion,
};
