/*
 * Sends real requests to a running demo server and checks which are let in and how the others are
 * refused: by access key, session token, body, route or method. One server is shared by the tests,
 * and before each of them it is reset and `demo` logs in again, so every test starts with a valid
 * session. Most requests go through `pedir` or `demo`; the CORS tests call `fetch` directly to
 * choose the exact headers.
 */
import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { entrar, pedir, type Colono } from './clientePrueba';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

let servidor: ServidorDemo;
let demo: Colono;

beforeAll(async () => {
  servidor = await iniciarServidorDemo();
});
afterAll(() => servidor.cerrar());
// The reset must come first: it forgets the issued tokens, so a login made before it would leave
// `demo` with a token that answers 401.
beforeEach(async () => {
  servidor.reiniciar();
  demo = await entrar(servidor);
});

/**
 * The method matters as much as the path, since a known path called with the wrong one answers 405
 * and would hide the 401 these tests look for.
 */
const ENDPOINTS = [
  ['/Lgni2', 'POST'],
  ['/LogeDsDin/GetBankAccount', 'GET'],
  ['/LogeDsDin/GetMeetingsType', 'POST'],
  ['/LogeDsDin/getValidationMeeting', 'POST'],
  ['/LogeDsDin/getAvailableTime', 'POST'],
  ['/LogeDsDin/updateTime', 'POST'],
  ['/LogeDsDin/cancelTime', 'POST'],
  ['/LogeDsDin/ValidationTime', 'POST'],
  ['/LogeDsDin/insertMeetingSettler', 'POST'],
  ['/LogeDsDin/GetMeetingsSettler', 'POST'],
  ['/LogeDsDin/updateMeetingsSettler', 'POST'],
] as const;
/**
 * Leaves out the login, which is what issues the token: 10 of the 11 services remain.
 */
const CON_SESION = ENDPOINTS.filter(([ruta]) => ruta.startsWith('/LogeDsDin/'));

describe('login', () => {
  test('the right user and password give a new token and the address', async () => {
    const respuestas = await Promise.all([1, 2].map(() => pedir(servidor, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })));
    for (const { estado, tipo, cuerpo } of respuestas) {
      expect(estado).toBe(200);
      expect(tipo).toBe('application/json; charset=utf-8');
      expect(cuerpo).toEqual({ T: expect.any(String), Domicilio: 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.' });
    }
    const tokens = respuestas.map((r) => (r.cuerpo as { T: string }).T);
    expect(tokens[0]).not.toBe(tokens[1]);
    // Both tokens stay registered to the same user, so a second login does not end the first
    // session.
    expect(tokens.map((t) => servidor.estado.tokens.get(t))).toEqual(['demo', 'demo']);
  });

  test.each([
    ['a wrong password', { Us: 'demo', Ps: 'demo12345' }],
    ['a user who does not exist', { Us: 'nadie', Ps: 'demo1234' }],
    ["another resident's password", { Us: 'demo', Ps: 'vecino1234' }],
  ])('%s answers 401', async (_caso, cuerpo) => {
    // Counted after the login in `beforeEach`, so the check is that a refused login adds no token,
    // not that there are none.
    const tokens = servidor.estado.tokens.size;
    expect((await pedir(servidor, '/Lgni2', { cuerpo })).estado).toBe(401);
    expect(servidor.estado.tokens.size).toBe(tokens);
  });
});

describe('access key and session token', () => {
  // The valid session token leaves the missing key as the reason for the refusal. `{}` sent to
  // `GetMeetingsType` with the key answers 400, so a 401 here also shows that the key is checked
  // before the body. GET gets no body because `fetch` rejects one.
  test.each(ENDPOINTS)('%s without "tknacc" answers 401', async (ruta, metodo) => {
    const respuesta = await pedir(servidor, ruta, {
      metodo,
      token: demo.token,
      conClave: false,
      cuerpo: metodo === 'POST' ? {} : undefined,
    });
    expect(respuesta.estado).toBe(401);
  });

  // Needs its own server, as the key is set at start. The same correct login is sent twice, first
  // with the key `pedir` uses by default and then with the configured one, so only the key can
  // change the answer.
  test('a "tknacc" other than the configured one answers 401', async () => {
    const propio = await iniciarServidorDemo({ tknacc: 'otra-clave-de-acceso-de-33-letras' });
    try {
      expect((await pedir(propio, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })).estado).toBe(401);
      const conSuClave = await pedir(propio, '/Lgni2', {
        cuerpo: { Us: 'demo', Ps: 'demo1234' },
        encabezados: { tknacc: 'otra-clave-de-acceso-de-33-letras' },
      });
      expect(conSuClave.estado).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await propio.cerrar();
    }
  });

  // Pairs each of the 10 session services with both token cases, which makes 20 tests.
  test.each(
    CON_SESION.flatMap(
      ([ruta, metodo]) =>
        [
          [ruta, metodo, 'without a token'],
          [ruta, metodo, 'with a foreign token'],
        ] as const,
    ),
  )('%s %s %s answers 401', async (ruta, metodo, caso) => {
    const token = caso === 'without a token' ? undefined : 'token-que-nadie-emitio';
    expect((await pedir(servidor, ruta, { metodo, token, cuerpo: metodo === 'POST' ? {} : undefined })).estado).toBe(401);
  });

  // `demo` still holds the token from `beforeEach`; the second reset is what makes it unknown.
  test('a reset forgets the tokens issued', async () => {
    servidor.reiniciar();
    expect((await demo.get('/LogeDsDin/GetBankAccount')).estado).toBe(401);
  });
});

describe('bodies that are not the expected ones', () => {
  // The optional fourth value replaces the JSON content type. The malformed UTF-8 case has to be a
  // Buffer: the byte 0xff never occurs in UTF-8, and a string would be encoded correctly on
  // sending.
  const invalidos: [string, string, string | Buffer, string?][] = [
    ['broken JSON', '/Lgni2', '{"Us": "demo", "Ps": '],
    ['an array', '/Lgni2', '["demo", "demo1234"]'],
    ['an empty body', '/LogeDsDin/GetMeetingsType', ''],
    ['a missing key', '/LogeDsDin/GetMeetingsType', '{}'],
    ['an integer sent as a string', '/LogeDsDin/GetMeetingsType', '{"tipo": "1"}'],
    ['a number that is not an integer', '/LogeDsDin/getValidationMeeting', '{"idCita": 1.5}'],
    ['null where it is not allowed', '/LogeDsDin/cancelTime', '{"idPrincipalTime": null}'],
    ['"idSecondaryTime" absent instead of null', '/LogeDsDin/updateTime', '{"idMeeting": 12, "idPrincipalTime": 1}'],
    ['malformed UTF-8', '/LogeDsDin/ValidationTime', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    ['JSON announced as text', '/LogeDsDin/GetMeetingsType', '{"tipo": 1}', 'text/plain'],
    ['a malformed form', '/LogeDsDin/insertMeetingSettler', 'basura', 'multipart/form-data; boundary=x'],
    ['a form without a boundary', '/LogeDsDin/insertMeetingSettler', 'basura', 'multipart/form-data'],
  ];

  test.each(invalidos)('%s on %s answers 400', async (_caso, ruta, cuerpo, tipo = 'application/json') => {
    // A valid token goes along, so the session check passes and the body is what gets refused.
    const respuesta = await pedir(servidor, ruta, { cuerpo, token: demo.token, encabezados: { 'content-type': tipo } });
    expect(respuesta.estado).toBe(400);
    expect(respuesta.cuerpo).toEqual({ error: expect.any(String) });
  });

  // Relies on running after the cases above on the same server; run alone, it shows only that a
  // valid request is answered.
  test('the server keeps serving after the invalid bodies', async () => {
    expect((await demo.get('/LogeDsDin/GetBankAccount')).estado).toBe(200);
  });
});

describe('routes', () => {
  // An unknown path gives 404, while a known path with the wrong method gives 405. The token is
  // valid in each case, so neither answer is about the session.
  test.each([
    ['a service that does not exist', 'POST', '/LogeDsDin/noExiste', 404],
    ['POST to a GET service', 'POST', '/LogeDsDin/GetBankAccount', 405],
    ['GET to a POST service', 'GET', '/LogeDsDin/GetMeetingsType', 405],
  ] as const)('%s answers %i', async (_caso, metodo, ruta, estado) => {
    expect((await pedir(servidor, ruta, { metodo, token: demo.token, cuerpo: metodo === 'POST' ? {} : undefined })).estado).toBe(
      estado,
    );
  });

  // The shared server was started without options, hence without a folder of pages to serve.
  test('without a web folder, what is not the API answers 404', async () => {
    const respuesta = await fetch(`https://${servidor.direccion}/index.html`);
    expect(respuesta.status).toBe(404);
  });
});

describe('CORS', () => {
  test("the preflight allows any origin, the app's headers, and GET and POST", async () => {
    // Carries neither key nor token, as a browser's preflight only names the headers it will send;
    // the server has to answer it without asking for access.
    const respuesta = await fetch(new URL('./LogeDsDin/GetMeetingsType', servidor.url), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,tknacc,tkn',
      },
    });
    expect(respuesta.status).toBe(204);
    expect(respuesta.headers.get('access-control-allow-origin')).toBe('*');
    expect(respuesta.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(respuesta.headers.get('access-control-allow-headers')).toBe('content-type, tknacc, tkn');
  });

  // Without this header on the 401, a browser would hide the answer from the page, and the app
  // could not tell a refusal from a network failure.
  test('the answers, accepted or refused, carry it too', async () => {
    const casos = [
      [{ tknacc: TKNACC_DESARROLLO, tkn: demo.token }, 200],
      [{}, 401],
    ] as const;
    for (const [headers, estado] of casos) {
      const respuesta = await fetch(new URL('./LogeDsDin/GetBankAccount', servidor.url), { headers });
      expect(respuesta.status).toBe(estado);
      expect(respuesta.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});
