import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { entrar, pedir } from './clientePrueba';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

let servidor: ServidorDemo;

beforeAll(async () => {
  servidor = await iniciarServidorDemo();
});
afterAll(() => servidor.cerrar());
beforeEach(() => servidor.reiniciar());

const cronometro = () => {
  const inicio = performance.now();
  return () => performance.now() - inicio;
};

describe('dirección', () => {
  test('el puerto 0 toma uno libre y el servidor dice dónde está', () => {
    expect(servidor.puerto).toBeGreaterThan(0);
    expect(servidor.direccion).toBe(`localhost:${servidor.puerto}`);
    expect(servidor.url).toBe(`https://localhost:${servidor.puerto}/Dts/Col/`);
  });
});

describe('registro de peticiones', () => {
  test('guarda método, ruta, encabezados, cuerpo crudo y JSON, en orden', async () => {
    const colono = await entrar(servidor);
    await colono.post('/LogeDsDin/GetMeetingsType', { tipo: 2 });
    await colono.get('/LogeDsDin/GetBankAccount');

    expect(servidor.peticiones.map((p) => [p.metodo, p.ruta])).toEqual([
      ['POST', '/Lgni2'],
      ['POST', '/LogeDsDin/GetMeetingsType'],
      ['GET', '/LogeDsDin/GetBankAccount'],
    ]);
    const [tipos] = servidor.peticionesA('/LogeDsDin/GetMeetingsType');
    expect(tipos?.cuerpo.toString()).toBe('{"tipo":2}');
    expect(tipos?.json).toEqual({ tipo: 2 });
    expect(tipos?.encabezados).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      tknacc: TKNACC_DESARROLLO,
      tkn: colono.token,
    });
    expect(servidor.peticionesA('/LogeDsDin/GetBankAccount')[0]?.cuerpo).toHaveLength(0);
  });

  test('la ruta se guarda tal como llegó, también un cuerpo que no es JSON', async () => {
    await pedir(servidor, '//Lgni2', { cuerpo: 'no es JSON', encabezados: { 'content-type': 'text/plain' } });
    const [peticion] = servidor.peticionesA('//Lgni2');
    expect(peticion?.cuerpo.toString()).toBe('no es JSON');
    expect(peticion?.json).toBeUndefined();
  });
});

describe('respuestas sustitutas', () => {
  test.each([
    ['un objeto como JSON', { estado: 500, cuerpo: { falla: true } }, 500, 'application/json; charset=utf-8', '{"falla":true}'],
    ['un texto con su tipo', { cuerpo: '<p>hola</p>', tipo: 'text/html' }, 200, 'text/html', '<p>hola</p>'],
    ['JSON inválido', { cuerpo: '{no', tipo: 'application/json' }, 200, 'application/json', '{no'],
    ['bytes', { estado: 401, cuerpo: Buffer.from('ñ') }, 401, 'application/octet-stream', 'ñ'],
    ['sin cuerpo', { estado: 302 }, 302, 'text/plain; charset=utf-8', ''],
  ])('responde %s', async (_caso, respuesta, estado, tipo, texto) => {
    servidor.responder('/Lgni2', respuesta);
    const obtenida = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST', redirect: 'manual' });
    expect(obtenida.status).toBe(estado);
    expect(obtenida.headers.get('content-type')).toBe(tipo);
    expect(obtenida.headers.get('access-control-allow-origin')).toBe('*');
    expect(await obtenida.text()).toBe(texto);
  });

  test('una función recibe la petición registrada; null devuelve las reglas propias', async () => {
    servidor.responder('/Lgni2', (p) => ({ estado: 418, cuerpo: { eco: p.json } }));
    const sustituida = await pedir(servidor, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } });
    expect(sustituida).toMatchObject({ estado: 418, cuerpo: { eco: { Us: 'demo', Ps: 'demo1234' } } });
    expect(servidor.estado.tokens.size).toBe(0);

    servidor.responder('/Lgni2', null);
    expect((await pedir(servidor, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })).estado).toBe(200);
    expect(servidor.peticionesA('/Lgni2')).toHaveLength(2);
  });

  test('la verificación previa de CORS no se sustituye', async () => {
    servidor.responder('/Lgni2', { estado: 500 });
    const respuesta = await fetch(new URL('./Lgni2', servidor.url), { method: 'OPTIONS' });
    expect(respuesta.status).toBe(204);
  });

  test('demoraMs retrasa los encabezados', async () => {
    servidor.responder('/Lgni2', { demoraMs: 300, cuerpo: {} });
    const transcurrido = cronometro();
    const respuesta = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST' });
    expect(transcurrido()).toBeGreaterThanOrEqual(290);
    expect(await respuesta.json()).toEqual({});
  });

  test('estancarCuerpoMs manda los encabezados y detiene el cuerpo a la mitad', async () => {
    servidor.responder('/Lgni2', { estancarCuerpoMs: 400, cuerpo: { T: 'x'.repeat(100), Domicilio: 'Casa' } });
    const transcurrido = cronometro();
    const respuesta = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST' });
    expect(transcurrido()).toBeLessThan(300);
    expect(await respuesta.json()).toEqual({ T: 'x'.repeat(100), Domicilio: 'Casa' });
    expect(transcurrido()).toBeGreaterThanOrEqual(390);
  });

  test.each([{ cuerpo: { T: 'abc' } }, {}])('cortar corta la conexión a mitad del cuerpo (%j)', async (respuesta) => {
    servidor.responder('/Lgni2', { ...respuesta, cortar: true });
    const obtenida = await fetch(new URL('./Lgni2', servidor.url), { method: 'POST' });
    expect(obtenida.status).toBe(200);
    await expect(obtenida.text()).rejects.toThrow();
  });

  test('cerrar no espera a las respuestas estancadas', async () => {
    const propio = await iniciarServidorDemo();
    propio.responder('/Lgni2', { estancarCuerpoMs: 60_000, cuerpo: 'abcd' });
    const respuesta = await fetch(new URL('./Lgni2', propio.url), { method: 'POST' });
    const transcurrido = cronometro();
    await propio.cerrar();
    await expect(respuesta.text()).rejects.toThrow();
    expect(transcurrido()).toBeLessThan(1000);
  });
});

describe('reiniciar', () => {
  test('vuelve al estado inicial y olvida sustitutas y registros', async () => {
    const colono = await entrar(servidor);
    const [reserva] = servidor.estado.reservas;
    await colono.post('/LogeDsDin/updateMeetingsSettler', {
      idTime: reserva?.idHorario,
      idSettlerMeeting: reserva?.idCitaColono,
      state: 3,
    });
    expect(servidor.estado.reservas[0]?.estado).toBe(3);
    servidor.responder('/LogeDsDin/GetMeetingsType', { estado: 500 });

    servidor.reiniciar();
    expect(servidor.estado.reservas[0]?.estado).toBe(1);
    expect(servidor.peticiones).toHaveLength(0);
    const otra = await entrar(servidor);
    expect((await otra.post('/LogeDsDin/GetMeetingsType', { tipo: 1 })).estado).toBe(200);
  });
});

describe('archivos de la app web', () => {
  let carpeta: string;
  let web: ServidorDemo;
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  beforeAll(async () => {
    carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-web-'));
    mkdirSync(path.join(carpeta, 'assets'));
    writeFileSync(path.join(carpeta, 'index.html'), '<!doctype html><title>Vecinara</title>');
    writeFileSync(path.join(carpeta, 'app.js'), 'console.log("app")');
    writeFileSync(path.join(carpeta, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(carpeta, 'manifest.webmanifest'), '{"name":"Vecinara"}');
    writeFileSync(path.join(carpeta, 'assets', 'logo.png'), PNG);
    writeFileSync(path.join(os.tmpdir(), 'secreto-fuera.txt'), 'no');
    web = await iniciarServidorDemo({ carpetaWeb: carpeta });
  });
  afterAll(async () => {
    await web.cerrar();
    rmSync(carpeta, { recursive: true });
    rmSync(path.join(os.tmpdir(), 'secreto-fuera.txt'));
  });

  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Vecinara</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/assets/logo.png', 'image/png', PNG.toString('latin1')],
    // A service worker must come as JavaScript, or the browser refuses to register it.
    ['/sw.js', 'text/javascript; charset=utf-8', 'self.addEventListener("fetch", () => {});'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{"name":"Vecinara"}'],
    ['/login/una/ruta', 'text/html; charset=utf-8', '<!doctype html><title>Vecinara</title>'],
    ['/..%2fsecreto-fuera.txt', 'text/html; charset=utf-8', '<!doctype html><title>Vecinara</title>'],
  ])('GET %s da %s', async (ruta, tipo, contenido) => {
    const respuesta = await fetch(`https://${web.direccion}${ruta}`);
    expect(respuesta.status).toBe(200);
    expect(respuesta.headers.get('content-type')).toBe(tipo);
    expect(Buffer.from(await respuesta.arrayBuffer()).toString('latin1')).toBe(contenido);
  });

  test('la API sigue en /Dts/Col en el mismo origen', async () => {
    expect((await pedir(web, '/Lgni2', { cuerpo: { Us: 'demo', Ps: 'demo1234' } })).estado).toBe(200);
  });
});
