import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';

import { leerArgumentos } from '../servidor-demo/demo';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { crearCertificadosLan, type CertificadosLan } from './certificado-lan';

let carpeta: string;
let hechos: CertificadosLan;
let servidor: ServidorDemo;

beforeAll(async () => {
  carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-lan-'));
  hechos = await crearCertificadosLan(['127.0.0.1'], ['vecinara.local'], carpeta);
  servidor = await iniciarServidorDemo({
    host: '127.0.0.1',
    ...leerArgumentos(['--cert', hechos.rutaCert, '--key', hechos.rutaKey]),
  });
}, 60_000);
afterAll(async () => {
  await servidor.cerrar();
  rmSync(carpeta, { recursive: true });
});

/** The status of a GET of the page, or the code of the TLS error that refused the server. */
function conectar(opciones: https.RequestOptions): Promise<number | string> {
  return new Promise((resolver) => {
    https
      .get({ host: '127.0.0.1', port: servidor.puerto, path: '/Dts/Col/', ...opciones }, (res) => {
        res.resume();
        resolver(res.statusCode ?? 0);
      })
      .on('error', (error: NodeJS.ErrnoException) => resolver(error.code ?? error.message));
  });
}

describe('el certificado para la red local', () => {
  test('un cliente que confía en la autoridad local se conecta', async () => {
    expect(servidor.direccion).toBe(`127.0.0.1:${servidor.puerto}`);
    // Connected and answered: without the access key, the API's own refusal.
    expect(await conectar({ ca: hechos.ca })).toBe(401);
  });

  test.each([
    ['con las autoridades de siempre', () => ({}), 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    [
      'con el certificado del servidor de localhost',
      () => ({ ca: readFileSync(path.join(__dirname, '..', '.certificados', 'localhost.crt')) }),
      'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    ],
    [
      'con la autoridad, a un nombre que el certificado no lleva',
      () => ({ ca: hechos.ca, servername: 'otro.local' }),
      'ERR_TLS_CERT_ALTNAME_INVALID',
    ],
  ])('un cliente %s es rechazado', async (_caso, opciones, codigo) => {
    expect(await conectar(opciones())).toBe(codigo);
  });

  test('lo firma la autoridad, para las direcciones pedidas, como servidor y por menos de 825 días', () => {
    const certificado = new X509Certificate(hechos.cert);
    const autoridad = new X509Certificate(hechos.ca);
    expect(certificado.verify(autoridad.publicKey)).toBe(true);
    expect(autoridad.ca).toBe(true);
    expect(certificado.ca).toBe(false);
    expect(certificado.subjectAltName).toBe('IP Address:127.0.0.1, DNS:vecinara.local');
    expect(certificado.keyUsage).toContain('1.3.6.1.5.5.7.3.1');
    const dias = (Date.parse(certificado.validTo) - Date.parse(certificado.validFrom)) / (24 * 3600 * 1000);
    expect(dias).toBeLessThanOrEqual(825);
    expect(statSync(hechos.rutaKey).mode & 0o077).toBe(0);
  });

  test('otra corrida conserva la autoridad, así el teléfono confía en ella una sola vez', async () => {
    const otra = await crearCertificadosLan(['127.0.0.1'], [], carpeta);
    expect(otra.ca).toBe(hechos.ca);
    expect(otra.cert).not.toBe(hechos.cert);
  });
});

describe('los argumentos de npm run demo', () => {
  test('sin argumentos sirve en localhost con su propio certificado', () => {
    expect(leerArgumentos([])).toEqual({});
  });

  test.each([
    ['--cert sin --key', ['--cert', 'a.crt'], '--cert y --key van juntos'],
    ['un archivo que no existe', ['--cert', '/no/existe.crt', '--key', '/no/existe.key'], 'No existe /no/existe.crt'],
    ['una opción desconocida', ['--puerto', '1'], "Unknown option '--puerto'"],
  ])('%s se rechaza', (_caso, argumentos, mensaje) => {
    expect(() => leerArgumentos(argumentos)).toThrow(mensaje);
  });

  test('--host solo cambia la dirección', () => {
    expect(leerArgumentos(['--host', '192.168.1.20'])).toEqual({ host: '192.168.1.20' });
  });

  test('--port da el puerto de la primera comunidad; la segunda toma el siguiente', () => {
    expect(leerArgumentos(['--port', '9443'])).toEqual({ puerto: 9443 });
  });

  test.each(['0', '65535', 'abc', '8443.5', '-1', ''])('--port %j se rechaza', (puerto) => {
    expect(() => leerArgumentos([`--port=${puerto}`])).toThrow('--port va con un número entre 1 y 65534');
  });
});
