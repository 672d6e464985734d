/*
 * Runs a demo server over real HTTPS and checks what a client receives from it: the request log,
 * replaced answers, static files with compression and caching, and the security headers. One
 * server is shared by the whole suite and is reset before each test, so a test may count logged
 * requests or stored tokens from zero. Tests that need other options, or that close the server
 * themselves, start their own and close it in the test. The static file tests share a second
 * server over a temporary folder, which is built once and which the common reset does not touch.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { comprimirExportacion } from '../scripts/comprimir-web';
import { POLITICA_DE_CONTENIDO } from './cabeceras';
import { entrar, obtener, pedir } from './clientePrueba';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

let servidor: ServidorDemo;

beforeAll(async () => {
  servidor = await iniciarServidorDemo();
});
// The promise of cerrar is returned, so the test runner waits until the server has closed.
afterAll(() => servidor.cerrar());
// Without this, answers set with responder, logged requests and changed bookings would leak from
// one test into the next, and checks such as the two logged logins further down would depend on
// test order.
beforeEach(() => servidor.reiniciar());

/**
 * Starts a stopwatch and returns a function that reads the milliseconds since then. It can be read
 * more than once, as the stalled body test does; performance.now is monotonic, so a change of the
 * system clock cannot spoil a reading.
 */
const cronometro = () => {
  const inicio = performance.now();
  return () => performance.now() - inicio;
};

describe('address', () => {
  test('port 0 takes a free one and the server says where it is', () => {
    // The operating system picks the port, so it is known only once the server is listening; the
    // address and the URL are checked against that value rather than a fixed number.
    expect(servidor.puerto).toBeGreaterThan(0);
    expect(servidor.direccion).toBe(`localhost:${servidor.puerto}`);
    expect(servidor.url).toBe(`https://localhost:${servidor.puerto}/Dts/Col/`);
  });
});

describe('request log', () => {
  test('keeps method, path, headers, raw body and JSON, in order', async () => {
    const colono = await entrar(servidor);
    await colono.post('/LogeDsDin/GetMeetingsType', { tipo: 2 });
    await colono.get('/LogeDsDin/GetBankAccount');

    // The login made by entrar is logged like any other request, so it comes first. Paths are
    // logged without the /Dts/Col prefix.
    expect(servidor.peticiones.map((p) => [p.metodo, p.ruta])).toEqual([
      ['POST', '/Lgni2'],
      ['POST', '/LogeDsDin/GetMeetingsType'],
      ['GET', '/LogeDsDin/GetBankAccount'],
    ]);
    const [tipos] = servidor.peticionesA('/LogeDsDin/GetMeetingsType');
    // The body is compared as text, so even a change of spacing would show; the next line checks
    // the parsed form of the same request.
    expect(tipos?.cuerpo.toString()).toBe('{"tipo":2}');
    expect(tipos?.json).toEqual({ tipo: 2 });
    expect(tipos?.encabezados).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      tknacc: TKNACC_DESARROLLO,
      tkn: colono.token,
    });
    // A GET without a body is logged with an empty buffer, not with undefined; the optional
    // chaining covers only a missing entry.
    expect(servidor.peticionesA('/LogeDsDin/GetBankAccount')[0]?.cuerpo).toHaveLength(0);
  });

  test('a body that is not JSON is kept raw, without JSON', async () => {
    await pedir(servidor, '/Lgni2', { cuerpo: 'no es JSON', encabezados: { 'content-type': 'text/plain' } });
    const [peticion] = servidor.peticionesA('/Lgni2');
    expect(peticion?.cuerpo.toString()).toBe('no es JSON');
    expect(peticion?.json).toBeUndefined();
  });

  test('the path is kept as it arrived; refused before it is read, without its body', async () => {
    // The doubled slash is not collapsed to the login path, so valid credentials still end in 404.
    // The next request has the right path but lacks the access key and ends in 401. Both are
    // logged with a body of length 0, which shows that neither body was read.
    expect((await pedir(servidor, '//Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })).estado).toBe(404);
    expect((await pedir(servidor, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' }, conClave: false })).estado).toBe(401);
    expect(servidor.peticiones.map((p) => [p.ruta, p.cuerpo.length, p.json])).toEqual([
      ['//Lgni2', 0, undefined],
      ['/Lgni2', 0, undefined],
    ]);
  });

  test('without the log no request is kept', async () => {
    // Logging is chosen when the server starts, so the shared one cannot serve here. The login
    // still has to work, and the log must stay an empty list rather than become undefined.
    const propio = await iniciarServidorDemo({ registrar: false });
    try {
      await entrar(propio);
      expect(propio.peticiones).toEqual([]);
      expect(propio.peticionesA('/Lgni2')).toEqual([]);
    } finally {
      await propio.cerrar();
    }
  });
});

describe('Expect: 100-continue', () => {
  /** What the server writes back to a request whose headers ask to continue, until it stops or 1 s has passed. */
  async function respuestaCruda(encabezados: string, cuerpo = ''): Promise<string> {
    // A raw TLS socket lets the test see the interim 100 answer and decide when the body leaves;
    // fetch gives no such view.
    const socket = tls.connect({ host: 'localhost', port: servidor.puerto, servername: 'localhost' });
    let recibido = '';
    socket.on('data', (trozo: Buffer) => {
      // latin1 turns each byte into one character, so a chunk boundary can never split a
      // character.
      recibido += trozo.toString('latin1');
      // The body is held back until the invitation has arrived. A caller that passes no body sends
      // nothing more, even if it is invited.
      if (recibido.startsWith('HTTP/1.1 100') && cuerpo) socket.write(cuerpo);
    });
    // An error event without a listener would be thrown and end the run. The close event that
    // follows an error settles the wait below.
    socket.on('error', () => undefined);
    socket.write(
      `POST /Dts/Col/Lgni2 HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nExpect: 100-continue\r\n${encabezados}\r\n`,
    );
    // Whichever comes first settles the promise; the later call has no effect. The time limit is
    // needed because a kept-alive connection may stay open after a complete answer.
    await new Promise((listo) => {
      socket.once('close', listo);
      setTimeout(listo, 1000);
    });
    socket.destroy();
    return recibido;
  }

  test('without the access key it is refused at once, without inviting the body', async () => {
    // Announces 100 bytes that are never sent. A server that waited for them would give no answer
    // within the second, and one that invited them would put a 100 before the 401.
    const recibido = await respuestaCruda('Content-Length: 100\r\n');
    expect(recibido.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 401']);
  });

  test('with the access key it is invited to continue, and the body is handled', async () => {
    const cuerpo = JSON.stringify({ Us: 'demo', Ps: 'demo1234' });
    // Content-Length counts bytes while length counts characters; the two agree here because the
    // JSON is plain ASCII.
    const recibido = await respuestaCruda(`tknacc: ${TKNACC_DESARROLLO}\r\nContent-Length: ${cuerpo.length}\r\n`, cuerpo);
    expect(recibido.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 100', 'HTTP/1.1 200']);
  });
});

describe('stand-in answers', () => {
  // Each row gives a name, the answer to set, and the expected status, type and text. The rows
  // also fix the defaults: status 200 when none is given, JSON for an object,
  // application/octet-stream for a buffer, and an empty text/plain body when there is none.
  test.each([
    ['an object as JSON', { estado: 500, cuerpo: { falla: true } }, 500, 'application/json; charset=utf-8', '{"falla":true}'],
    ['a text with its type', { cuerpo: '<p>hola</p>', tipo: 'text/html' }, 200, 'text/html', '<p>hola</p>'],
    ['invalid JSON', { cuerpo: '{no', tipo: 'application/json' }, 200, 'application/json', '{no'],
    ['bytes', { estado: 401, cuerpo: Buffer.from('ñ') }, 401, 'application/octet-stream', 'ñ'],
    ['no body', { estado: 302 }, 302, 'text/plain; charset=utf-8', ''],
  ])('answers %s', async (_caso, respuesta, estado, tipo, texto) => {
    servidor.responder('/Lgni2', respuesta);
    // The URL of the server ends in a slash, so the relative path lands under /Dts/Col. With
    // redirect set to manual, fetch hands over the 302 row instead of trying to follow it. No
    // access key is sent, so a replaced answer is given before the key is checked.
    const obtenida = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST', redirect: 'manual' });
    expect(obtenida.status).toBe(estado);
    expect(obtenida.headers.get('content-type')).toBe(tipo);
    expect(obtenida.headers.get('access-control-allow-origin')).toBe('*');
    expect(await obtenida.text()).toBe(texto);
  });

  test("a function receives the logged request; null gives back the server's own rules", async () => {
    servidor.responder('/Lgni2', (p) => ({ estado: 418, cuerpo: { eco: p.json } }));
    const sustituida = await pedir(servidor, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } });
    expect(sustituida).toMatchObject({ estado: 418, cuerpo: { eco: { Us: 'demo', Ps: 'demo1234' } } });
    // No token was stored, so the real login did not run behind the replaced answer.
    expect(servidor.estado.tokens.size).toBe(0);

    servidor.responder('/Lgni2', null);
    expect((await pedir(servidor, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })).estado).toBe(200);
    // Both requests count: the one given the replaced answer and the one handled by the server's
    // own rules.
    expect(servidor.peticionesA('/Lgni2')).toHaveLength(2);
  });

  test('the CORS preflight is not replaced', async () => {
    // If the preflight took this 500, a browser would block the real request and a client test
    // could never see the answer set for it.
    servidor.responder('/Lgni2', { estado: 500 });
    const respuesta = await fetch(new URL('./Lgni2', servidor.url), { method: 'OPTIONS' });
    expect(respuesta.status).toBe(204);
  });

  test('demoraMs delays the headers', async () => {
    servidor.responder('/Lgni2', { demoraMs: 300, cuerpo: {} });
    const transcurrido = cronometro();
    const respuesta = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST' });
    // The limit is 10 ms below the delay, because timers and clocks on the two sides may round
    // differently.
    expect(transcurrido()).toBeGreaterThanOrEqual(290);
    expect(await respuesta.json()).toEqual({});
  });

  test('estancarCuerpoMs sends the headers and stalls the body halfway', async () => {
    servidor.responder('/Lgni2', { estancarCuerpoMs: 400, cuerpo: { T: 'x'.repeat(100), Domicilio: 'Casa' } });
    const transcurrido = cronometro();
    const respuesta = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST' });
    // fetch resolves once the headers arrive, so this reading must fall clearly below the 400 ms
    // stall. The reading after the body is parsed uses the same start and must include the stall,
    // less 10 ms of tolerance.
    expect(transcurrido()).toBeLessThan(300);
    expect(await respuesta.json()).toEqual({ T: 'x'.repeat(100), Domicilio: 'Casa' });
    expect(transcurrido()).toBeGreaterThanOrEqual(390);
  });

  // The second row has no body of its own; even then the cut must be visible to the client as a
  // failed read, not as a complete empty answer.
  test.each([{ cuerpo: { T: 'abc' } }, {}])('cortar cuts the connection halfway through the body (%j)', async (respuesta) => {
    servidor.responder('/Lgni2', { ...respuesta, cortar: true });
    const obtenida = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST' });
    // The headers went out before the cut, so the status is a normal 200 and the failure appears
    // only when the body is read.
    expect(obtenida.status).toBe(200);
    await expect(obtenida.text()).rejects.toThrow();
  });

  test('cerrar does not wait for stalled answers', async () => {
    const propio = await iniciarServidorDemo();
    // The stall of 60 seconds is far beyond the 1000 ms allowed for closing. The server is a
    // separate one, since closing the shared one would break the tests after this.
    propio.responder('/Lgni2', { estancarCuerpoMs: 60_000, cuerpo: 'abcd' });
    const respuesta = await fetch(new URL('./Lgni2', propio.url), { method: 'POST' });
    const transcurrido = cronometro();
    await propio.cerrar();
    await expect(respuesta.text()).rejects.toThrow();
    expect(transcurrido()).toBeLessThan(1000);
  });
});

describe('reiniciar', () => {
  test('goes back to the initial state and forgets stand-ins and logged requests', async () => {
    const colono = await entrar(servidor);
    const [reserva] = servidor.estado.reservas;
    await colono.post('/LogeDsDin/updateMeetingsSettler', {
      idTime: reserva?.idHorario,
      idSettlerMeeting: reserva?.idCitaColono,
      state: 3,
    });
    // Proves that the change took effect; otherwise the check for state 1 after the reset would
    // pass even if nothing had ever been changed.
    expect(servidor.estado.reservas[0]?.estado).toBe(3);
    servidor.responder('/LogeDsDin/GetMeetingsType', { estado: 500 });

    servidor.reiniciar();
    expect(servidor.estado.reservas[0]?.estado).toBe(1);
    expect(servidor.peticiones).toHaveLength(0);
    // Logs in again because the token of colono belongs to the state before the reset. The 200
    // that follows shows that the 500 set above is gone.
    const otra = await entrar(servidor);
    expect((await otra.post('/LogeDsDin/GetMeetingsType', { tipo: 1 })).estado).toBe(200);
  });
});

describe("the web app's files", () => {
  let carpeta: string;
  let fuera: string;
  let web: ServidorDemo;
  // Includes bytes that are not valid UTF-8, so a server that passed the file through a text
  // conversion would change them and fail the comparison.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
  const PAGINA = '<!doctype html><title>Vecinara</title>';
  const HASH = '0123456789abcdef0123456789abcdef';
  const PAQUETE = `_expo/static/js/web/index-${HASH}.js`;
  // The repeated text is 9 × 400 = 3600 characters, and the code around it brings the total to
  // 3616. That is long and regular enough for the compressed copies to be much smaller.
  const CODIGO = `console.log(${JSON.stringify('vecinara '.repeat(400))});`;

  beforeAll(async () => {
    carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-web-'));
    fuera = mkdtempSync(path.join(os.tmpdir(), 'vecinara-fuera-'));
    mkdirSync(path.join(carpeta, 'assets'));
    mkdirSync(path.join(carpeta, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(carpeta, 'index.html'), PAGINA);
    writeFileSync(path.join(carpeta, 'app.js'), 'console.log("app")');
    writeFileSync(path.join(carpeta, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(carpeta, 'manifest.webmanifest'), '{"name":"Vecinara"}');
    writeFileSync(path.join(carpeta, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
    writeFileSync(path.join(carpeta, 'assets', 'logo.png'), PNG);
    writeFileSync(path.join(carpeta, 'assets', `fondoR.${HASH}.png`), PNG);
    writeFileSync(path.join(carpeta, PAQUETE), CODIGO);
    // Sits in the parent of the served folder, exactly where ..%2f would lead if the server
    // decoded the path and followed it. The file must exist, or the 404 would prove nothing.
    writeFileSync(path.join(os.tmpdir(), 'secreto-fuera.txt'), 'no');
    writeFileSync(path.join(fuera, 'secreto.txt'), 'secreto');
    // The links cover a file with an extension, the same file without one, and a whole folder.
    // Their target exists and is readable, so a 404 or the page can come only from the server
    // declining to follow them.
    symlinkSync(path.join(fuera, 'secreto.txt'), path.join(carpeta, 'enlace.txt'));
    symlinkSync(path.join(fuera, 'secreto.txt'), path.join(carpeta, 'enlace'));
    symlinkSync(fuera, path.join(carpeta, 'carpeta-enlazada'));
    // Runs once the files are in place, since it makes the compressed copies from what the folder
    // holds.
    comprimirExportacion(carpeta);
    web = await iniciarServidorDemo({ carpetaWeb: carpeta });
  });
  afterAll(async () => {
    // The server is closed first, so it is not still serving from the folder while that is
    // removed.
    await web.cerrar();
    rmSync(carpeta, { recursive: true });
    rmSync(fuera, { recursive: true });
    rmSync(path.join(os.tmpdir(), 'secreto-fuera.txt'));
  });

  test.each([
    ['/', 200, 'text/html; charset=utf-8', PAGINA],
    ['/app.js', 200, 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/assets/logo.png', 200, 'image/png', PNG.toString('latin1')],
    // A service worker must come as JavaScript, or the browser refuses to register it.
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'self.addEventListener("fetch", () => {});'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{"name":"Vecinara"}'],
    ['/robots.txt', 200, 'text/plain; charset=utf-8', 'User-agent: *\nDisallow: /\n'],
    ['/login/una/ruta', 200, 'text/html; charset=utf-8', PAGINA],
    // A missing file is missing, not the page: a browser would take the page for a script or an image.
    ['/no-existe.js', 404, 'text/plain; charset=utf-8', 'No encontrado'],
    ['/..%2fsecreto-fuera.txt', 404, 'text/plain; charset=utf-8', 'No encontrado'],
    // Links inside the folder are not followed, whether to a file or a folder.
    ['/enlace.txt', 404, 'text/plain; charset=utf-8', 'No encontrado'],
    ['/carpeta-enlazada/secreto.txt', 404, 'text/plain; charset=utf-8', 'No encontrado'],
    ['/enlace', 200, 'text/html; charset=utf-8', PAGINA],
  ])('GET %s gives %i %s', async (ruta, estado, tipo, contenido) => {
    const respuesta = await obtener(`https://${web.direccion}${ruta}`);
    expect(respuesta.estado).toBe(estado);
    expect(respuesta.encabezados['content-type']).toBe(tipo);
    // Both sides are compared as latin1, one character per byte, which lets the same check serve
    // for text and for the image. The rows also show the fallback: an unknown path without an
    // extension gets the page, while one ending in an extension gets 404.
    expect(respuesta.bytes.toString('latin1')).toBe(contenido);
  });

  // The rows give the header, the coding expected and the function that undoes it. Brotli wins
  // when the client's weights allow both equally, a higher q wins otherwise, and undefined means
  // the plain file without a Content-Encoding header.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0.8', 'br', brotliDecompressSync],
    ['*', 'br', brotliDecompressSync],
    // A coding named with q=0 is refused even when "*" takes the rest.
    ['br;q=0, *', 'gzip', gunzipSync],
    ['*;q=0, gzip', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0, *', undefined, (bytes: Buffer) => bytes],
    ['identity', undefined, (bytes: Buffer) => bytes],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('Accept-Encoding "%s" receives %s', async (aceptadas, codificacion, decodificar) => {
    const respuesta = await obtener(`https://${web.direccion}/${PAQUETE}`, { 'accept-encoding': aceptadas });
    expect(respuesta.encabezados['content-encoding']).toBe(codificacion);
    // Vary is expected on the plain answer too; without it a shared cache could give one client
    // the copy negotiated by another.
    expect(respuesta.encabezados.vary).toBe('Accept-Encoding');
    expect(Number(respuesta.encabezados['content-length'])).toBe(respuesta.bytes.length);
    expect(decodificar(respuesta.bytes).toString()).toBe(CODIGO);
    // For this bundle the limit is 3616 / 4 = 904 bytes, so a coding that was declared but barely
    // shrank the file would fail.
    if (codificacion) expect(respuesta.bytes.length).toBeLessThan(CODIGO.length / 4);
  });

  test('HEAD gives the headers of the compressed copy, without a body', async () => {
    const respuesta = await obtener(`https://${web.direccion}/${PAQUETE}`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(respuesta.encabezados['content-encoding']).toBe('br');
    // The length is that of the brotli copy a GET would send, not of the original file and not 0,
    // although no body follows.
    expect(Number(respuesta.encabezados['content-length'])).toBeLessThan(CODIGO.length);
    expect(respuesta.bytes).toHaveLength(0);
  });

  // Files with the hash in their name may be kept for a year (365 × 86400 = 31536000 seconds)
  // without asking again, as new content gets a new name. The others keep their name when they
  // change, so a browser must revalidate them before each use.
  test.each([
    [`/${PAQUETE}`, 'public, max-age=31536000, immutable'],
    [`/assets/fondoR.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/una/ruta', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached with "%s"', async (ruta, cache) => {
    expect((await obtener(`https://${web.direccion}${ruta}`)).encabezados['cache-control']).toBe(cache);
  });

  test.each(['/', '/sw.js', `/${PAQUETE}`])(
    '%s carries one ETag per copy, and a request with it gets 304 without a body',
    async (ruta) => {
      const url = `https://${web.direccion}${ruta}`;
      const etiquetas = new Set();
      // A plain answer adds undefined to this set, which counts as one more copy.
      const codificaciones = new Set();
      for (const aceptadas of ['br', 'gzip', '']) {
        const primera = await obtener(url, { 'accept-encoding': aceptadas });
        const etiqueta = primera.encabezados.etag;
        // The pattern leaves no room for the W/ prefix, so a weak tag would fail.
        expect(etiqueta).toMatch(/^"[\w-]+"$/);
        etiquetas.add(etiqueta);
        codificaciones.add(primera.encabezados['content-encoding']);
        // The matching tag comes second in the list, so a server that compared the whole header
        // with its tag would wrongly answer 200.
        const otra = await obtener(url, { 'accept-encoding': aceptadas, 'if-none-match': `"otra", ${etiqueta}` });
        expect([otra.estado, otra.bytes.length, otra.encabezados.etag]).toEqual([304, 0, etiqueta]);
        expect(otra.encabezados['cache-control']).toBe(primera.encabezados['cache-control']);
        expect((await obtener(url, { 'accept-encoding': aceptadas, 'if-none-match': '"otra"' })).estado).toBe(200);
      }
      // one tag per copy: a file too small to be compressed has one only
      expect(etiquetas.size).toBe(codificaciones.size);
      // The bundle must really yield br, gzip and plain. If compression were missing, the
      // comparison above would still hold as 1 = 1.
      if (ruta === `/${PAQUETE}`) expect(codificaciones.size).toBe(3);
    },
  );

  test('the API stays at /Dts/Col on the same origin', async () => {
    // This server also answers unknown paths with the page, so the test makes sure that the API
    // path is matched before that fallback.
    expect((await pedir(web, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })).estado).toBe(200);
  });
});

describe('security headers', () => {
  // Returns the content of the policy tag in the source page, or undefined if the tag is absent or
  // written in another form, which makes the comparison fail.
  const meta = () => {
    const pagina = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(pagina)?.[1];
  };

  test('the page carries as a meta tag the same policy the server sends', () => {
    expect(meta()).toBe(POLITICA_DE_CONTENIDO);
    expect(POLITICA_DE_CONTENIDO).toMatch(/(^|; )script-src 'self'(;|$)/);
    // Browsers ignore frame-ancestors in a meta tag, so it stays out of the shared policy and the
    // server appends it in the header.
    expect(POLITICA_DE_CONTENIDO).not.toMatch(/unsafe-eval|frame-ancestors/);
  });

  test.each([
    ['the API', '/Dts/Col/Lgni2'],
    ['a file', '/index.html'],
  ])('%s answers with the policy, no framing, nosniff, no referrer and only the camera', async (_caso, ruta) => {
    // The status is deliberately not checked: the headers must be present whatever the answer is,
    // including a refusal.
    const { encabezados } = await obtener(`https://${servidor.direccion}${ruta}`);
    expect(encabezados).toMatchObject({
      'content-security-policy': `${POLITICA_DE_CONTENIDO}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
    });
    const permisos = String(encabezados['permissions-policy']).split(', ');
    expect(permisos).toContain('camera=(self)');
    // An empty list, =(), denies a feature to every origin. Filtering those out must leave the
    // camera alone, so any other feature that was allowed would show up here.
    expect(permisos.filter((p) => !p.endsWith('=()'))).toEqual(['camera=(self)']);
  });

  /** The HSTS header of an answer to a request for host name `nombre`, from a server listening on every address. */
  const hstsPara = (propio: ServidorDemo, nombre: string) =>
    new Promise<string | undefined>((resolver, rechazar) => {
      https
        .get({ host: '127.0.0.1', port: propio.puerto, path: '/', servername: 'localhost', headers: { host: nombre } }, (res) => {
          // Discards the body so that the response can finish; the header is already available at
          // this point.
          res.resume();
          resolver(res.headers['strict-transport-security']);
        })
        .on('error', rechazar);
    });

  test('HSTS is decided by the host name the browser asked for: not for localhost nor an IP address', async () => {
    const propio = await iniciarServidorDemo({ host: '0.0.0.0' });
    try {
      // The expected value depends on the name without its port and regardless of case. Browsers
      // ignore HSTS for IP addresses, and for localhost it would force HTTPS on other local
      // servers too.
      const casos = [
        ['localhost', undefined],
        ['LOCALHOST:8443', undefined],
        ['app.localhost', undefined],
        ['127.0.0.1:8443', undefined],
        ['192.168.1.20', undefined],
        ['[::1]:8443', undefined],
        ['vecinara.example', 'max-age=31536000'],
        ['vecinara.example:8443', 'max-age=31536000'],
      ];
      const obtenidos = [];
      // The requests run one after another and keep the order of the cases, so the final
      // comparison shows which name failed. The fallback to an empty string only satisfies the
      // types, since every row has a name.
      for (const [nombre] of casos) obtenidos.push([nombre, await hstsPara(propio, nombre ?? '')]);
      expect(obtenidos).toEqual(casos);
    } finally {
      await propio.cerrar();
    }
  });
});
