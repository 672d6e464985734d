import { File, Paths } from 'expo-file-system';

import { almacenEnOrden, type AlmacenSeguro } from './almacenEnOrden';

/**
 * Where the lists kept for offline use live on a phone: one file per login in
 * the app's documents directory, which only the app can read and which the
 * system does not clear to free space.
 */
const archivo = (nombre: string) => new File(Paths.document, `${nombre}.json`);

let instancia: AlmacenSeguro | undefined;

export function archivoDeListas(): AlmacenSeguro {
  instancia ??= almacenEnOrden({
    // Reading or deleting a missing file throws (FileSystemFile.kt, FileSystemFile.swift): it is checked first.
    leer: async (nombre) => {
      const destino = archivo(nombre);
      return destino.exists ? destino.text() : undefined;
    },
    escribir: async (nombre, texto) => archivo(nombre).write(texto),
    borrar: async (nombre) => {
      const destino = archivo(nombre);
      if (destino.exists) destino.delete();
    },
  });
  return instancia;
}

/**
 * The file's name for a login: server and user escaped so that no pair of
 * them gives another pair's name ("+" is always escaped, so it can part them).
 */
export async function nombreDeListas(server: string, user: string): Promise<string> {
  return `listas+${encodeURIComponent(server)}+${encodeURIComponent(user)}`;
}
