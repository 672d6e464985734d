import { setStringAsync } from 'expo-clipboard';

import type { ResultadoCompartir } from './compartir';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './compartir.web.ts';
import type * as LaDeLosTelefonos from './compartir.ts';

export type { ResultadoCompartir } from './compartir';

async function copiar(texto: string): Promise<ResultadoCompartir> {
  try {
    return (await setStringAsync(texto)) ? 'copiado' : 'fallo';
  } catch {
    return 'fallo';
  }
}

/**
 * The browser's share sheet (Web Share API) where it has one; elsewhere, or
 * where the page may not share, the text is copied to the clipboard.
 */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  const datos: ShareData = { text: texto };
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(datos))) return copiar(texto);
  try {
    await navigator.share(datos);
    return 'compartido';
  } catch (error) {
    // The resident closed the sheet.
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
    // Not allowed here (no user activation, a policy): the clipboard still serves.
    return copiar(texto);
  }
}

/** This variant and the phones' (compartir.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
