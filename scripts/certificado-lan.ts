/**
 * Makes a local certificate authority and, signed by it, a certificate for
 * this machine's LAN addresses, so that a phone that trusts the authority
 * reaches `npm run demo -- --host ADDRESS` without certificate errors.
 *
 * Usage: npm run certificado:lan [-- --ip 192.168.1.20] [--nombre mi-equipo.local] [--carpeta DIR]
 * Without --ip, every IPv4 address of the machine's network interfaces but
 * loopback.
 *
 * The authority can sign only for those addresses, those names and localhost
 * (a name constraint that phones and browsers enforce), lives 90 days, and its
 * private key exists only in this process's memory while the certificate is
 * signed: it is never written, so nothing on disk can sign for another site.
 * Each run therefore makes a new authority, which the phone trusts anew.
 */
import { randomBytes, webcrypto } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import * as x509 from '@peculiar/x509';

// Node's Web Crypto, seen through the DOM's types that @peculiar/x509 speaks.
const cripto = webcrypto as Crypto;
x509.cryptoProvider.set(cripto);

export const CARPETA_LAN = path.join(__dirname, '..', '.certificados', 'lan');

export interface CertificadosLan {
  /** the authority a phone is told to trust */
  rutaCa: string;
  rutaCert: string;
  rutaKey: string;
  ca: string;
  cert: string;
  key: string;
}

/** An authority in memory: its certificate and its key pair, whose private half cannot be exported. */
export interface Autoridad {
  cert: x509.X509Certificate;
  claves: CryptoKeyPair;
}

const DIA_MS = 24 * 60 * 60 * 1000;
const VIGENCIA_DIAS = 90;
const ALGORITMO = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const RESTRICCION_DE_NOMBRES = '2.5.29.30';

function vigencia() {
  const notBefore = new Date(Date.now() - DIA_MS);
  return { notBefore, notAfter: new Date(notBefore.getTime() + VIGENCIA_DIAS * DIA_MS) };
}

const numeroDeSerie = () =>
  randomBytes(16)
    .toString('hex')
    .replace(/^[89a-f]/, '1');

/** A DER element: its tag, its length, its content. */
function der(etiqueta: number, contenido: Buffer): Buffer {
  const largo = contenido.length;
  const cabecera = largo < 0x80 ? [largo] : largo < 0x100 ? [0x81, largo] : [0x82, largo >> 8, largo & 0xff];
  return Buffer.concat([Buffer.from([etiqueta, ...cabecera]), contenido]);
}

/**
 * The name constraint extension's value: permitted subtrees, one per IPv4 address
 * (with a /32 mask) and one per DNS name; no other address or name is permitted.
 */
function restriccionDeNombres(ips: string[], nombres: string[]): Buffer {
  const subarboles = [
    ...ips.map((ip) => der(0x87, Buffer.from([...ip.split('.').map(Number), 255, 255, 255, 255]))),
    ...nombres.map((nombre) => der(0x82, Buffer.from(nombre, 'ascii'))),
  ].map((nombreGeneral) => der(0x30, nombreGeneral));
  return der(0x30, der(0xa0, Buffer.concat(subarboles)));
}

/** The machine's IPv4 addresses on its networks, loopback aside. */
export function direccionesLan(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((interfaces) => interfaces ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

/** A new authority that may sign only for `ips`, `nombres` and localhost. */
export async function crearAutoridad(ips: string[], nombres: string[]): Promise<Autoridad> {
  const claves = await cripto.subtle.generateKey(ALGORITMO, false, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: numeroDeSerie(),
    name: [{ CN: [`Vecinara CA local (${os.hostname()})`] }],
    ...vigencia(),
    keys: claves,
    signingAlgorithm: ALGORITMO,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      new x509.Extension(RESTRICCION_DE_NOMBRES, true, new Uint8Array(restriccionDeNombres(ips, [...nombres, 'localhost']))),
      await x509.SubjectKeyIdentifierExtension.create(claves.publicKey),
    ],
  });
  return { cert, claves };
}

/** A server certificate for `ips` and `nombres`, signed by `autoridad`, with its private key as PEM. */
export async function firmarServidor(
  autoridad: Autoridad,
  ips: string[],
  nombres: string[],
): Promise<{ cert: string; key: string }> {
  const claves = await cripto.subtle.generateKey(ALGORITMO, true, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: numeroDeSerie(),
    subject: [{ CN: [ips[0] ?? nombres[0] ?? 'vecinara'] }],
    issuer: autoridad.cert.subject,
    ...vigencia(),
    publicKey: claves.publicKey,
    signingKey: autoridad.claves.privateKey,
    signingAlgorithm: ALGORITMO,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...ips.map((value) => ({ type: 'ip' as const, value })),
        ...nombres.map((value) => ({ type: 'dns' as const, value })),
      ]),
      await x509.AuthorityKeyIdentifierExtension.create(autoridad.claves.publicKey),
    ],
  });
  const pkcs8 = Buffer.from(await cripto.subtle.exportKey('pkcs8', claves.privateKey));
  const key = `-----BEGIN PRIVATE KEY-----\n${pkcs8.toString('base64').replace(/.{64}/g, '$&\n').trimEnd()}\n-----END PRIVATE KEY-----\n`;
  return { cert: cert.toString('pem'), key };
}

/** A new authority and a server certificate for `ips` and `nombres`, written to `carpeta`; the authority's key is not. */
export async function crearCertificadosLan(
  ips: string[],
  nombres: string[] = [],
  carpeta = CARPETA_LAN,
): Promise<CertificadosLan> {
  if (ips.length === 0 && nombres.length === 0) throw new Error('Se necesita al menos una dirección IP o un nombre');
  const noIpv4 = ips.find((ip) => !net.isIPv4(ip));
  if (noIpv4 !== undefined) throw new Error(`${noIpv4} no es una dirección IPv4`);
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  // The key an earlier version of this script kept on disk, for an authority that could sign for any site.
  rmSync(path.join(carpeta, 'ca.key'), { force: true });
  const autoridad = await crearAutoridad(ips, nombres);
  const { cert, key } = await firmarServidor(autoridad, ips, nombres);
  const ca = autoridad.cert.toString('pem');
  const rutas = {
    rutaCa: path.join(carpeta, 'ca.crt'),
    rutaCert: path.join(carpeta, 'servidor.crt'),
    rutaKey: path.join(carpeta, 'servidor.key'),
  };
  writeFileSync(rutas.rutaCa, ca);
  writeFileSync(rutas.rutaKey, key, { mode: 0o600 });
  writeFileSync(rutas.rutaCert, cert);
  return { ...rutas, ca, cert, key };
}

async function principal(): Promise<void> {
  const { values } = parseArgs({
    options: {
      ip: { type: 'string', multiple: true },
      nombre: { type: 'string', multiple: true },
      carpeta: { type: 'string' },
    },
  });
  const ips = values.ip ?? direccionesLan();
  if (ips.length === 0 && !values.nombre) throw new Error('No se encontró ninguna dirección de red: indícala con --ip');
  const hechos = await crearCertificadosLan(ips, values.nombre ?? [], values.carpeta ?? CARPETA_LAN);
  const relativa = (ruta: string) => path.relative(process.cwd(), ruta);
  console.log(
    [
      `Autoridad local: ${relativa(hechos.rutaCa)} (instálala en el teléfono; ver README, "A phone on your network")`,
      'Vale 90 días y solo para estas direcciones y localhost; su clave no se guardó.',
      `Certificado del servidor para ${[...ips, ...(values.nombre ?? [])].join(', ')}: ${relativa(hechos.rutaCert)}`,
      '',
      'Para servir la demo con él:',
      `  npm run demo -- --host ${ips[0] ?? values.nombre?.[0]} --cert ${relativa(hechos.rutaCert)} --key ${relativa(hechos.rutaKey)}`,
    ].join('\n'),
  );
}

if (require.main === module) {
  principal().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
