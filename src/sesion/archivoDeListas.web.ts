import { plataformaCifrada } from './almacen.web';
import { almacenEnOrden, type AlmacenSeguro } from './almacenEnOrden';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './archivoDeListas.web.ts';
import type * as LaDeLosTelefonos from './archivoDeListas.ts';

/**
 * In the browser the lists kept for offline use are encrypted as the saved
 * logins are, in a database of their own under a key of their own. Never in
 * the service worker's cache.
 */
let instancia: AlmacenSeguro | undefined;

export function archivoDeListas(): AlmacenSeguro {
  instancia ??= almacenEnOrden(plataformaCifrada('vecinara-listas'));
  return instancia;
}

/** A login's entry is named by a digest of server and user, so the database does not show whose lists it holds. */
export async function nombreDeListas(server: string, user: string): Promise<string> {
  const digesto = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify([server, user])));
  return `listas-${Array.from(new Uint8Array(digesto), (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** This variant and the phones' (archivoDeListas.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
