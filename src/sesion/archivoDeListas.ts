import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { Directory, File, Paths } from 'expo-file-system';

import type { Pausa } from '../base/turnos';
import { almacen } from './almacen';
import { abrir, aHex, bytesAlAzar, deHex, sellar } from './sobreCifrado';

/** Where a platform keeps the lists of each login: the text of each list by its name, and all of a login at once. */
export interface ArchivoDeListas {
  leer(login: string, lista: string): Promise<string | undefined>;
  /** The names of the lists kept for the login. */
  nombres(login: string): Promise<string[]>;
  /** Replaces the list's text; a platform that seals it does so a slice at a time, and stops (writing nothing) when `pausa` says so. */
  escribir(login: string, lista: string, texto: string, pausa: Pausa): Promise<void>;
  olvidar(login: string): Promise<void>;
}

/**
 * The key the kept lists are sealed with, in the secure store: on iOS kept
 * to this phone (WHEN_UNLOCKED_THIS_DEVICE_ONLY), on Android left out of Auto
 * Backup. The documents folder goes into iCloud and Finder backups and
 * Android's Auto Backup, and onto a new phone; there its files open as
 * nothing, and are removed.
 */
export const CLAVE_LLAVE_DE_LISTAS = 'llaveDeListas';

/** How every folder of kept lists is named: `listas-` and a keyed digest of its login. */
const PREFIJO = 'listas-';
/** How an earlier version named them, by server and user in the clear, and the one file it kept beside. */
const PREFIJO_ANTERIOR = 'listas+';

/**
 * The key, made when there is none and `crear` asks for it. Whatever an
 * earlier version kept under names in the clear goes first. With nothing
 * kept, the secure store is not asked. When the store says there is no key,
 * every folder of kept lists goes: sealed under a key this phone no longer
 * holds (a backup restored, another phone), nothing in them opens, and
 * nothing would ever name them again. When the store cannot be read (the
 * keychain of a locked iPhone), nothing is touched and nothing is kept or
 * read this time. A new key is used only once the store holds it, so that
 * every step of an operation finds the same one.
 */
async function llave(crear: boolean): Promise<Uint8Array | undefined> {
  const documentos = new Directory(Paths.document);
  const entradas = documentos.exists ? documentos.list() : [];
  for (const entrada of entradas) if (entrada.name.startsWith(PREFIJO_ANTERIOR)) entrada.delete();
  const guardadas = entradas.filter((entrada) => entrada.name.startsWith(PREFIJO));
  if (!crear && guardadas.length === 0) return undefined;
  const leida = await almacen().leerComprobado(CLAVE_LLAVE_DE_LISTAS);
  if (leida.tipo === 'fallido') return undefined;
  const guardada = leida.valor === undefined ? undefined : deHex(leida.valor);
  if (guardada?.length === 32) return guardada;
  for (const entrada of guardadas) entrada.delete();
  if (!crear) return undefined;
  const nueva = aHex(bytesAlAzar(32));
  await almacen().write(CLAVE_LLAVE_DE_LISTAS, nueva);
  const escrita = await almacen().leerComprobado(CLAVE_LLAVE_DE_LISTAS);
  return escrita.tipo === 'leido' && escrita.valor === nueva ? deHex(nueva) : undefined;
}

const carpeta = (login: string) => new Directory(Paths.document, login);
const archivo = (login: string, lista: string, sufijo = '') =>
  new File(Paths.document, login, `${encodeURIComponent(lista)}.json${sufijo}`);

/**
 * On a phone: one folder per login in the app's documents directory, one
 * file per list, each sealed under the key for its login and list, so a torn
 * or foreign file costs only its own list. A list is replaced atomically:
 * written whole to a file beside it, then moved over it. The move deletes
 * the old file and renames the new one (FileSystemPath.swift,
 * CopyMoveStrategy.kt): if the app ends between the two, the next read
 * finds the new file beside, and finishes the move.
 */
export function archivoDeListas(): ArchivoDeListas {
  return {
    async leer(login, lista) {
      const clave = await llave(false);
      if (clave === undefined) return undefined;
      const nombre = `${login}/${lista}`;
      for (const [candidato, esNuevo] of [
        [archivo(login, lista), false],
        [archivo(login, lista, '.nuevo'), true],
      ] as const) {
        if (!candidato.exists) continue;
        const texto = abrir(clave, nombre, await candidato.text());
        if (texto === undefined) {
          candidato.delete();
          continue;
        }
        if (esNuevo) await candidato.move(archivo(login, lista), { overwrite: true });
        return texto;
      }
      return undefined;
    },
    async escribir(login, lista, texto, pausa) {
      const clave = await llave(true);
      if (clave === undefined) return;
      const sellado = await sellar(clave, `${login}/${lista}`, texto, pausa);
      if (sellado === undefined) return;
      carpeta(login).create({ idempotent: true });
      const nuevo = archivo(login, lista, '.nuevo');
      await nuevo.write(sellado);
      await nuevo.move(archivo(login, lista), { overwrite: true });
    },
    async nombres(login) {
      if (!carpeta(login).exists) return [];
      const nombres = carpeta(login)
        .list()
        .flatMap((entrada) => {
          const partes = /^(.+)\.json(?:\.nuevo)?$/.exec(entrada instanceof File ? entrada.name : '');
          return partes ? [decodeURIComponent(partes[1]!)] : [];
        });
      return [...new Set(nombres)];
    },
    async olvidar(login) {
      if (carpeta(login).exists) carpeta(login).delete();
    },
  };
}

/**
 * The folder's name for a login: a digest of server and user keyed by this
 * phone's key, so that the documents folder, which backups carry, shows
 * neither whose lists it holds nor, to someone who guesses a server and a
 * user, whether that login kept any. Undefined when there is no key and
 * `crear` does not make one: then no list of any login is kept.
 */
export async function nombreDeListas(server: string, user: string, crear = false): Promise<string | undefined> {
  const clave = await llave(crear);
  if (clave === undefined) return undefined;
  // The names are keyed apart from the seals: a key of their own, drawn from the list key.
  const llaveDeNombres = hmac(sha256, clave, new TextEncoder().encode('vecinara: nombres de carpetas'));
  return PREFIJO + aHex(hmac(sha256, llaveDeNombres, new TextEncoder().encode(JSON.stringify([server, user]))));
}
