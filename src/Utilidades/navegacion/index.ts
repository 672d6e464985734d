/**
 * The app's navigation, one module per job:
 * - contenedor.ts: the navigator stack's container ref and the route types;
 * - registro.ts: the routes pushed and awaited, and the content of each dialog;
 * - carga.ts: loading a screen before its route is pushed;
 * - operaciones.ts: open, open a dialog, replace, close and answer;
 * - estaRuta.ts: the close and answer of the controls of one route;
 * - teclaAtras.ts: the back key, Escape on a dialog, and a page's veto of the back key;
 * - plataforma.ts / plataforma.web.ts: the system's back key, the browser's history.
 */
export {
  navegador,
  type ArgumentosDeRuta,
  type NombreRuta,
  type PantallasDeLaApp,
  type ParamsDePagina,
  type Rutas,
} from './contenedor';
export { conciliar, dialogoDe, type OpcionesDialogo } from './registro';
export { precargar, usarCargaDePantallas, type CargaDePantallas } from './carga';
export {
  abrir,
  abrirDialogo,
  abrirDialogoCerrable,
  cerrar,
  cerrarRutaYLasDeEncima,
  reemplazarTodo,
  responder,
} from './operaciones';
export { useEstaRuta, type EstaRuta } from './estaRuta';
export { teclaAtras, teclaEscape, useTeclaAtrasGlobal, useVetoTeclaAtras } from './teclaAtras';
