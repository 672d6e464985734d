import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './ajustes.web.ts';
import type * as LaDeLosTelefonos from './ajustes.ts';

/**
 * The application access key, fixed when the bundle was built (app.config.ts).
 * The web build writes the app's public config into the bundle in place of
 * `process.env.APP_MANIFEST` (as a JSON text); the key is in its `extra`.
 */
export function tknaccDeLaCompilacion(): string {
  const manifiesto = process.env.APP_MANIFEST;
  const { extra } = (typeof manifiesto === 'string' ? JSON.parse(manifiesto) : {}) as { extra?: { tknacc?: unknown } };
  return typeof extra?.tknacc === 'string' ? extra.tknacc : '';
}

/** This variant and the phones' (ajustes.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
