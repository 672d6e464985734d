/**
 * The login panel's add form, on phones: its module is in the bundle, and
 * Metro's inline requires run it only when the form is first opened.
 */
import { inmediato, type Diferido } from '../base/diferido';
import { abrirFormularioServidor } from './FormularioServidor';

export type AbrirFormularioServidor = typeof abrirFormularioServidor;

/** The add form's opener, at hand at once: on phones it cannot fail to arrive. */
export const formularioServidor: Diferido<AbrirFormularioServidor> = inmediato(() => abrirFormularioServidor);
