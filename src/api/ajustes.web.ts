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
