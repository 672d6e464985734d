/*
 * Exercises the server's limits over real TLS and TCP connections: body size, JSON nesting,
 * request log size, stalled clients and open connections. Body tests share one server, reset
 * before each test, and stream their uploads with enviar so that the client's own memory does not
 * distort the measurements. Slow-client tests mostly use a second server with short time limits,
 * so that waiting for a cut takes under a second or so.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { entrar, obtener, pedir } from './clientePrueba';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

const MB = 1024 * 1024;

let carpeta: string;
let servidor: ServidorDemo;

beforeAll(async () => {
  carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-limites-'));
  writeFileSync(path.join(carpeta, 'index.html'), '<!doctype html><title>Vecinara</title>');
  servidor = await iniciarServidorDemo({ carpetaWeb: carpeta });
});
afterAll(async () => {
  await servidor.cerrar();
  rmSync(carpeta, { recursive: true });
});
beforeEach(() => servidor.reiniciar());

/**
 * One upload: the body is `trozo` repeated `veces` times, so 19 repeats of a 1 MB chunk send 19 MB
 * while holding one.
 */
interface Envio {
  ruta: string;
  encabezados?: Record<string, string>;
  /** how many times `trozo` is written */
  veces: number;
  trozo: Buffer;
  /** false sends the body chunked, without announcing its length */
  conLargo?: boolean;
}

/**
 * Streams a large body from one shared chunk, so that the client holds no copy of
 * it; resolves with the status, or with null when the server cut the upload first.
 */
function enviar(destino: ServidorDemo, { ruta, encabezados = {}, veces, trozo, conLargo = true }: Envio): Promise<number | null> {
  return new Promise((resolver) => {
    // The leading dot resolves the route relative to the path in destino.url; a bare "/Lgni2"
    // would start from the root of the host.
    const peticion = https.request(new URL(`.${ruta}`, destino.url), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(conLargo ? { 'content-length': String(veces * trozo.length) } : {}),
        ...encabezados,
      },
    });
    peticion.on('response', (res) => {
      // The answer's body must be consumed, or "end" would not arrive and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolver(res.statusCode ?? 0));
      // The status is already known here, so a connection dropped during the answer still counts
      // as answered.
      res.on('error', () => resolver(res.statusCode ?? 0));
    });
    // This can fire before the answer is read even if the server sent one, so callers accept null
    // beside the expected status. Once the promise is settled, a later error changes nothing.
    peticion.on('error', () => resolver(null));
    let escritas = 0;
    const escribir = () => {
      while (escritas < veces) {
        // Counted before writing, because a write that returns false has still taken the chunk.
        // The loop then stops until "drain" and goes on from the same count, which keeps the
        // client from buffering the whole body.
        escritas++;
        if (!peticion.write(trozo)) return void peticion.once('drain', escribir);
      }
      peticion.end();
    };
    escribir();
  });
}

const memoria = () => {
  // Buffers keep their bytes outside the JavaScript heap, so heapUsed alone would miss bodies that
  // were kept.
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  return heapUsed + external + arrayBuffers;
};

describe('large and hostile bodies', () => {
  test('many large bodies without the access key do not make the memory grow, and a file is still served at once', async () => {
    const trozo = Buffer.alloc(MB, 'a');
    // Measured after the shared chunk is allocated, so the chunk is not counted as growth.
    const antes = memoria();
    const lentitudes: number[] = [];
    for (let tanda = 0; tanda < 4; tanda++) {
      const envios = Array.from({ length: 4 }, () => enviar(servidor, { ruta: '/Lgni2', veces: 19, trozo }));
      const inicio = performance.now();
      // The four uploads are not awaited yet, so this request competes with them.
      expect((await obtener(`https://${servidor.direccion}/`)).estado).toBe(200);
      lentitudes.push(performance.now() - inicio);
      for (const estado of await Promise.all(envios)) expect([401, null]).toContain(estado);
    }
    // 16 bodies of 19 MB: kept, they would be over 300 MB.
    expect(memoria() - antes).toBeLessThan(48 * MB);
    expect(Math.max(...lentitudes)).toBeLessThan(1000);
    // Refused requests are logged too, but with an empty body.
    expect(servidor.peticiones.every((p) => p.cuerpo.length === 0)).toBe(true);
  });

  // The sizes are chunk times repeats, such as 16 chunks of 64 kB for 1 MB. The login without a
  // length is only 5 kB, and its excess can be noticed only by counting bytes as they arrive.
  test.each([
    ['an 18 MB login of nested arrays', '/Lgni2', Buffer.from('['.repeat(MB)), 18, true],
    ['a login with no announced length', '/Lgni2', Buffer.from('x'.repeat(1024)), 5, false],
    ['a 1 MB list of types', '/LogeDsDin/GetMeetingsType', Buffer.alloc(64 * 1024, ' '), 16, true],
    ['a 9 MB booking', '/LogeDsDin/insertMeetingSettler', Buffer.alloc(MB, ' '), 9, true],
  ])('%s with the access key is refused with 413 and not kept', async (_caso, ruta, trozo, veces, conLargo) => {
    const colono = await entrar(servidor);
    const inicio = performance.now();
    const estado = await enviar(servidor, {
      ruta,
      trozo,
      veces,
      conLargo,
      encabezados: { tknacc: TKNACC_DESARROLLO, tkn: colono.token },
    });
    expect([413, null]).toContain(estado);
    expect(performance.now() - inicio).toBeLessThan(3000);
    // The request must appear in the log: with no entry, the value would be undefined and the
    // check would fail.
    expect(servidor.peticionesA(ruta).at(-1)?.cuerpo).toHaveLength(0);
  });

  test.each([
    ['without a token', {}],
    ['with a token nobody issued', { tkn: 'token-que-nadie-emitio' }],
  ])('an 8 MB booking %s is refused with 401 before it is read', async (_caso, sesion) => {
    const estado = await enviar(servidor, {
      ruta: '/LogeDsDin/insertMeetingSettler',
      trozo: Buffer.alloc(MB, ' '),
      veces: 8,
      encabezados: { tknacc: TKNACC_DESARROLLO, 'content-type': 'multipart/form-data; boundary=x', ...sesion },
    });
    expect([401, null]).toContain(estado);
    // One entry with no bytes: the request was logged once and its body was not kept.
    expect(servidor.peticionesA('/LogeDsDin/insertMeetingSettler').map((p) => p.cuerpo.length)).toEqual([0]);
  });

  test('a JSON booking has the limit of its fields, 64 kB; only the form with a ticket gets the large one', async () => {
    const colono = await entrar(servidor);
    // The wrapping adds 15 bytes to 64 kB of text, just enough to pass the limit.
    const cuerpo = `{"commentC":"${'x'.repeat(64 * 1024)}"}`;
    expect((await colono.post('/LogeDsDin/insertMeetingSettler', cuerpo)).estado).toBe(413);
    const formulario = { 'content-type': 'multipart/form-data; boundary=x' };
    // The same bytes sent as a form get past the size limit and fail later, since they are no
    // valid multipart body: hence 400 and not 413.
    expect((await colono.post('/LogeDsDin/insertMeetingSettler', cuerpo, { encabezados: formulario })).estado).toBe(400);
  });

  test("a body at its route's limit is read", async () => {
    const colono = await entrar(servidor);
    // The JSON takes 10 bytes, so 4086 spaces bring the body to exactly 4096. Trailing spaces do
    // not change its value, and one more gives 4097 and a 413.
    const relleno = ' '.repeat(4 * 1024 - '{"tipo":1}'.length);
    const respuesta = await colono.post('/LogeDsDin/GetMeetingsType', `{"tipo":1}${relleno}`);
    expect(respuesta.estado).toBe(200);
    expect((await colono.post('/LogeDsDin/GetMeetingsType', `{"tipo":1}${relleno} `)).estado).toBe(413);
  });

  // In the last case the text holds an escaped quote followed by a bracket: a depth count that
  // took that quote for the end of the string would go wrong.
  test.each([
    ['slightly nested', 200, '{"Us": "demo", "Ps": "demo1234", "x": [[[1]]]}'],
    ['nested beyond what the API uses', 400, `{"Us": "demo", "Ps": "demo1234", "x": ${'['.repeat(20)}${']'.repeat(20)}}`],
    ['with brackets inside a string', 200, `{"Us": "demo", "Ps": "demo1234", "x": "${'['.repeat(200)}\\"["}`],
  ])('a login %s answers %i', async (_caso, estado, cuerpo) => {
    expect((await pedir(servidor, '/Lgni2', { cuerpo })).estado).toBe(estado);
  });

  test('the request log keeps the latest and is bounded in bytes', async () => {
    const colono = await entrar(servidor);
    // Each body is 4 MB plus 5 bytes, so sixteen would slightly exceed 64 MB and at most fifteen
    // fit.
    const cuerpo = `--x\r\n${'x'.repeat(4 * MB)}`;
    const formulario = { encabezados: { 'content-type': 'multipart/form-data; boundary=x' } };
    for (let vez = 0; vez < 17; vez++) {
      expect((await colono.post('/LogeDsDin/insertMeetingSettler', cuerpo, formulario)).estado).toBe(400);
    }
    const guardadas = servidor.peticionesA('/LogeDsDin/insertMeetingSettler');
    expect(guardadas.length).toBeLessThan(17);
    expect(guardadas.reduce((suma, p) => suma + p.cuerpo.length, 0)).toBeLessThanOrEqual(64 * MB);
    // The oldest entries go first, so no login logged before the bookings is left.
    expect(servidor.peticionesA('/Lgni2')).toHaveLength(0);
  });
});

describe('slow clients', () => {
  let propio: ServidorDemo;
  beforeAll(async () => {
    // Separate from the shared server, because these short limits would cut the large uploads of
    // the other tests.
    propio = await iniciarServidorDemo({ limites: { encabezadosMs: 400, peticionMs: 800, conexiones: 3 } });
  });
  afterAll(() => propio.cerrar());

  /** A TLS connection to the server, once its handshake is done. */
  const conectar = () =>
    new Promise<tls.TLSSocket>((listo, rechazar) => {
      const socket = tls.connect({ host: 'localhost', port: propio.puerto, servername: 'localhost' }, () => listo(socket));
      socket.once('error', rechazar);
    });

  /** ms until the server closes `socket`. */
  const cierre = (socket: tls.TLSSocket, desde: number) =>
    new Promise<number>((listo) => {
      // A connection reset emits "error", which would be thrown without a listener; "close"
      // follows it and settles the promise.
      socket.on('error', () => undefined);
      // Unread data would hold back the end of the stream, and with it "close".
      socket.resume();
      socket.once('close', () => listo(performance.now() - desde));
    });

  // The first text lacks the blank line that ends the headers. The second has it, but sends 6 of
  // the 100 body bytes announced.
  test.each([
    ['half the headers', 'POST /Dts/Col/Lgni2 HTTP/1.1\r\nHost: localhost\r\n'],
    [
      'half the body',
      `POST /Dts/Col/Lgni2 HTTP/1.1\r\nHost: localhost\r\ntknacc: ${TKNACC_DESARROLLO}\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"Us":`,
    ],
  ])('a client that stops after %s loses the connection', async (_caso, envio) => {
    const socket = await conectar();
    const inicio = performance.now();
    const cerrada = cierre(socket, inicio);
    socket.write(envio);
    const ms = await cerrada;
    // Just under the shorter limit of 400 ms: the server must give the client its time, not close
    // at once.
    expect(ms).toBeGreaterThanOrEqual(350);
    expect(ms).toBeLessThan(3000);
  });

  test('a client that opens a connection and never starts the TLS handshake loses it within a few seconds', async () => {
    // A plain TCP socket to the shared server, with its default limits, that sends nothing. The
    // wait can reach 6.5 s, hence the longer timeout of this test.
    const socket = net.connect({ host: 'localhost', port: servidor.puerto });
    const inicio = performance.now();
    const ms = await new Promise<number>((listo) => socket.once('close', () => listo(performance.now() - inicio)));
    expect(ms).toBeGreaterThan(4000);
    expect(ms).toBeLessThan(6500);
  }, 10_000);

  test('past the ceiling of open connections new ones are refused, and once one closes there is room again', async () => {
    const abiertas = await Promise.all([conectar(), conectar(), conectar()]);
    await expect(conectar()).rejects.toThrow();
    const primera = abiertas.shift();
    // Listening starts before the destroy so that "close" cannot be missed; the elapsed time is
    // not used.
    const cerrada = primera ? cierre(primera, 0) : Promise.resolve(0);
    primera?.destroy();
    await cerrada;
    // The client's "close" does not say that the server has noticed, so it gets a moment to free
    // the place.
    await new Promise((listo) => setTimeout(listo, 50));
    const otra = await conectar();
    for (const socket of [...abiertas, otra]) socket.destroy();
  });
});
