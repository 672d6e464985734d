import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { almacenEnOrden, type AlmacenSeguro } from './almacenEnOrden';

export type { AlmacenSeguro } from './almacenEnOrden';

/** Every key the app stores, or once stored. */
const CLAVES = ['sesion', 'server', 'user', 'password', 'idUser', 'avisosPreguntados', 'llaveDeListas'] as const;

/**
 * Readable only while the phone is unlocked, and never carried by a backup
 * to another phone: a restored phone holds no password. Android ignores it.
 */
const OPCIONES: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

let instancia: AlmacenSeguro | undefined;

/** The platform's secure store (Keychain, Keystore). */
export function almacen(): AlmacenSeguro {
  instancia ??= almacenEnOrden({
    leer: async (key) => (await SecureStore.getItemAsync(key)) ?? undefined,
    escribir: (key, value) => SecureStore.setItemAsync(key, value, OPCIONES),
    borrar: (key) => SecureStore.deleteItemAsync(key),
  });
  return instancia;
}

/** A file in the app's own storage, which an uninstall removes. */
export const marcaDeInstalacion = () => new File(Paths.document, 'instalacion');

/**
 * iOS keeps the keychain's entries when the app is uninstalled, so a new
 * install would sign straight in with the previous logins. On the first
 * start without the install marker, everything the app stores is deleted
 * and then the marker is written. Called before anything reads the store:
 * the deletes are queued ahead of every later read.
 */
export function olvidarLoDeUnaInstalacionAnterior(): void {
  if (Platform.OS !== 'ios') return;
  try {
    const marca = marcaDeInstalacion();
    if (marca.exists) return;
    const store = almacen();
    // The marker is written only once every key is gone: a delete the keychain refused (the
    // phone locked at that moment, say) is tried again at the next start.
    void Promise.all(CLAVES.map((clave) => store.delete(clave))).then(async (borradas) => {
      if (!borradas.every(Boolean)) return;
      try {
        await marca.write('');
      } catch {
        // Without the marker the next start deletes again: nothing is kept that should not be.
      }
    });
  } catch {
    // The app's files cannot be read: the store stays as it is.
  }
}
