/*
 * Runs the transport against a real HTTPS server on this machine and compares both ends: what
 * arrived on the wire and what the call resolved with. The server stores each request whole in
 * `recibidas` and then passes it to `atender`, which a test replaces to script the answer. Those
 * two and the session are shared, so they are reset before each test. Most groups use a transport
 * with short time-outs; the last ones go below it, to Expo's fetch, and above it, to the app's
 * single instance.
 */
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { generate } from 'selfsigned';
import * as expoFetch from 'expo/fetch';

import { asegurarCertificado } from '../../servidor-demo/certificado';
import { TKNACC_DESARROLLO } from '../../ajustes/tknacc';
import { codificarMultiparte, type FormularioMultiparte } from './multipart';
import { propiedades } from '../sesion/Propiedades';
import { fetchDeLaPlataforma } from './fetch';
import { request } from './Request';
import { resultadoDe } from './resultado';
import { Request, type OpcionesRequest } from './transporte';

const TKNACC = 'clave-de-acceso-de-prueba-33-cars';
/**
 * The two limits are far enough apart for the elapsed time to tell which of them ended an
 * exchange.
 */
const CONEXION_MS = 300;
const RECEPCION_MS = 600;
const CUENTAS = '/LogeDsDin/GetBankAccount';

interface Recibida {
  metodo: string;
  url: string;
  /** Header names and values as they came on the wire, in their order. */
  cabeceras: string[];
  cuerpo: Buffer;
}

type Atender = (peticion: IncomingMessage, respuesta: ServerResponse) => void;

const recibidas: Recibida[] = [];
/**
 * Looked up at each request, so a test can assign it long after the server started.
 */
let atender: Atender;
let servidor: https.Server;
let direccion: string;

function cabecera(recibida: Recibida, nombre: string): string | undefined {
  // Raw headers alternate name and value, so names sit at even positions and the value follows its
  // name. The parity check keeps a value that happens to equal a header name from matching. With
  // duplicates the first one wins.
  const i = recibida.cabeceras.findIndex((n, k) => k % 2 === 0 && n.toLowerCase() === nombre.toLowerCase());
  return i < 0 ? undefined : recibida.cabeceras[i + 1];
}

function nombresDeCabeceras(recibida: Recibida): string[] {
  // Keeps spelling, order and repeats as they were sent, which a header object would lose.
  return recibida.cabeceras.filter((_, k) => k % 2 === 0);
}

function unica(): Recibida {
  // Checking the count first makes a retry or a stray second request fail here, and guarantees
  // that the element below exists.
  expect(recibidas).toHaveLength(1);
  return recibidas[0]!;
}

const contestar =
  (estado: number, tipo: string | null, cuerpo: string | Buffer, extra: Record<string, string> = {}): Atender =>
  (_peticion, respuesta) => {
    // A null type leaves the header out altogether, which is a different case from an empty one.
    // `extra` comes last, so it can also replace the type.
    respuesta.writeHead(estado, { ...(tipo === null ? {} : { 'Content-Type': tipo }), ...extra });
    respuesta.end(cuerpo);
  };

/** A transport with short time-outs over the phone's fetch: Expo's, on the model of this preset's native module. */
function transporte(opciones: Partial<OpcionesRequest> = {}): Request {
  // The options are spread last, so a test can swap the fetch or supply a file reader and keep the
  // rest.
  return new Request({
    tknacc: TKNACC,
    fetch: fetchDeLaPlataforma,
    connectTimeoutMs: CONEXION_MS,
    receiveTimeoutMs: RECEPCION_MS,
    ...opciones,
  });
}

async function cronometrar<T>(accion: () => Promise<T>): Promise<{ resultado: T; ms: number }> {
  const inicio = performance.now();
  const resultado = await accion();
  return { resultado, ms: performance.now() - inicio };
}

/** A port on which nothing listens. */
async function puertoCerrado(): Promise<number> {
  // Port 0 asks the system for a free one; closing the server again leaves a number on which a
  // connection is refused.
  const libre = net.createServer();
  await new Promise<void>((listo) => libre.listen(0, listo));
  const { port } = libre.address() as AddressInfo;
  await new Promise((listo) => libre.close(listo));
  return port;
}

async function escuchar(s: net.Server): Promise<number> {
  await new Promise<void>((listo) => s.listen(0, listo));
  return (s.address() as AddressInfo).port;
}

beforeAll(async () => {
  const { key, cert } = await asegurarCertificado();
  // Every test server of this group of helpers is reached over TLS, so the exchange passes through
  // certificate checking as well.
  servidor = https.createServer({ key, cert }, (peticion, respuesta) => {
    const trozos: Buffer[] = [];
    peticion.on('data', (trozo: Buffer) => trozos.push(trozo));
    // Recorded once the body is complete and before answering, so a test that has its answer also
    // finds its request in `recibidas`.
    peticion.on('end', () => {
      recibidas.push({
        metodo: peticion.method ?? '',
        url: peticion.url ?? '',
        cabeceras: peticion.rawHeaders,
        cuerpo: Buffer.concat(trozos),
      });
      atender(peticion, respuesta);
    });
  });
  direccion = `localhost:${await escuchar(servidor)}`;
});

afterAll(async () => {
  // Some tests leave requests unanswered, and closing the server waits for open connections, so
  // they are ended first.
  servidor.closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

beforeEach(() => {
  // Emptied in place, since the server's handler and the tests hold this same array.
  recibidas.length = 0;
  atender = contestar(200, 'application/json', '{"ok":true}');
  // The transport reads this same session object, so a token left by one test would otherwise
  // travel with the next test's requests.
  const sesion = propiedades();
  sesion.server = direccion;
  sesion.token = undefined;
  sesion.servidorDelToken = undefined;
});

/** The session after a login to `servidor` (this test's server unless given) that issued `token`. */
function sesionCon(token: string, servidor = direccion): void {
  // Both are set together because the token is sent to a server only when that server is noted as
  // its issuer.
  Object.assign(propiedades(), { token, servidorDelToken: servidor });
}

describe('URLs', () => {
  it('puts the server between "https://" and "/Dts/Col/" and appends the endpoint path', async () => {
    const urls: string[] = [];
    // Stands in for the network: it notes the URL and answers at once, so the made-up host is not
    // contacted.
    const falso: typeof fetch = (entrada) => {
      urls.push(String(entrada));
      return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    };
    propiedades().server = 'host:8443';
    const t = transporte({ fetch: falso });
    expect(t.getBaseUrl()).toBe('https://host:8443/Dts/Col/');
    expect(t._getDio().baseUrl).toBe('https://host:8443/Dts/Col/');
    await t.post({}, '/Lgni2');
    await t.get(CUENTAS);
    // The base ends in a slash and the endpoint begins with one, yet they join with a single
    // slash.
    expect(urls).toEqual(['https://host:8443/Dts/Col/Lgni2', 'https://host:8443/Dts/Col/LogeDsDin/GetBankAccount']);
  });

  it.each([
    ['a server without trailing slash', '', '/Lgni2', '/Dts/Col/Lgni2'],
    ['a server ending in "/"', '/', '/Lgni2', '/Dts/Col/Lgni2'],
    ['a server ending in "///"', '///', '/LogeDsDin/GetMeetingsType', '/Dts/Col/LogeDsDin/GetMeetingsType'],
    ['doubled slashes inside the path', '', '//LogeDsDin//updateTime', '/Dts/Col/LogeDsDin/updateTime'],
  ])('%s reaches the endpoint with single slashes', async (_caso, cola, ruta, esperada) => {
    // Slashes at the end of the configured server are dropped, so the base is the same for all
    // four rows; doubled ones in the endpoint path collapse to one.
    propiedades().server = direccion + cola;
    expect(transporte().getBaseUrl()).toBe(`https://${direccion}/Dts/Col/`);
    expect(await transporte().post({}, ruta)).toStrictEqual({ statusCode: 200, body: { ok: true } });
    expect(unica().url).toBe(esperada);
  });
});

describe('headers', () => {
  it('sends Content-Type and tknacc, and no tkn, before any login', async () => {
    await transporte().post({ Us: 'demo' }, '/Lgni2');
    const recibida = unica();
    expect(cabecera(recibida, 'content-type')).toBe('application/json; charset=utf-8');
    expect(cabecera(recibida, 'tknacc')).toBe(TKNACC);
    expect(cabecera(recibida, 'tkn')).toBeUndefined();
    // Drops the headers the HTTP client adds by itself, leaving the transport's own in their order
    // and spelling on the wire.
    const propias = nombresDeCabeceras(recibida).filter((n) => ['content-type', 'tknacc', 'tkn'].includes(n.toLowerCase()));
    expect(propias).toEqual(['Content-Type', 'tknacc']);
  });

  it('adds tkn, after tknacc, to every request once the session holds a token', async () => {
    sesionCon('token-de-sesion-123');
    await transporte().post({}, '/LogeDsDin/GetMeetingsType');
    await transporte().get(CUENTAS);
    expect(recibidas).toHaveLength(2);
    for (const recibida of recibidas) {
      expect(cabecera(recibida, 'tkn')).toBe('token-de-sesion-123');
      expect(cabecera(recibida, 'tknacc')).toBe(TKNACC);
      const propias = nombresDeCabeceras(recibida).filter((n) => ['content-type', 'tknacc', 'tkn'].includes(n.toLowerCase()));
      expect(propias).toEqual(['Content-Type', 'tknacc', 'tkn']);
    }
  });

  it('reads the token at each request, so a login changes the next one', async () => {
    // Built before the login and used again after it: the app keeps one instance, so a token
    // copied at construction would never appear.
    const t = transporte();
    await t.post({}, '/Lgni2');
    sesionCon('nuevo');
    await t.post({}, '/LogeDsDin/GetMeetingsType');
    expect(recibidas.map((r) => cabecera(r, 'tkn'))).toEqual([undefined, 'nuevo']);
  });

  // The comparison with the issuer overlooks letter case and a trailing slash, but not the port:
  // `localhost:5000` turned into `localhost:1` counts as another server. The issuers are functions
  // because the address is not known until beforeAll has run.
  it.each<[string, boolean, (servidor: string) => string | undefined]>([
    ['was issued by this very server', true, (d) => d],
    ['was issued by it, its address written with a trailing slash', true, (d) => `${d}/`],
    ['was issued by it, its address written in capitals', true, (d) => d.toUpperCase()],
    ['was issued by another port of the same host', false, (d) => d.replace(/:\d+$/, ':1')],
    ['was issued by another community', false, () => 'otra.comunidad.example'],
    ['has no issuing server noted', false, () => undefined],
  ])('a token that %s is sent in tkn: %s', async (_caso, lleva, emisor) => {
    Object.assign(propiedades(), { token: 'tk-emitido', servidorDelToken: emisor(direccion) });
    await transporte().post({}, '/LogeDsDin/GetMeetingsType');
    // A token from elsewhere is simply left out; the request itself still goes, as `unica`
    // confirms.
    expect(cabecera(unica(), 'tkn')).toBe(lleva ? 'tk-emitido' : undefined);
  });

  it('configures the headers in order, with the announced type', () => {
    // Without an argument the announced type is plain JSON. The charset seen on the wire belongs
    // to a POST and does not show in this configuration.
    const t = transporte();
    expect(t._getDio().headers).toEqual([
      ['Content-Type', 'application/json'],
      ['tknacc', TKNACC],
    ]);
    sesionCon('tk');
    expect(t._getDio('multipart/form-data').headers).toEqual([
      ['Content-Type', 'multipart/form-data'],
      ['tknacc', TKNACC],
      ['tkn', 'tk'],
    ]);
  });
});

describe('JSON bodies', () => {
  it('sends the map as UTF-8 JSON with its keys in insertion order and the byte length', async () => {
    const map = {
      Us: 'josé',
      Ps: 'contraseña ñ €',
      n: 3,
      decimal: 2.5,
      si: true,
      nada: null,
      lista: [1, 'ü'],
      objeto: { z: 1, a: 2 },
    };
    await transporte().post(map, '/Lgni2');
    const recibida = unica();
    // Written out by hand so that key order is fixed too. It is compared as bytes because ñ takes
    // two of them and € three, so a length counted in characters would come out too short.
    const esperado = Buffer.from(
      '{"Us":"josé","Ps":"contraseña ñ €","n":3,"decimal":2.5,"si":true,"nada":null,"lista":[1,"ü"],"objeto":{"z":1,"a":2}}',
      'utf8',
    );
    expect(recibida.metodo).toBe('POST');
    expect(recibida.cuerpo.equals(esperado)).toBe(true);
    expect(cabecera(recibida, 'content-type')).toBe('application/json; charset=utf-8');
    expect(cabecera(recibida, 'content-length')).toBe(String(esperado.length));
  });

  // JSON.stringify throws on both values. The caller must still get a resolved answer, not a
  // rejection.
  it.each([
    ['a big integer', () => ({ n: 10n })],
    [
      'a cycle',
      () => {
        const ciclo: Record<string, unknown> = {};
        ciclo.yo = ciclo;
        return ciclo;
      },
    ],
  ])('completes with 404 and sends nothing when the map holds %s', async (_caso, mapa) => {
    // Strict equality also tells a missing `body` from one that is present but undefined, a
    // difference callers rely on to recognise that no answer came.
    expect(await transporte().post(mapa(), '/Lgni2')).toStrictEqual({ statusCode: 404 });
    // Nothing arrived, so the failure happened while encoding, before the exchange began.
    expect(recibidas).toHaveLength(0);
  });
});

describe('answers', () => {
  // The body is parsed when the media type is exactly application/json, whatever its capitals or
  // parameters; otherwise it stays text. An empty body gives '' even for JSON. JSON that cannot be
  // parsed turns into 404 without a body, and the server's own status, 200 or 401, is lost.
  it.each<[string, Atender, unknown]>([
    [
      '401 with a JSON body',
      contestar(401, 'application/json', '{"mensaje":"Datos incorrectos"}'),
      { statusCode: 401, body: { mensaje: 'Datos incorrectos' } },
    ],
    ['200 text/html', contestar(200, 'text/html', '<p>{"a":1}</p>'), { statusCode: 200, body: '<p>{"a":1}</p>' }],
    [
      '200 JSON with a media type in capitals and parameters',
      contestar(200, 'Application/JSON ; charset=UTF-8', '{"a":[1,2]}'),
      { statusCode: 200, body: { a: [1, 2] } },
    ],
    ['200 JSON array', contestar(200, 'application/json', '[{"id":1}]'), { statusCode: 200, body: [{ id: 1 }] }],
    ['200 JSON text', contestar(200, 'application/json', '"hola"'), { statusCode: 200, body: 'hola' }],
    ['200 JSON number', contestar(200, 'application/json', '7'), { statusCode: 200, body: 7 }],
    ['200 JSON with an empty body', contestar(200, 'application/json', ''), { statusCode: 200, body: '' }],
    ['200 text with an empty body', contestar(200, 'text/plain', ''), { statusCode: 200, body: '' }],
    ['200 without a content type', contestar(200, null, '{"a":1}'), { statusCode: 200, body: '{"a":1}' }],
    [
      'a media type that only begins like JSON',
      contestar(200, 'application/jsonp', '{"a":1}'),
      { statusCode: 200, body: '{"a":1}' },
    ],
    ['500 with text', contestar(500, 'text/plain', 'Error interno'), { statusCode: 500, body: 'Error interno' }],
    ["the server's own 404, with its body", contestar(404, 'text/plain', 'No existe'), { statusCode: 404, body: 'No existe' }],
    ['an unusual status', contestar(299, 'text/plain', 'raro'), { statusCode: 299, body: 'raro' }],
    [
      'text with invalid UTF-8',
      contestar(200, 'text/plain', Buffer.from([0x68, 0xff, 0x69, 0xc3])),
      { statusCode: 200, body: 'h\ufffdi\ufffd' },
    ],
    [
      'JSON with invalid UTF-8 inside a string',
      contestar(200, 'application/json', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d])),
      { statusCode: 200, body: { a: '\ufffd' } },
    ],
    [
      'non-ASCII JSON',
      contestar(200, 'application/json', Buffer.from('{"Domicilio":"Calle Ñandú 5"}', 'utf8')),
      { statusCode: 200, body: { Domicilio: 'Calle Ñandú 5' } },
    ],
    ['200 JSON whose body is not JSON', contestar(200, 'application/json', '<html>no</html>'), { statusCode: 404 }],
    ['401 JSON whose body is truncated', contestar(401, 'application/json; charset=utf-8', '{"a":'), { statusCode: 404 }],
  ])('%s', async (_caso, contestacion, esperada) => {
    atender = contestacion;
    // Error statuses resolve like the others; the call does not reject on 401 or 500.
    const respuesta = await transporte().post({}, '/Lgni2');
    expect(respuesta).toStrictEqual(esperada);
    // Only an answer that could not be read counts as none; the server's own 404 is an answer.
    expect(resultadoDe({ ...respuesta, valor: null }).tipo === 'sinRespuesta').toBe(!('body' in (esperada as object)));
  });

  it('returns a redirect as it is, without following it', async () => {
    // The target would answer 200, so a followed redirect would show up twice: in the result and
    // as a second recorded request.
    atender = (peticion, respuesta) => {
      if (peticion.url === '/Dts/Col/Lgni2')
        contestar(302, 'text/plain', 'movido', { Location: '/Dts/Col/otro' })(peticion, respuesta);
      else contestar(200, 'application/json', '{"seguido":true}')(peticion, respuesta);
    };
    expect(await transporte().post({}, '/Lgni2')).toStrictEqual({ statusCode: 302, body: 'movido' });
    expect(recibidas.map((r) => r.url)).toEqual(['/Dts/Col/Lgni2']);
  });
});

describe('bodies read whole', () => {
  // A default TextDecoder drops this mark, while the cases below need it to survive into the text.
  const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
  // About 718,000 characters as JSON, enough to need many pieces.
  const largo = Array.from({ length: 20000 }, (_, i) => ({ id: i, nombre: `Cuenta ${i}` }));

  it.each<[string, Atender, unknown]>([
    [
      'a text with a leading BOM, which is kept',
      contestar(200, 'text/plain', Buffer.concat([BOM, Buffer.from('hola')])),
      { statusCode: 200, body: '\ufeffhola' },
    ],
    // The BOM is kept, so the text is no JSON.
    [
      'JSON with a leading BOM',
      contestar(200, 'application/json', Buffer.concat([BOM, Buffer.from('{"a":1}')])),
      { statusCode: 404 },
    ],
    [
      'malformed bytes in a body of a stated length',
      contestar(200, 'text/plain', Buffer.from([0x68, 0xff, 0x69, 0xc3]), { 'Content-Length': '4' }),
      { statusCode: 200, body: 'h\ufffdi\ufffd' },
    ],
    [
      'a long JSON without a stated length, in many pieces',
      (_peticion, respuesta) => {
        // No length is given, so the answer goes out chunked and its end is known only when the
        // stream closes properly.
        respuesta.writeHead(200, { 'Content-Type': 'application/json' });
        const texto = JSON.stringify(largo);
        // Cutting by characters is exact here because the text is plain ASCII; the loop makes 44
        // writes of at most 16,384.
        for (let desde = 0; desde < texto.length; desde += 16384) respuesta.write(texto.slice(desde, desde + 16384));
        respuesta.end();
      },
      { statusCode: 200, body: largo },
    ],
  ])('%s', async (_caso, contestacion, esperada) => {
    atender = contestacion;
    expect(await transporte().get(CUENTAS)).toStrictEqual(esperada);
  });

  // What an older phone's fetch handed over: Android's before SDK 58 gave the bytes that came as a whole body.
  it.each<[string, string, string, unknown]>([
    ['a body cut short, handed over as whole', 'cuarenta', '100', { statusCode: 404 }],
    ['more bytes than the content-length states', 'de más', '2', { statusCode: 404 }],
    ['the body of the stated length', 'cuarenta', '8', { statusCode: 200, body: 'cuarenta' }],
  ])('%s', async (_caso, cuerpo, longitud, esperada) => {
    // A hand-made Response does not compare its Content-Length with its body, so the mismatch
    // reaches the transport as it would from such a phone. 'cuarenta' is 8 bytes: a stated 100 is
    // refused, a stated 8 accepted. 'de más' is 7 bytes against a stated 2.
    const entregada = () =>
      Promise.resolve(new Response(cuerpo, { headers: { 'Content-Type': 'text/plain', 'Content-Length': longitud } }));
    expect(await transporte({ fetch: entregada }).get(CUENTAS)).toStrictEqual(esperada);
  });
});

describe('get', () => {
  it('sends a GET with "Content-Type: application/json" and no body to the bank accounts', async () => {
    sesionCon('tk');
    atender = contestar(200, 'application/json', '[{"banco":"X"}]');
    expect(await transporte().get(CUENTAS)).toStrictEqual({ statusCode: 200, body: [{ banco: 'X' }] });
    const recibida = unica();
    expect(recibida.metodo).toBe('GET');
    expect(recibida.url).toBe('/Dts/Col/LogeDsDin/GetBankAccount');
    // Without the charset that a POST carries, since there is no text to describe.
    expect(cabecera(recibida, 'content-type')).toBe('application/json');
    expect(cabecera(recibida, 'tkn')).toBe('tk');
    expect(recibida.cuerpo).toHaveLength(0);
    // Together with the next check this says that no body was announced: not chunked, and a length
    // either absent or zero.
    expect(cabecera(recibida, 'transfer-encoding')).toBeUndefined();
    expect(cabecera(recibida, 'content-length') ?? '0').toBe('0');
  });
});

describe('multipart bodies', () => {
  const formulario: FormularioMultiparte = {
    campos: [
      ['idCita', 12],
      ['comentarios', 'Pagó en la caseta'],
    ],
    archivos: [{ nombre: 'ticket', uri: 'file:///cache/ticket.jpg', nombreArchivo: 'ticket.jpg' }],
  };
  const bytesDelTicket = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xd9]);

  it('sends the form with a boundary in the content type, the file read through the adapter, and ignores the map', async () => {
    const leidos: string[] = [];
    // The reader is injected, so no file is needed; the test notes that it gets the form's uri
    // unchanged, and once.
    const t = transporte({
      leerArchivo: (uri) => {
        leidos.push(uri);
        return Promise.resolve(bytesDelTicket);
      },
    });
    expect(await t.post({ ignorado: 1 }, '/LogeDsDin/insertMeetingSettler', formulario)).toStrictEqual({
      statusCode: 200,
      body: { ok: true },
    });
    expect(leidos).toEqual(['file:///cache/ticket.jpg']);
    const recibida = unica();
    const tipo = cabecera(recibida, 'content-type') ?? '';
    // The boundary is chosen by the transport, so the test takes it from the header in order to
    // rebuild the body with it.
    const boundary = /^multipart\/form-data; boundary=([0-9A-Za-z'()+_,./:=?-]{1,70})$/.exec(tipo)?.[1];
    expect(boundary).toBeDefined();
    // Uses the project's own encoder, so this checks that the transport sends exactly what the
    // encoder yields; the multipart layout itself is not examined here.
    const esperado = codificarMultiparte(
      formulario.campos,
      [{ nombre: 'ticket', nombreArchivo: 'ticket.jpg', bytes: bytesDelTicket }],
      boundary!,
    );
    // Compared as raw bytes: a file passed through text on its way would come out different.
    expect(recibida.cuerpo.equals(esperado)).toBe(true);
    expect(cabecera(recibida, 'content-length')).toBe(String(esperado.length));
    expect(cabecera(recibida, 'tknacc')).toBe(TKNACC);
  });

  it('completes with 404 and sends nothing when a file cannot be read', async () => {
    // The reader's rejection is turned into the usual 404, and the form is not sent without its
    // file.
    const t = transporte({ leerArchivo: () => Promise.reject(new Error('no existe')) });
    expect(await t.post({}, '/LogeDsDin/insertMeetingSettler', formulario)).toStrictEqual({ statusCode: 404 });
    expect(recibidas).toHaveLength(0);
  });
});

describe('server address', () => {
  // A function, because the body of a describe runs while the tests are being collected, before
  // beforeAll has set the address.
  const puerto = () => direccion.slice('localhost:'.length);

  it.each([
    ['localhost:P', (p: string) => `localhost:${p}`],
    ['LOCALHOST:P', (p: string) => `LOCALHOST:${p}`],
    ['127.0.0.1:P', (p: string) => `127.0.0.1:${p}`],
    ['[::1]:P', (p: string) => `[::1]:${p}`],
    ['localhost:P//', (p: string) => `localhost:${p}//`],
  ])('%s reaches the server', async (_forma, servidorDe) => {
    // Different spellings of this machine's address all reach the same server, with the path
    // unchanged.
    propiedades().server = servidorDe(puerto());
    expect((await transporte().post({}, '/Lgni2')).statusCode).toBe(200);
    expect(unica().url).toBe('/Dts/Col/Lgni2');
  });

  // Such an address is refused whole, not trimmed into something usable: the part before an @, or
  // a query, would change where the credentials go or what path is asked for.
  it.each([
    ['user info', (d: string) => `usuario@${d}`],
    ['user and password', (d: string) => `usuario:clave@${d}`],
    ['a query', (d: string) => `${d}?x=1`],
    ['a fragment', (d: string) => `${d}#x`],
    ['a path', (d: string) => `${d}/otra`],
    ['a backslash', (d: string) => `${d}\\otra`],
    ['white space inside', (d: string) => `${d} x`],
    ['a scheme', (d: string) => `https://${d}`],
    ['an absent server', () => undefined],
  ])('an address with %s sends nothing and completes with 404 and no body', async (_caso, servidorDe) => {
    propiedades().server = servidorDe(direccion);
    // The reader would succeed, so the 404 of the multipart call below comes from the address and
    // not from the file.
    const t = transporte({ leerArchivo: () => Promise.resolve(Uint8Array.of(1)) });
    // Null is the sign of an unusable address; the three calls below then end without a request.
    expect(t.getBaseUrl()).toBeNull();
    expect(await t.post({ Us: 'demo', Ps: 'demo1234' }, '/Lgni2')).toStrictEqual({ statusCode: 404 });
    expect(await t.get(CUENTAS)).toStrictEqual({ statusCode: 404 });
    expect(
      await t.post({}, '/x', { campos: [], archivos: [{ nombre: 'f', uri: 'file:///f', nombreArchivo: 'f' }] }),
    ).toStrictEqual({ statusCode: 404 });
    expect(recibidas).toHaveLength(0);
  });
});

describe('failed exchanges', () => {
  it('completes with 404 when nothing listens on the port', async () => {
    // Refused at once by the system, unlike the silent servers below, which have to run into a
    // time-out.
    propiedades().server = `localhost:${await puertoCerrado()}`;
    const respuesta = await transporte().post({}, '/Lgni2');
    expect(respuesta).toStrictEqual({ statusCode: 404 });
    expect(resultadoDe({ ...respuesta, valor: null })).toEqual({ tipo: 'sinRespuesta' });
  });

  it('completes with 404 when the server certificate is not trusted', async () => {
    // The certificate carries the right host name, so the exchange can fail only because its
    // issuer is unknown to the client.
    const ajeno = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
    });
    // Counts requests that got through the TLS handshake. Staying at zero shows that the
    // credentials in the body were not delivered.
    let atendidas = 0;
    const falso = https.createServer({ key: ajeno.private, cert: ajeno.cert }, (_p, r) => {
      atendidas++;
      r.end('{}');
    });
    propiedades().server = `localhost:${await escuchar(falso)}`;
    // The server is closed even when an assertion fails; left open it could keep the test process
    // from ending.
    try {
      expect(await transporte().post({ Us: 'demo', Ps: 'demo1234' }, '/Lgni2')).toStrictEqual({ statusCode: 404 });
      expect(atendidas).toBe(0);
    } finally {
      falso.closeAllConnections();
      await new Promise((listo) => falso.close(listo));
    }
  });

  it('completes with 404 after the connect time-out when a server accepts the connection and never speaks', async () => {
    // Plain TCP: the connection is accepted, but the TLS greeting gets no reply, so the exchange
    // stops before any HTTP.
    const mudo = net.createServer(() => undefined);
    // A plain net server cannot close its connections in one call and its `close` waits for them,
    // so the sockets are collected to be destroyed.
    const sockets: net.Socket[] = [];
    mudo.on('connection', (s) => sockets.push(s));
    propiedades().server = `localhost:${await escuchar(mudo)}`;
    try {
      const { resultado, ms } = await cronometrar(() => transporte().post({}, '/Lgni2'));
      expect(resultado).toStrictEqual({ statusCode: 404 });
      // The 20 ms allow for timer imprecision. An end between 280 and 580 ms can be put down to
      // the connect limit of 300 and not to the receive limit of 600.
      expect(ms).toBeGreaterThanOrEqual(CONEXION_MS - 20);
      expect(ms).toBeLessThan(RECEPCION_MS - 20);
    } finally {
      sockets.forEach((s) => s.destroy());
      await new Promise((listo) => mudo.close(listo));
    }
  });

  it('completes with 404 after the connect time-out when the server reads the request and never answers', async () => {
    // The connection is made and the request read, yet the connect limit still applies: it runs
    // until the headers come.
    atender = () => undefined;
    const { resultado, ms } = await cronometrar(() => transporte().post({}, '/Lgni2'));
    expect(resultado).toStrictEqual({ statusCode: 404 });
    // The request did arrive, and it was not repeated after the time-out.
    expect(recibidas).toHaveLength(1);
    expect(ms).toBeGreaterThanOrEqual(CONEXION_MS - 20);
    expect(ms).toBeLessThan(RECEPCION_MS - 20);
  });

  it('completes with 404 after the receive time-out when the headers come and the body stalls', async () => {
    atender = (_peticion, respuesta) => {
      respuesta.writeHead(200, { 'Content-Type': 'text/plain' });
      // The first write sends the headers along with it, and the answer is then left open.
      respuesta.write('el principio');
    };
    const { resultado, ms } = await cronometrar(() => transporte().get(CUENTAS));
    expect(resultado).toStrictEqual({ statusCode: 404 });
    // Had the connect limit kept running after the headers, the call would have ended near 300 ms.
    expect(ms).toBeGreaterThanOrEqual(RECEPCION_MS - 20);
  });

  it('keeps an answer whose headers take most of the connect time and whose body most of the receive time', async () => {
    // The headers come at 200 ms of the 300 allowed and the body ends 350 ms later, within its
    // 600. The total of 550 ms exceeds the connect limit, so the answer survives only if each
    // phase has its own clock.
    atender = (_peticion, respuesta) => {
      setTimeout(() => {
        respuesta.writeHead(200, { 'Content-Type': 'application/json' });
        respuesta.write('{"lento":');
        setTimeout(() => respuesta.end('true}'), RECEPCION_MS - 250);
      }, CONEXION_MS - 100);
    };
    expect(await transporte().post({}, '/Lgni2')).toStrictEqual({ statusCode: 200, body: { lento: true } });
  });
});

/**
 * A unique symbol cannot be confused with any answer the transport might give.
 */
const pendiente = Symbol('pendiente');

/** What `promesa` settles with within `ms`, or `pendiente`; the timer never outlives the race. */
async function aLoSumo<T>(promesa: Promise<T>, ms: number): Promise<T | typeof pendiente> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  try {
    // Turns a promise that never settles into a value the test can compare, instead of leaving it
    // to the test runner's own time-out. The third argument of setTimeout is what `listo`
    // receives.
    return await Promise.race([promesa, new Promise<typeof pendiente>((listo) => (reloj = setTimeout(listo, ms, pendiente)))]);
  } finally {
    clearTimeout(reloj);
  }
}

/** Writes the headers and `principio`, then drops the connection without ending the body. */
const cortarTrasCabeceras =
  (cabeceras: Record<string, string>, principio: string): Atender =>
  (_peticion, respuesta) => {
    respuesta.writeHead(200, cabeceras);
    // writeHead alone holds the headers back until something is written; with an empty `principio`
    // they would not leave before the connection is dropped.
    respuesta.flushHeaders();
    if (principio) respuesta.write(principio);
    // The short delay lets what was written reach the client, so the cut falls within the body and
    // not before the headers.
    setTimeout(() => respuesta.socket?.destroy(), 30);
  };

describe("a body the phone's fetch does not finish", () => {
  // Neither phone ends a stalled or trickling body by itself (jest/fetchDeExpo.ts). Since SDK 58 a cut body fails on
  // both; before it, iOS's body read never settled once the exchange was cut and Android handed over the bytes that
  // came as a whole answer, which is why the transport still checks the length it was told.
  const MARGEN_MS = 1500;

  // The number is the shortest time the case may take: stalled and trickling bodies must last
  // until the receive limit, while a cut one may fail at once.
  it.each<[string, Atender, number]>([
    [
      'the headers come and the body stalls',
      (_peticion, respuesta) => {
        respuesta.writeHead(200, { 'Content-Type': 'text/plain' });
        respuesta.write('el principio');
      },
      RECEPCION_MS,
    ],
    [
      'the body trickles past the receive time-out',
      (_peticion, respuesta) => {
        respuesta.writeHead(200, { 'Content-Type': 'text/plain' });
        // A piece every 50 ms keeps the connection busy, so a limit on the silence between pieces
        // would not fire; the limit has to cover the body as a whole.
        const goteo = setInterval(() => respuesta.write('.'), 50);
        // Ends the trickle once the transport abandons the exchange; the interval would otherwise
        // go on writing to a closed answer and keep the process alive.
        respuesta.once('close', () => clearInterval(goteo));
      },
      RECEPCION_MS,
    ],
    [
      'a text with a length is cut short',
      cortarTrasCabeceras({ 'Content-Type': 'text/plain', 'Content-Length': '100' }, 'cuarenta'),
      0,
    ],
    ['a chunked text is cut short', cortarTrasCabeceras({ 'Content-Type': 'text/plain' }, 'un trozo'), 0],
    [
      'an empty body of a stated length is cut short',
      cortarTrasCabeceras({ 'Content-Type': 'text/plain', 'Content-Length': '10' }, ''),
      0,
    ],
    ['a chunked JSON is cut short', cortarTrasCabeceras({ 'Content-Type': 'application/json' }, '{"a":'), 0],
  ])('ends with 404 and no body when %s', async (_caso, contestacion, minimoMs) => {
    atender = contestacion;
    // Waits 600 + 1500 = 2100 ms at the longest. A call that hangs yields the symbol and fails the
    // comparison below.
    const { resultado, ms } = await cronometrar(() => aLoSumo(transporte().get(CUENTAS), RECEPCION_MS + MARGEN_MS));
    expect(resultado).toStrictEqual({ statusCode: 404 });
    expect(ms).toBeGreaterThanOrEqual(minimoMs - 20);
  });

  it('ends at the connect time-out when the request is aborted before the headers', async () => {
    atender = () => undefined;
    const { resultado, ms } = await cronometrar(() => transporte().post({}, '/Lgni2'));
    expect(resultado).toStrictEqual({ statusCode: 404 });
    // It must end on the first limit, without waiting for the receive one to pass as well.
    expect(ms).toBeLessThan(RECEPCION_MS);
  });

  it('keeps a whole body that arrives in pieces within the receive time-out', async () => {
    // None of the three pieces is valid JSON alone, so the text must be joined before it is
    // parsed. The last arrives at 200 ms, well within the 600.
    atender = (_peticion, respuesta) => {
      respuesta.writeHead(200, { 'Content-Type': 'application/json' });
      respuesta.write('{"trozos":');
      setTimeout(() => respuesta.write('[1,'), 100);
      setTimeout(() => respuesta.end('2]}'), 200);
    };
    expect(await transporte().post({}, '/Lgni2')).toStrictEqual({ statusCode: 200, body: { trozos: [1, 2] } });
  });
});

describe("Expo's fetch on this phone (the model the transport is tested over)", () => {
  // What the native module does, read through Expo's own JavaScript: each case pins one behaviour of
  // the native source that the transport must not trust.
  const bytesDe = async (respuesta: Response) => Buffer.from(await respuesta.arrayBuffer()).toString('utf8');

  it('rejects an exchange aborted before the headers', async () => {
    atender = () => undefined;
    const control = new AbortController();
    // Started but not awaited, so that the abort can be set up while the exchange is still waiting
    // for its headers.
    const pedido = expoFetch.fetch(`https://${direccion}/Dts/Col/Lgni2`, { method: 'POST', signal: control.signal });
    setTimeout(() => control.abort(), 100);
    await expect(pedido).rejects.toThrow();
  });

  it.each<[string, Atender, 'abortar' | 'nada']>([
    [
      'after an abort mid-body',
      (_peticion, respuesta) => {
        respuesta.writeHead(200, { 'Content-Type': 'text/plain' });
        respuesta.write('a medias');
      },
      'abortar',
    ],
    [
      'after the connection drops mid-body',
      cortarTrasCabeceras({ 'Content-Type': 'text/plain', 'Content-Length': '50' }, 'a medias'),
      'nada',
    ],
  ])('rejects a whole-body read %s, never handing over the part that came', async (_caso, contestacion, accion) => {
    atender = contestacion;
    const control = new AbortController();
    const respuesta = await expoFetch.fetch(`https://${direccion}/Dts/Col/Lgni2`, { signal: control.signal });
    expect(respuesta.status).toBe(200);
    // Both outcomes become plain objects. A rejection during the pause below is thereby already
    // handled, and text, error and no settlement at all can be told apart in one comparison.
    const cuerpo = bytesDe(respuesta as unknown as Response).then(
      (texto) => ({ texto }),
      (error: unknown) => ({ error }),
    );
    // Long enough for the read to be under way before the abort, and for the connection that drops
    // after 30 ms to be gone.
    await new Promise((listo) => setTimeout(listo, 100));
    if (accion === 'abortar') control.abort();
    expect(await aLoSumo(cuerpo, 500)).toStrictEqual({ error: expect.any(Error) });
  });

  it('fails the first read of a body whose connection dropped before the read began', async () => {
    atender = cortarTrasCabeceras({ 'Content-Type': 'text/plain', 'Content-Length': '50' }, 'a medias');
    const respuesta = await expoFetch.fetch(`https://${direccion}/Dts/Col/Lgni2`);
    // The connection drops at about 30 ms, so the failure precedes the first read and must be kept
    // for it, not lost or reported as the end of the body.
    await new Promise((listo) => setTimeout(listo, 200));
    const primera = respuesta
      .body!.getReader()
      .read()
      .then(
        (leido) => ({ leido }),
        (error: unknown) => ({ error }),
      );
    expect(await aLoSumo(primera, 500)).toStrictEqual({ error: expect.any(Error) });
  });

  it('fails a body read as a stream when the connection drops during the read', async () => {
    atender = (_peticion, respuesta) => {
      respuesta.writeHead(200, { 'Content-Type': 'text/plain' });
      respuesta.write('a medias');
      // The opposite order to the case above: here the reader is already waiting when the
      // connection goes.
      setTimeout(() => respuesta.socket?.destroy(), 200);
    };
    const respuesta = await expoFetch.fetch(`https://${direccion}/Dts/Col/Lgni2`);
    const lector = respuesta.body!.getReader();
    const leer = async () => {
      // Reads until the stream says it is done. A cut taken for a normal end would return
      // 'completo' and fail the expectation below.
      for (;;) if ((await lector.read()).done) return 'completo';
    };
    await expect(leer()).rejects.toThrow();
  });
});

describe('the app transport', () => {
  it('is one instance, sends the access key of the build and waits 15 s to connect and 15 s to receive', async () => {
    // The same object both times, so whatever the transport keeps is shared by the whole app.
    expect(request()).toBe(request());
    // The session was reset before this test, which is why no token header appears in the list
    // below.
    const dio = request()._getDio();
    expect(dio.connectTimeoutMs).toBe(15000);
    expect(dio.receiveTimeoutMs).toBe(15000);
    expect(TKNACC_DESARROLLO).toHaveLength(33);
    expect(dio.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['tknacc', TKNACC_DESARROLLO],
    ]);
    // The configuration above is only what the transport reports; this request confirms that the
    // same key is what travels.
    expect((await request().post({}, '/Lgni2')).statusCode).toBe(200);
    expect(cabecera(unica(), 'tknacc')).toBe(TKNACC_DESARROLLO);
  });
});

describe("the platform's fetch", () => {
  // The phones' fetch is Expo's; under jest it performs Node's exchange (jest/despues.ts), so what the
  // transport hands it can be watched and still reaches the server.
  const espiarFetch = () => jest.spyOn(expoFetch, 'fetch');
  // Puts the module's own fetch back, so calls do not add up from one test to the next.
  afterEach(() => jest.restoreAllMocks());

  it('is what the app transport sends with: the exact URL, method, headers in order, body, redirect: "manual" and a signal', async () => {
    const plataforma = espiarFetch();
    sesionCon('tk-1');
    // The doubled slash is deliberate: the URL checked below has it collapsed before the platform
    // sees it.
    expect(await request().post({ Us: 'demo', Ps: 'contraseña ñ' }, '//Lgni2')).toStrictEqual({
      statusCode: 200,
      body: { ok: true },
    });
    expect(plataforma).toHaveBeenCalledTimes(1);
    const [url, init] = plataforma.mock.calls[0]!;
    expect(url).toBe(`https://${direccion}/Dts/Col/Lgni2`);
    // The headers go as a list of pairs, which fixes their order. 'manual' hands a redirect back
    // as an answer, 'omit' keeps cookies out of the exchange, and the signal is the means of
    // cutting it off.
    expect(init).toEqual({
      method: 'POST',
      headers: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['tknacc', TKNACC_DESARROLLO],
        ['tkn', 'tk-1'],
      ],
      body: '{"Us":"demo","Ps":"contraseña ñ"}',
      redirect: 'manual',
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
    // Expo's fetch sends a text as its UTF-8 bytes: the ones the server got.
    expect(Buffer.from(new TextEncoder().encode(init!.body as string))).toEqual(unica().cuerpo);
  });

  it('gets a GET without a body', async () => {
    const plataforma = espiarFetch();
    await request().get(CUENTAS);
    // The arguments of the one call, as the transport passed them and before Expo's code touches
    // them.
    const [url, init] = plataforma.mock.calls[0]!;
    expect(url).toBe(`https://${direccion}/Dts/Col/LogeDsDin/GetBankAccount`);
    expect(init).toMatchObject({ method: 'GET', redirect: 'manual', body: undefined });
    expect(init?.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['tknacc', TKNACC_DESARROLLO],
    ]);
  });

  it('gets a multipart form as the very bytes that go on the wire', async () => {
    const plataforma = espiarFetch();
    const foto = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
    // The photo comes from memory, so the same bytes can be looked for in what the server
    // received.
    const t = transporte({ fetch: fetchDeLaPlataforma, leerArchivo: () => Promise.resolve(foto) });
    await t.post({}, '/LogeDsDin/insertMeetingSettler', {
      campos: [['comentarios', 'sin más']],
      archivos: [{ nombre: 'ticket', uri: 'file:///ticket.jpg', nombreArchivo: 'ticket.jpg' }],
    });
    const init = plataforma.mock.calls[0]![1]!;
    // The form is already encoded when it is handed over, so the platform has no part in choosing
    // the boundary or building the body.
    expect(init.body).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(init.body as Uint8Array)).toEqual(unica().cuerpo);
    // The photo appears as one unbroken run inside the body, so its bytes were not altered by the
    // encoding.
    expect(unica().cuerpo.includes(Buffer.from(foto))).toBe(true);
  });

  // 307 and 308 ask for the same method and body to be repeated at the new address, so following
  // one would send the form's data and the token again.
  it.each([301, 302, 303, 307, 308])('a %i yields its status and body, and no second request anywhere', async (estado) => {
    const plataforma = espiarFetch();
    sesionCon('tk-1');
    // The target is this same server under another host name. A redirect followed to a different
    // host would therefore still be recorded here.
    atender = contestar(estado, 'text/plain', 'movido', {
      Location: `https://127.0.0.1:${direccion.split(':')[1]}/Dts/Col/otro`,
    });
    expect(await request().post({}, '/Lgni2')).toStrictEqual({ statusCode: estado, body: 'movido' });
    // Rules out a second request made by the transport itself; the list of URLs below rules out
    // one made underneath it.
    expect(plataforma).toHaveBeenCalledTimes(1);
    expect(recibidas.map((r) => r.url)).toEqual(['/Dts/Col/Lgni2']);
  });
});
