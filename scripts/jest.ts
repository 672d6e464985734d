/**
 * Starts jest with the local servers' certificate trusted. Node reads
 * NODE_EXTRA_CA_CERTS once at start, so the bundle (the CAs already trusted
 * plus our certificate) is written before jest and its workers start.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';

import { asegurarCertificado } from '../servidor-demo/certificado';

async function principal(): Promise<number> {
  const { cert } = await asegurarCertificado();
  const previos = process.env.NODE_EXTRA_CA_CERTS;
  const extra = previos && existsSync(previos) ? readFileSync(previos, 'utf8') : '';
  const paquete = path.join(__dirname, '..', '.certificados', 'confiables.pem');
  writeFileSync(paquete, [tls.rootCertificates.join('\n'), extra, cert].join('\n'));
  const jest = require.resolve('jest/bin/jest');
  const resultado = spawnSync(process.execPath, [jest, ...process.argv.slice(2)], {
    stdio: 'inherit',
    // The residents' zone unless one is given: on a UTC machine local time and UTC would look alike.
    env: { ...process.env, NODE_EXTRA_CA_CERTS: paquete, TZ: process.env.TZ || 'America/Mexico_City' },
  });
  return resultado.status ?? 1;
}

void principal().then((codigo) => process.exit(codigo));
