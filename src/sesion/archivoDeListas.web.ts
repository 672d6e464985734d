import { esObjeto } from '../base/json';
import { plataformaCifrada } from './almacen.web';
import { almacenEnOrden, type AlmacenSeguro } from './almacenEnOrden';
import type { ArchivoDeListas } from './archivoDeListas';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './archivoDeListas.web.ts';
import type * as LaDeLosTelefonos from './archivoDeListas.ts';

/**
 * In the browser the lists kept for offline use are encrypted as the saved
 * logins are, in a database of their own under a key of their own: one
 * entry per login, holding the text of each of its lists by name. The
 * database writes each entry whole. Never in the service worker's cache.
 */
let base: AlmacenSeguro | undefined;
const baseDeListas = () => (base ??= almacenEnOrden(plataformaCifrada('vecinara-listas')));

async function entrada(login: string): Promise<Record<string, unknown>> {
  const texto = await baseDeListas().read(login);
  if (texto === undefined) return {};
  try {
    const valor: unknown = JSON.parse(texto);
    return esObjeto(valor) ? valor : {};
  } catch {
    return {};
  }
}

export function archivoDeListas(): ArchivoDeListas {
  return {
    async leer(login, lista) {
      const texto = (await entrada(login))[lista];
      return typeof texto === 'string' ? texto : undefined;
    },
    async nombres(login) {
      return Object.keys(await entrada(login));
    },
    async escribir(login, lista, texto, pausa) {
      const listas = await entrada(login);
      // A newer list of the same name may have come while the entry was read: writing the entry down is the long step here.
      if (!(await pausa())) return;
      listas[lista] = texto;
      await baseDeListas().write(login, JSON.stringify(listas));
    },
    async olvidar(login) {
      await baseDeListas().delete(login);
    },
  };
}

/**
 * A login's entry is named by a digest of server and user, so the database
 * does not show whose lists it holds; the browser's store needs no key of
 * its own, so there is always a name (`crear` is the phones').
 */
export async function nombreDeListas(server: string, user: string, _crear = false): Promise<string | undefined> {
  const digesto = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify([server, user])));
  return `listas-${Array.from(new Uint8Array(digesto), (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** This variant and the phones' export the same names with the same types, but for the phones' key of the sealed lists (the browser's lists are encrypted by its own store). */
export type MismaVariante = [
  Cabe<typeof EstaVariante, Omit<typeof LaDeLosTelefonos, 'CLAVE_LLAVE_DE_LISTAS'>>,
  Cabe<Omit<typeof LaDeLosTelefonos, 'CLAVE_LLAVE_DE_LISTAS'>, typeof EstaVariante>,
];
