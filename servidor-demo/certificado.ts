import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface Certificado {
  key: string;
  cert: string;
  rutaCert: string;
}

const CARPETA = path.join(__dirname, '..', '.certificados');
export const RUTA_KEY = path.join(CARPETA, 'localhost.key');
export const RUTA_CERTIFICADO = path.join(CARPETA, 'localhost.crt');

/**
 * The self-signed certificate of the local servers (localhost, 127.0.0.1, ::1),
 * made on first use and kept in a git-ignored folder so that every later run
 * (and the bundle of trusted certificates the tests start with) reuses it.
 */
export async function asegurarCertificado(): Promise<Certificado> {
  if (!existsSync(RUTA_KEY) || !existsSync(RUTA_CERTIFICADO)) {
    const inicio = new Date();
    const fin = new Date(inicio);
    fin.setFullYear(fin.getFullYear() + 5);
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notBeforeDate: new Date(inicio.getTime() - 24 * 3600 * 1000),
      notAfterDate: fin,
      extensions: [
        { name: 'basicConstraints', cA: true },
        { name: 'keyUsage', keyCertSign: true, digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
            { type: 7, ip: '::1' },
          ],
        },
      ],
    });
    mkdirSync(CARPETA, { recursive: true });
    writeFileSync(RUTA_KEY, pems.private, { mode: 0o600 });
    writeFileSync(RUTA_CERTIFICADO, pems.cert);
  }
  return { key: readFileSync(RUTA_KEY, 'utf8'), cert: readFileSync(RUTA_CERTIFICADO, 'utf8'), rutaCert: RUTA_CERTIFICADO };
}
