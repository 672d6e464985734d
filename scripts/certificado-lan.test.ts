import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';

import { leerArgumentos } from '../servidor-demo/demo';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { crearAutoridad, crearCertificadosLan, firmarServidor, type CertificadosLan } from './certificado-lan';

let carpeta: string;
let hechos: CertificadosLan;
let servidor: ServidorDemo;

// The order matters: leerArgumentos refuses paths that don't exist, so the certificate files must
// be written before the server's options are read.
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

/** The status of a GET of the API's base, or the code (else the message) of the TLS error that refused the server. */
function conectar(opciones: https.RequestOptions): Promise<number | string> {
  return new Promise((resolver) => {
    https
      .get({ host: '127.0.0.1', port: servidor.puerto, path: '/Dts/Col/', ...opciones }, (res) => {
        res.resume();
        resolver(res.statusCode ?? 0);
      })
      // Node gives some of OpenSSL's verify errors no code of its own: their message then.
      .on('error', (error: NodeJS.ErrnoException) =>
        resolver(error.code === undefined || error.code === 'UNSPECIFIED' ? error.message : error.code),
      );
  });
}

describe('the certificate for the local network', () => {
  test('a client that trusts the local authority connects', async () => {
    expect(servidor.direccion).toBe(`127.0.0.1:${servidor.puerto}`);
    // Connected and answered: without the access key, the API's own refusal.
    expect(await conectar({ ca: hechos.ca })).toBe(401);
  });

  test.each([
    ['with the usual authorities', () => ({}), 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    [
      "with the localhost server's certificate",
      () => ({ ca: readFileSync(path.join(__dirname, '..', '.certificados', 'localhost.crt')) }),
      'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    ],
    [
      'with the authority, to a name the certificate does not carry',
      () => ({ ca: hechos.ca, servername: 'otro.local' }),
      'ERR_TLS_CERT_ALTNAME_INVALID',
    ],
  ])('a client %s is refused', async (_caso, opciones, codigo) => {
    expect(await conectar(opciones())).toBe(codigo);
  });

  test('the authority signs it, for the addresses asked for, as a server and for 90 days', () => {
    const certificado = new X509Certificate(hechos.cert);
    const autoridad = new X509Certificate(hechos.ca);
    expect(certificado.verify(autoridad.publicKey)).toBe(true);
    expect(autoridad.ca).toBe(true);
    expect(certificado.ca).toBe(false);
    expect(certificado.subjectAltName).toBe('IP Address:127.0.0.1, DNS:vecinara.local');
    expect(certificado.keyUsage).toContain('1.3.6.1.5.5.7.3.1');
    for (const hecho of [certificado, autoridad]) {
      const dias = (Date.parse(hecho.validTo) - Date.parse(hecho.validFrom)) / (24 * 3600 * 1000);
      expect(dias).toBeLessThanOrEqual(91);
    }
    expect(statSync(hechos.rutaKey).mode & 0o077).toBe(0);
  });

  test("the authority's key is not left on disk, and each run makes a new authority", async () => {
    expect(readdirSync(carpeta).sort()).toEqual(['ca.crt', 'servidor.crt', 'servidor.key']);
    const otra = await crearCertificadosLan(['127.0.0.1'], [], carpeta);
    expect(otra.ca).not.toBe(hechos.ca);
    expect(readdirSync(carpeta)).not.toContain('ca.key');
  });

  test('takes IPv4 addresses only, the ones the name constraints can write', async () => {
    await expect(crearCertificadosLan(['fe80::1'], [], carpeta)).rejects.toThrow('fe80::1 no es una dirección IPv4');
  });

  test.each([
    ['for a permitted name', ['vecinara.local'], 'vecinara.local', 401],
    ['for localhost', ['localhost'], 'localhost', 401],
    ['for another site', ['banco.example'], 'banco.example', 'permitted subtree violation'],
  ])('a certificate the authority would sign %s is accepted only within its names', async (_caso, nombres, nombre, esperado) => {
    const autoridad = await crearAutoridad(['127.0.0.1'], ['vecinara.local']);
    const firmado = await firmarServidor(autoridad, [], nombres);
    const otro = await iniciarServidorDemo({ host: '127.0.0.1', certificado: firmado });
    try {
      expect(await conectar({ port: otro.puerto, ca: autoridad.cert.toString('pem'), servername: nombre })).toBe(esperado);
    } finally {
      await otro.cerrar();
    }
  });
});

describe("npm run demo's arguments", () => {
  test('without arguments it serves on localhost with its own certificate', () => {
    expect(leerArgumentos([])).toEqual({});
  });

  test.each([
    ['--cert without --key', ['--cert', 'a.crt'], '--cert y --key van juntos'],
    ['a file that does not exist', ['--cert', '/no/existe.crt', '--key', '/no/existe.key'], 'No existe /no/existe.crt'],
    ['an unknown option', ['--puerto', '1'], "Unknown option '--puerto'"],
  ])('%s is refused', (_caso, argumentos, mensaje) => {
    expect(() => leerArgumentos(argumentos)).toThrow(mensaje);
  });

  test('--host changes only the address', () => {
    expect(leerArgumentos(['--host', '192.168.1.20'])).toEqual({ host: '192.168.1.20' });
  });

  test("--port gives the first community's port; the second takes the next one", () => {
    expect(leerArgumentos(['--port', '9443'])).toEqual({ puerto: 9443 });
  });

  test.each(['0', '65535', 'abc', '8443.5', '-1', ''])('--port %j is refused', (puerto) => {
    expect(() => leerArgumentos([`--port=${puerto}`])).toThrow('--port va con un número entre 1 y 65534');
  });
});
