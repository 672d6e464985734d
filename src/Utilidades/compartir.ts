import { Share } from 'react-native';

/**
 * How sharing a text ended: handed to the app the resident chose, closed
 * without choosing one, copied to the clipboard instead (where the platform
 * cannot share), or not possible at all.
 */
export type ResultadoCompartir = 'compartido' | 'cancelado' | 'copiado' | 'fallo';

/** The phone's share sheet (React Native's `Share`), with the text as its message. */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  try {
    const { action } = await Share.share({ message: texto });
    return action === Share.dismissedAction ? 'cancelado' : 'compartido';
  } catch {
    return 'fallo';
  }
}
