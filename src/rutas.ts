/**
 * The route table: every screen of the app by its route name, with the
 * params it opens with. Screens open each other by name through the
 * navigation operations (`abrir('TiposCitas', { tipo })`,
 * `reemplazarTodo('MenuPrincipal')`), so no screen imports another to open
 * it; only this table imports the screens, and only the root application
 * draws them. The login panel and the session loading screen come with the
 * app; every screen behind the login is loaded the first time it is opened
 * (src/pantallas.ts, src/pantallas.web.ts).
 */
import type { ComponentType } from 'react';

import type { EntradasNuevaCita } from './api/tiposCita';
import { pantallasDiferidas } from './pantallas';
import { CargandoSesion } from './Rutas/CargandoSesion';
import { Servidores } from './Rutas/Servidores';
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
type Pantalla<N extends NombreRuta> = ComponentType<PropsDe<N>>;

/** The routes whose screens come with the app: what the first frames need. */
type RutaInicial = 'login' | 'CargandoSesion';

/** How each screen behind the login is loaded: at once on phones, as a script of its own in the browser. */
export type PantallasDiferidas = {
  readonly [N in Exclude<NombreRuta, RutaInicial>]: () => Pantalla<N> | Promise<Pantalla<N>>;
};

interface Ruta<N extends NombreRuta> {
  /** the screen, once it is at hand (see prepararPantalla) */
  pantalla: () => Pantalla<N>;
}

const diferidas: PantallasDiferidas = pantallasDiferidas;
/** The screens loaded in the browser, once their scripts have arrived. */
const cargadas = new Map<NombreRuta, unknown>();
const enCarga = new Map<NombreRuta, Promise<void>>();

const esDiferida = (nombre: NombreRuta): nombre is keyof PantallasDiferidas => nombre in diferidas;

/**
 * Makes the screen of a route at hand: undefined when it already is (always
 * on phones), else the promise of its loading, which rejects when it cannot
 * be loaded (and a later call tries again).
 */
export function prepararPantalla(nombre: NombreRuta): Promise<void> | undefined {
  if (!esDiferida(nombre) || cargadas.has(nombre)) return undefined;
  const pendiente = enCarga.get(nombre);
  if (pendiente) return pendiente;
  const cargada = diferidas[nombre]();
  if (!(cargada instanceof Promise)) return undefined;
  const carga = cargada.then(
    (pantalla) => {
      cargadas.set(nombre, pantalla);
      enCarga.delete(nombre);
    },
    (error: unknown) => {
      enCarga.delete(nombre);
      throw error;
    },
  );
  enCarga.set(nombre, carga);
  return carga;
}

function diferida<N extends keyof PantallasDiferidas>(nombre: N): Ruta<N> {
  return {
    pantalla: () => {
      const cargada = (cargadas.get(nombre) as Pantalla<N> | undefined) ?? diferidas[nombre]();
      if (cargada instanceof Promise) throw new Error(`La pantalla ${nombre} aún no está cargada`);
      return cargada;
    },
  };
}

export const rutas: { readonly [N in NombreRuta]: Ruta<N> } = {
  login: { pantalla: () => Servidores },
  CargandoSesion: { pantalla: () => CargandoSesion },
  MenuPrincipal: diferida('MenuPrincipal'),
  CuentasBancarias: diferida('CuentasBancarias'),
  MenuCitas: diferida('MenuCitas'),
  TiposCitas: diferida('TiposCitas'),
  NuevaCita: diferida('NuevaCita'),
  Citas: diferida('Citas'),
};

export const nombresDeRuta = Object.keys(rutas) as NombreRuta[];
