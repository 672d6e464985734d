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

import { iniciarServidorAparte, type ServidorAparte } from './servidorAparte';

const MB = 1024 * 1024;

let carpeta: string;

beforeAll(() => {
  carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-asedio-'));
  // A page as large as the app's bundle: each answer kept in memory would show.
  writeFileSync(path.join(carpeta, 'index.html'), `<!doctype html><title>Vecinara</title>${'x'.repeat(200 * 1024)}`);
});
afterAll(() => rmSync(carpeta, { recursive: true }));

/** A TLS connection to `puerto` from `desde`, once its handshake is done. */
function conectar(puerto: number, desde = '127.0.0.1'): Promise<tls.TLSSocket> {
  return new Promise((listo, rechazar) => {
    const tcp = net.connect({ host: '127.0.0.1', port: puerto, localAddress: desde });
    const socket = tls.connect({ socket: tcp, servername: 'localhost' }, () => listo(socket));
    socket.once('error', rechazar);
  });
}

/** ms a GET of the page takes from `desde`, or rejects with its failure; throws if it is not a 200. */
function medirPagina(puerto: number, desde = '127.0.0.1'): Promise<number> {
  const inicio = performance.now();
  return new Promise((resolver, rechazar) => {
    https
      .get({ host: '127.0.0.1', port: puerto, path: '/', servername: 'localhost', localAddress: desde, agent: false }, (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolver(performance.now() - inicio) : rechazar(new Error(`estado ${res.statusCode}`)),
        );
      })
      .on('error', rechazar);
  });
}

const pausa = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

describe('peticiones en tubería que nadie lee', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await iniciarServidorAparte({ carpetaWeb: carpeta, host: '127.0.0.1', registrar: false });
  });
  afterAll(() => servidor.cerrar());

  test('no hacen crecer la memoria, y la página se sigue sirviendo al momento', async () => {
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
    console.log(`tubería: RSS +${(crecimiento / MB).toFixed(1)} MB, GET / ${lentitudes.map(Math.round).join(', ')} ms`);
  });

  test('unas pocas en tubería se contestan todas, en orden', async () => {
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
