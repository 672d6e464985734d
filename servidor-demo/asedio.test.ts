/**
 * Hostile clients on loopback, against a server in a process of its own so that
 * its memory can be measured: every loop here is bounded and aims at 127.0.0.x.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { iniciarServidorAparte, type ServidorAparte } from './servidorAparte';

const MB = 1024 * 1024;

let carpeta: string;

beforeAll(() => {
  carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-asedio-'));
  // A page as large as the app's bundle: each answer kept in memory would show.
  writeFileSync(path.join(carpeta, 'index.html'), `<!doctype html><title>Vecinara</title>${'x'.repeat(200 * 1024)}`);
});
afterAll(() => rmSync(carpeta, { recursive: true }));

/** A TLS connection to `puerto`, once its handshake is done. */
function conectar(puerto: number): Promise<tls.TLSSocket> {
  return new Promise((listo, rechazar) => {
    const socket = tls.connect({ host: '127.0.0.1', port: puerto, servername: 'localhost' }, () => listo(socket));
    socket.once('error', rechazar);
  });
}

/** ms a GET of the page takes; rejects when it fails or is not a 200. */
function medirPagina(puerto: number): Promise<number> {
  const inicio = performance.now();
  return new Promise((resolver, rechazar) => {
    https
      .get({ host: '127.0.0.1', port: puerto, path: '/', servername: 'localhost', agent: false }, (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolver(performance.now() - inicio) : rechazar(new Error(`estado ${res.statusCode}`)),
        );
      })
      .on('error', rechazar);
  });
}

interface Llamada {
  ruta: string;
  cuerpo: string | Buffer;
  desde?: string;
  token?: string;
  tipo?: string;
}

/** A POST to the API as the app sends it, from `desde`; resolves with the status and the body. */
function llamar(
  puerto: number,
  { ruta, cuerpo, desde = '127.0.0.1', token, tipo = 'application/json' }: Llamada,
): Promise<{ estado: number; cuerpo: string }> {
  return new Promise((resolver, rechazar) => {
    const peticion = https.request(
      {
        host: '127.0.0.1',
        port: puerto,
        path: `/Dts/Col${ruta}`,
        method: 'POST',
        servername: 'localhost',
        localAddress: desde,
        agent: false,
        timeout: 10_000,
        headers: { 'content-type': tipo, tknacc: TKNACC_DESARROLLO, ...(token ? { tkn: token } : {}) },
      },
      (res) => {
        let texto = '';
        res.on('data', (trozo: Buffer) => (texto += trozo.toString()));
        res.on('end', () => resolver({ estado: res.statusCode ?? 0, cuerpo: texto }));
      },
    );
    peticion.on('timeout', () => peticion.destroy(new Error('sin respuesta')));
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

/** Signs "demo" in from `desde` and gives the session token. */
async function token(puerto: number, desde = '127.0.0.1'): Promise<string> {
  const { estado, cuerpo } = await llamar(puerto, {
    ruta: '/Lgni2',
    cuerpo: JSON.stringify({ Us: 'demo', Ps: 'demo1234' }),
    desde,
  });
  if (estado !== 200) throw new Error(`login: ${estado}`);
  return (JSON.parse(cuerpo) as { T: string }).T;
}

const pausa = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

describe('pipelined requests that nobody reads', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await iniciarServidorAparte({ carpetaWeb: carpeta, host: '127.0.0.1', registrar: false });
  });
  afterAll(() => servidor.cerrar());

  test('do not make the memory grow, and the page is still served at once', async () => {
    const antes = await servidor.memoria();
    const pedido = Buffer.from('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(Math.ceil((40 * 1024) / 36)));
    // Four connections that send their requests and never read an answer: the client stops reading at once.
    const atacantes = await Promise.all([1, 2, 3, 4].map(() => conectar(servidor.puerto)));
    for (const socket of atacantes) {
      socket.on('error', () => undefined);
      socket.pause();
      socket.write(pedido);
    }
    await pausa(1500);
    const lentitudes = [];
    for (let vez = 0; vez < 3; vez++) lentitudes.push(await medirPagina(servidor.puerto));
    await pausa(1500);
    const crecimiento = (await servidor.memoria()) - antes;
    for (const socket of atacantes) socket.destroy();
    // ~4,500 answers of 200 kB: kept, they would be over 900 MB.
    expect(crecimiento).toBeLessThan(64 * MB);
    expect(Math.max(...lentitudes)).toBeLessThan(1000);
  });

  test('a few pipelined ones are all answered, in order', async () => {
    const socket = await conectar(servidor.puerto);
    const rutas = ['/', '/no-existe.js', '/'];
    socket.write(rutas.map((ruta) => `GET ${ruta} HTTP/1.1\r\nHost: localhost\r\n\r\n`).join(''));
    let recibido = '';
    await new Promise<void>((listo) => {
      socket.on('data', (trozo: Buffer) => {
        recibido += trozo.toString('latin1');
        if ((recibido.match(/HTTP\/1\.1 \d{3}/g) ?? []).length === rutas.length) listo();
      });
    });
    socket.destroy();
    expect(recibido.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 404', 'HTTP/1.1 200']);
  });
});

describe('an address that hogs the server', () => {
  let servidor: ServidorAparte;
  beforeEach(async () => {
    servidor = await iniciarServidorAparte({ host: '127.0.0.1', registrar: false });
  });
  afterEach(() => servidor.cerrar());

  test('300 connections that never start the handshake, reopened as they drop, do not lock out another address', async () => {
    const fin = performance.now() + 4000;
    const abiertas = new Set<net.Socket>();
    const abrir = () => {
      if (performance.now() > fin) return;
      const socket = net.connect({ host: '127.0.0.1', port: servidor.puerto, localAddress: '127.0.0.1' });
      abiertas.add(socket);
      socket.on('error', () => undefined);
      socket.once('close', () => {
        abiertas.delete(socket);
        abrir();
      });
    };
    for (let i = 0; i < 300; i++) abrir();
    await pausa(500);
    const entradas = [];
    for (let vez = 0; vez < 5; vez++)
      entradas.push(
        await token(servidor.puerto, '127.0.0.2').then(
          () => 'entró',
          (e: Error) => e.message,
        ),
      );
    await pausa(Math.max(0, fin - performance.now()));
    for (const socket of abiertas) socket.destroy();
    expect(entradas).toEqual(Array(5).fill('entró'));
  });

  test('8 MB bookings that stall do not fill the memory, and another address still gets in', async () => {
    const tkn = await token(servidor.puerto);
    const antes = await servidor.memoria();
    const trozo = Buffer.alloc(MB, 'a');
    const peticiones = Array.from({ length: 32 }, () => {
      const peticion = https.request({
        host: '127.0.0.1',
        port: servidor.puerto,
        path: '/Dts/Col/LogeDsDin/insertMeetingSettler',
        method: 'POST',
        servername: 'localhost',
        agent: false,
        headers: {
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(8 * MB),
          tknacc: TKNACC_DESARROLLO,
          tkn,
        },
      });
      peticion.on('error', () => undefined);
      peticion.on('response', (res) => res.resume());
      // 7 of the 8 MB, and then nothing more.
      for (let i = 0; i < 7; i++) peticion.write(trozo);
      return peticion;
    });
    await pausa(2000);
    const crecimiento = (await servidor.memoria()) - antes;
    const inicio = performance.now();
    await token(servidor.puerto, '127.0.0.2');
    const entrada = performance.now() - inicio;
    for (const peticion of peticiones) peticion.destroy();
    // Kept whole, the 32 bodies would be 224 MB; the server may hold 16 MB of them, and the
    // bytes it reads and drops after each refusal leave some garbage behind.
    expect(crecimiento).toBeLessThan(96 * MB);
    expect(entrada).toBeLessThan(1000);
  });
});

describe('large bodies with the public access key and no session', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await iniciarServidorAparte({ host: '127.0.0.1', registrar: false });
  });
  afterAll(() => servidor.cerrar());

  test('do not slow down whoever signs in meanwhile', async () => {
    // ~8 MB of a JSON object with 650,000 keys, the most the booking route ever took.
    const cuerpo = `{${Array.from({ length: 650_000 }, (_, i) => `"${i.toString(36)}":1`).join(',')}}`;
    const fin = performance.now() + 3000;
    const atacar = async () => {
      while (performance.now() < fin) {
        await llamar(servidor.puerto, { ruta: '/LogeDsDin/insertMeetingSettler', cuerpo }).catch(() => undefined);
      }
    };
    const atacantes = Promise.all([1, 2, 3, 4].map(atacar));
    await pausa(500);
    const lentitudes = [];
    while (performance.now() < fin - 300) {
      const inicio = performance.now();
      await token(servidor.puerto, '127.0.0.2');
      lentitudes.push(performance.now() - inicio);
    }
    await atacantes;
    lentitudes.sort((a, b) => a - b);
    const mediana = lentitudes[Math.floor(lentitudes.length / 2)] ?? Infinity;
    // Before the check came first, the median was over a second; a loaded CI machine stays well under half of one.
    expect(mediana).toBeLessThan(500);
  });
});

describe('failed logins that hang up without waiting for the answer', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await iniciarServidorAparte({ host: '127.0.0.1', registrar: false });
  });
  afterAll(() => servidor.cerrar());

  /** Sends a wrong login for "demo" from 127.0.0.1 and hangs up as soon as it has left. */
  const soltado = (puerto: number) =>
    new Promise<void>((listo) => {
      const peticion = https.request({
        host: '127.0.0.1',
        port: puerto,
        path: '/Dts/Col/Lgni2',
        method: 'POST',
        servername: 'localhost',
        agent: false,
        headers: { 'content-type': 'application/json', tknacc: TKNACC_DESARROLLO },
      });
      peticion.on('error', () => listo());
      peticion.end(JSON.stringify({ Us: 'demo', Ps: 'mala' }), () => {
        setTimeout(() => peticion.destroy(), 20);
        listo();
      });
    });

  test('do not lock out the resident with their password from another address, nor stay in memory', async () => {
    const antes = await servidor.memoria();
    for (let tanda = 0; tanda < 30; tanda++) await Promise.all(Array.from({ length: 10 }, () => soltado(servidor.puerto)));
    const inicio = performance.now();
    await token(servidor.puerto, '127.0.0.2');
    const entrada = performance.now() - inicio;
    await pausa(500);
    const crecimiento = (await servidor.memoria()) - antes;
    expect(entrada).toBeLessThan(1000);
    expect(crecimiento).toBeLessThan(16 * MB);
  });
});

describe('ticket bookings made and cancelled again and again', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await iniciarServidorAparte({ host: '127.0.0.1', registrar: false });
  });
  afterAll(() => servidor.cerrar());

  /** A client signed in as `usuario` who books the first free slot of the ticket type and cancels it, again and again. */
  async function colono(usuario: string, contrasena: string) {
    const { cuerpo: login } = await llamar(servidor.puerto, {
      ruta: '/Lgni2',
      cuerpo: JSON.stringify({ Us: usuario, Ps: contrasena }),
    });
    const tkn = (JSON.parse(login) as { T: string }).T;
    const json = async (ruta: string, cuerpo: unknown) =>
      JSON.parse((await llamar(servidor.puerto, { ruta, cuerpo: JSON.stringify(cuerpo), token: tkn })).cuerpo) as unknown;
    const disponibles = (fechaSelecc: string | null, selector: number) =>
      json('/LogeDsDin/getAvailableTime', { idCita: TIPO_CON_TICKET, fechaSelecc, selector }) as Promise<
        { horario: string; id: number }[]
      >;
    const fecha = (await disponibles(null, 1))[0]?.horario ?? null;
    const idTime = (await disponibles(fecha, 0))[usuario === 'demo' ? 0 : 1]?.id;
    const campos = {
      idTime,
      identifier: 1,
      commentC: '',
      idMeet: TIPO_CON_TICKET,
      numberTag: 1,
      wayPay: '1 Sola exhibición',
      totalTicket: 100,
    };
    const formulario = Buffer.concat([
      ...Object.entries(campos).map(([nombre, valor]) =>
        Buffer.from(`--x\r\ncontent-disposition: form-data; name="${nombre}"\r\n\r\n${valor}\r\n`),
      ),
      Buffer.from('--x\r\ncontent-disposition: form-data; name="ticket"; filename="t"\r\ncontent-type: image/jpeg\r\n\r\n'),
      Buffer.alloc(256 * 1024, 'f'),
      Buffer.from('\r\n--x--\r\n'),
    ]);
    return async (vueltas: number) => {
      for (let vez = 0; vez < vueltas; vez++) {
        const reserva = await llamar(servidor.puerto, {
          ruta: '/LogeDsDin/insertMeetingSettler',
          cuerpo: formulario,
          token: tkn,
          tipo: 'multipart/form-data; boundary=x',
        });
        expect(reserva.estado).toBe(200);
        const programadas = (await json('/LogeDsDin/GetMeetingsSettler', { state1: 1, state2: 0, state3: 0, categ: 1 })) as {
          idCita: number;
          idCitaColono: number;
        }[];
        const nueva = programadas.find((r) => r.idCita === TIPO_CON_TICKET);
        expect(
          await json('/LogeDsDin/updateMeetingsSettler', { idTime, idSettlerMeeting: nueva?.idCitaColono, state: 3 }),
        ).toEqual({});
      }
    };
  }
  const TIPO_CON_TICKET = 2;

  test('2,000 rounds do not make the memory grow', async () => {
    const colonos = await Promise.all([colono('demo', 'demo1234'), colono('vecino', 'vecino1234')]);
    // The first 500 let the allocator reach its working size; the next 1,500 are measured.
    await Promise.all(colonos.map((vueltas) => vueltas(250)));
    const antes = await servidor.memoria();
    await Promise.all(colonos.map((vueltas) => vueltas(750)));
    const crecimiento = (await servidor.memoria()) - antes;
    // Kept, the 1,500 tickets alone would be 375 MB.
    expect(crecimiento).toBeLessThan(32 * MB);
  }, 60_000);
});
