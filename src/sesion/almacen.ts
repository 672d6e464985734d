import * as SecureStore from 'expo-secure-store';

import { almacenEnOrden, type AlmacenSeguro } from './almacenEnOrden';

export type { AlmacenSeguro } from './almacenEnOrden';

let instancia: AlmacenSeguro | undefined;

/** The platform's secure store (Keychain, Keystore), used with its default options. */
export function almacen(): AlmacenSeguro {
  instancia ??= almacenEnOrden({
    leer: async (key) => (await SecureStore.getItemAsync(key)) ?? undefined,
    escribir: (key, value) => SecureStore.setItemAsync(key, value),
    borrar: (key) => SecureStore.deleteItemAsync(key),
  });
  return instancia;
}
