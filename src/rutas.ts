/**
 * The route table: every screen of the app by its route name, with the
 * params it opens with. Screens open each other by name through the
 * navigation operations (`abrir('TiposCitas', { tipo })`,
 * `reemplazarTodo('MenuPrincipal')`), so no screen imports another to open
 * it; only this table imports the screens, and only the root application
 * draws them. The login panel comes with the app; every other screen (the
 * session loading screen, which sends the login, and those behind the login)
 * is loaded the first time it is opened
 * (src/pantallas.ts, src/pantallas.web.ts). The params of each route are
 * in src/parametrosDeRuta.ts.
 */
import type { Cargado, Diferido } from './base/diferido';
import type { Pantalla, PantallasDiferidas } from './parametrosDeRuta';
import { pantallasDiferidas } from './pantallas';
import { Servidores } from './Rutas/Servidores';
import type { NombreRuta } from './Utilidades/navegacion';

interface Ruta<N extends NombreRuta> {
  /** the screen, once it is at hand (see prepararPantalla) */
  pantalla: () => Pantalla<N>;
}

const diferidas: PantallasDiferidas = pantallasDiferidas;

const esDiferida = (nombre: NombreRuta): nombre is keyof PantallasDiferidas => nombre in diferidas;

/**
 * Makes the screen of a route at hand: undefined when it already is (always
 * on phones), else its loading, which ends `fallido` when the screen cannot
 * be loaded (and a later call tries again).
 */
export function prepararPantalla(nombre: NombreRuta): Promise<Cargado<unknown>> | undefined {
  if (!esDiferida(nombre)) return undefined;
  const pantalla: Diferido<unknown> = diferidas[nombre];
  return pantalla.aMano() === undefined ? pantalla.cargar() : undefined;
}

function diferida<N extends keyof PantallasDiferidas>(nombre: N): Ruta<N> {
  return {
    pantalla: () => {
      const cargada = diferidas[nombre].aMano();
      if (cargada === undefined) throw new Error(`La pantalla ${nombre} aún no está cargada`);
      return cargada;
    },
  };
}

export const rutas: { readonly [N in NombreRuta]: Ruta<N> } = {
  login: { pantalla: () => Servidores },
  CargandoSesion: diferida('CargandoSesion'),
  MenuPrincipal: diferida('MenuPrincipal'),
  CuentasBancarias: diferida('CuentasBancarias'),
  MenuCitas: diferida('MenuCitas'),
  TiposCitas: diferida('TiposCitas'),
  NuevaCita: diferida('NuevaCita'),
  Citas: diferida('Citas'),
  VistaSinConexion: diferida('VistaSinConexion'),
};

export const nombresDeRuta = Object.keys(rutas) as NombreRuta[];
