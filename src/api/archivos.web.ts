import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './archivos.web.ts';
import type * as LaDeLosTelefonos from './archivos.ts';

/** The bytes of a picked file in the browser (a blob: URI). */
export async function leerBytes(uri: string): Promise<Uint8Array> {
  const respuesta = await fetch(uri);
  return new Uint8Array(await respuesta.arrayBuffer());
}

/** This variant and the phones' (archivos.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
