/**
 * The login panel's add form, in the browser: a dynamic import, which the web
 * export puts in a script of its own, fetched the first time the form is
 * opened, so that the panel's first script carries no form, no text fields.
 */
import type { abrirFormularioServidor } from './FormularioServidor';
import { diferido, type Diferido } from '../base/diferido';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './cargaFormularioServidor.web.ts';
import type * as LaDeLosTelefonos from './cargaFormularioServidor.ts';

export type AbrirFormularioServidor = typeof abrirFormularioServidor;

/** The add form's opener, once its script has arrived. */
export const formularioServidor: Diferido<AbrirFormularioServidor> = diferido(() =>
  import('./FormularioServidor').then((m) => m.abrirFormularioServidor),
);

/** This variant and the phones' (cargaFormularioServidor.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
