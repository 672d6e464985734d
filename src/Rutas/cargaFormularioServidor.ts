/**
 * The login panel's add form, on phones: its module is in the bundle, and
 * Metro's inline requires run it only when the form is first opened.
 */
import { abrirFormularioServidor } from './FormularioServidor';

export type AbrirFormularioServidor = typeof abrirFormularioServidor;

/** Gives `usar` the add form's opener at once; on phones it cannot fail to arrive. */
export function conFormularioServidor(usar: (abrir: AbrirFormularioServidor) => void, _alFallar: () => void): void {
  usar(abrirFormularioServidor);
}
