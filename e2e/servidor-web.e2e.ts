/*
 * Asks two servers for the same paths and compares their answers: the web server of the journeys,
 * at `comunidad.origen`, and a demo server started here over `CARPETA_WEB`. The comparison tests
 * gather each mismatch as a text and fail at the end with the whole list. The revalidation tests
 * ask only the web server, twice per encoding, the second time with the ETag of the first answer.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { CARPETA_WEB, expect, test } from './fixtures';

/**
 * The web build as the web server of the journeys serves it (nginx, in the
 * project "nginx") answers as the demo server does: the same statuses, types,
 * encodings, caching and security headers, path by path and encoding by encoding.
 */
const CABECERAS = [
  'content-type',
  'content-encoding',
  'cache-control',
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'strict-transport-security',
];

/**
 * Called inside the tests, so the folder is read when a test runs, not while the tests are being
 * declared.
 */
const paquete = () => {
  const nombre = readdirSync(path.join(CARPETA_WEB, '_expo/static/js/web')).find((archivo) => archivo.endsWith('.js'));
  return `/_expo/static/js/web/${nombre}`;
};
const RUTAS = [
  '/',
  '/index.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/robots.txt',
  '/favicon.ico',
  '/iconos/icono-192.png',
  '/login/una/ruta',
  '/no-existe.js',
  '/assets/no-existe.png',
];

let demo: ServidorDemo;
test.beforeAll(async () => {
  demo = await iniciarServidorDemo({ carpetaWeb: CARPETA_WEB });
});
test.afterAll(() => demo.cerrar());

for (const aceptadas of ['br', 'gzip', 'identity']) {
  test(`with Accept-Encoding "${aceptadas}", every path answers as from the demo server`, async ({ request, comunidad }) => {
    const diferencias: string[] = [];
    for (const ruta of [...RUTAS, paquete()]) {
      // `maxRedirects: 0` keeps a redirect as the answer, so its own status is compared and not
      // its target's.
      const [web, propia] = await Promise.all(
        [comunidad.origen, `https://${demo.direccion}/`].map((origen) =>
          request.get(new URL(ruta, origen).href, { headers: { 'accept-encoding': aceptadas }, maxRedirects: 0 }),
        ),
      );
      // A request that fails already rejects the `Promise.all`; this check narrows the types of
      // the destructured pair.
      if (!web || !propia) throw new Error('sin respuesta');
      if (web.status() !== propia.status()) diferencias.push(`${ruta}: ${web.status()} in place of ${propia.status()}`);
      for (const cabecera of CABECERAS) {
        // A missing file's type is its error page's, whatever it is.
        if (cabecera === 'content-type' && propia.status() === 404) continue;
        // A header missing from both answers is undefined twice and counts as equal; missing from
        // one, it is a difference.
        const [obtenida, esperada] = [web.headers()[cabecera], propia.headers()[cabecera]];
        if (obtenida !== esperada) diferencias.push(`${ruta} ${cabecera}: ${obtenida} in place of ${esperada}`);
      }
    }
    expect(diferencias).toEqual([]);
  });
}

for (const ruta of ['/', '/sw.js']) {
  test(`${ruta} is revalidated: each encoding carries an ETag, and asked with it the answer is a 304 without a body`, async ({
    request,
    comunidad,
  }) => {
    const url = new URL(ruta, comunidad.origen).href;
    for (const aceptadas of ['br', 'gzip', 'identity']) {
      const primera = await request.get(url, { headers: { 'accept-encoding': aceptadas } });
      const etiqueta = primera.headers().etag;
      expect(etiqueta, aceptadas).toBeTruthy();
      const otra = await request.get(url, { headers: { 'accept-encoding': aceptadas, 'if-none-match': etiqueta ?? '' } });
      // The encoding is in both arrays so that a failure names it: for br, ['br', 304, etiqueta]
      // is expected.
      expect([aceptadas, otra.status(), otra.headers().etag]).toEqual([aceptadas, 304, etiqueta]);
      expect((await otra.body()).length).toBe(0);
    }
  });
}
