import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './fetch.web.ts';
import type * as LaDeLosTelefonos from './fetch.ts';

/**
 * The browser's own fetch, looked up at each call. Every API answer is
 * fetched anew: a browser may keep a 301, 308 or 410 without cache headers
 * for as long as it likes, and would then answer every later request from
 * that copy instead of asking the community server.
 */
export const fetchDeLaPlataforma: typeof fetch = (entrada, init) => globalThis.fetch(entrada, { ...init, cache: 'no-store' });

/** This variant and the phones' (fetch.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
