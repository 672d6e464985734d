/**
 * The screens other than the login panel, on phones. Metro's inline requires already
 * run a screen's module only when the screen is first drawn, and a phone has
 * the whole bundle at hand: each screen is there at once.
 */
import { inmediato } from './base/diferido';
import type { PantallasDiferidas } from './parametrosDeRuta';
import { CargandoSesion } from './Rutas/CargandoSesion';
import { Citas } from './Rutas/Citas';
import { CuentasBancarias } from './Rutas/CuentasBancarias';
import { VistaSinConexion } from './Rutas/VistaSinConexion';
import { MenuCitas } from './Rutas/MenuCitas';
import { MenuPrincipal } from './Rutas/MenuPrincipal';
import { NuevaCita } from './Rutas/NuevaCita';
import { TiposCitas } from './Rutas/TiposCitas';

export const pantallasDiferidas: PantallasDiferidas = {
  CargandoSesion: inmediato(() => CargandoSesion),
  MenuPrincipal: inmediato(() => MenuPrincipal),
  CuentasBancarias: inmediato(() => CuentasBancarias),
  MenuCitas: inmediato(() => MenuCitas),
  TiposCitas: inmediato(() => TiposCitas),
  NuevaCita: inmediato(() => NuevaCita),
  Citas: inmediato(() => Citas),
  VistaSinConexion: inmediato(() => VistaSinConexion),
};
