/**
 * The trust of the tests' processes: the CAs Node already trusts plus the
 * local servers' certificate, in one bundle for NODE_EXTRA_CA_CERTS. Node
 * reads that variable once, when a process starts, so it is set here
 * before jest starts its workers (jest.config.js) or jest itself
 * (scripts/jest.ts).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';

import { asegurarCertificado } from '../servidor-demo/certificado';

export const RUTA_CONFIABLES = path.join(__dirname, '..', '.certificados', 'confiables.pem');

/** Writes the bundle, once per process, and returns the settings the tests' processes start with. */
export async function entornoDePrueba(entorno: NodeJS.ProcessEnv = process.env): Promise<Record<string, string>> {
  if (entorno.NODE_EXTRA_CA_CERTS !== RUTA_CONFIABLES) {
    const { cert } = await asegurarCertificado();
    const previos = entorno.NODE_EXTRA_CA_CERTS;
    const extra = previos && existsSync(previos) ? readFileSync(previos, 'utf8') : '';
    writeFileSync(RUTA_CONFIABLES, [tls.rootCertificates.join('\n'), extra, cert].join('\n'));
  }
  return {
    NODE_EXTRA_CA_CERTS: RUTA_CONFIABLES,
    // The residents' zone unless one is given: on a UTC machine local time and UTC would look alike.
    TZ: entorno.TZ || 'America/Mexico_City',
  };
}
