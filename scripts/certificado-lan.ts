/**
 * Makes a local certificate authority and, signed by it, a certificate for
 * this machine's LAN addresses, so that a phone that trusts the authority
 * reaches `npm run demo -- --host ADDRESS` without certificate errors.
 *
 * Usage: npm run certificado:lan [-- --ip 192.168.1.20] [--nombre mi-equipo.local] [--carpeta DIR]
 * Without --ip, every IPv4 address of the machine's network interfaces but
 * loopback. The authority is made once and reused, so that a phone trusts it
 * only once; the server certificate is made anew on every run.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { generate } from 'selfsigned';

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

const DIA_MS = 24 * 60 * 60 * 1000;
/** Apple accepts no server certificate valid for more than 825 days, even from a trusted local authority. */
const VIGENCIA_SERVIDOR_DIAS = 820;
const VIGENCIA_CA_DIAS = 10 * 365;

function vigencia(dias: number) {
  const inicio = new Date(Date.now() - DIA_MS);
  return { notBeforeDate: inicio, notAfterDate: new Date(inicio.getTime() + dias * DIA_MS) };
}

/** The machine's IPv4 addresses on its networks, loopback aside. */
export function direccionesLan(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((interfaces) => interfaces ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

async function autoridad(carpeta: string): Promise<{ key: string; cert: string }> {
  const rutaKey = path.join(carpeta, 'ca.key');
  const rutaCert = path.join(carpeta, 'ca.crt');
  if (existsSync(rutaKey) && existsSync(rutaCert))
    return { key: readFileSync(rutaKey, 'utf8'), cert: readFileSync(rutaCert, 'utf8') };
  const pems = await generate([{ name: 'commonName', value: `Vecinara CA local (${os.hostname()})` }], {
    keySize: 2048,
    algorithm: 'sha256',
    ...vigencia(VIGENCIA_CA_DIAS),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  writeFileSync(rutaKey, pems.private, { mode: 0o600 });
  writeFileSync(rutaCert, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** The authority (made on first use) and a server certificate for `ips` and `nombres`, written to `carpeta`. */
export async function crearCertificadosLan(
  ips: string[],
  nombres: string[] = [],
  carpeta = CARPETA_LAN,
): Promise<CertificadosLan> {
  if (ips.length === 0 && nombres.length === 0) throw new Error('Se necesita al menos una dirección IP o un nombre');
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  const ca = await autoridad(carpeta);
  const pems = await generate([{ name: 'commonName', value: ips[0] ?? nombres[0] ?? 'vecinara' }], {
    keySize: 2048,
    algorithm: 'sha256',
    ...vigencia(VIGENCIA_SERVIDOR_DIAS),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...ips.map((ip) => ({ type: 7 as const, ip })), ...nombres.map((value) => ({ type: 2 as const, value }))],
      },
    ],
  });
  const rutas = {
    rutaCa: path.join(carpeta, 'ca.crt'),
    rutaCert: path.join(carpeta, 'servidor.crt'),
    rutaKey: path.join(carpeta, 'servidor.key'),
  };
  writeFileSync(rutas.rutaKey, pems.private, { mode: 0o600 });
  writeFileSync(rutas.rutaCert, pems.cert);
  return { ...rutas, ca: ca.cert, cert: pems.cert, key: pems.private };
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
      `Autoridad local: ${relativa(hechos.rutaCa)} (instálala en el teléfono; ver README, "Certificado para la red local")`,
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
