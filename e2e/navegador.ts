import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { RUTA_CERTIFICADO } from '../servidor-demo/certificado';

/**
 * The Chromium the browser journeys drive: CHROMIUM_PATH when set, else the
 * first chromium on PATH (Debian's package installs it as /usr/bin/chromium).
 */
export function rutaDeChromium(): string {
  const ajuste = process.env.CHROMIUM_PATH;
  if (ajuste) return ajuste;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The arguments of a Chromium that trusts the demo servers' certificate, as
 * a resident's browser trusts a community server's: a page with a
 * certificate error may not register a service worker and is no installable
 * app. The certificate is made before any journey starts (e2e/preparar.ts).
 * The other journeys keep the certificate error, under which Chromium keeps
 * no answer in its HTTP cache.
 */
export function argumentosConCertificadoDeConfianza(): string[] {
  const clavePublica = new X509Certificate(readFileSync(RUTA_CERTIFICADO)).publicKey.export({ type: 'spki', format: 'der' });
  const huella = createHash('sha256').update(clavePublica).digest('base64');
  return [...ARGUMENTOS_CHROMIUM, `--ignore-certificate-errors-spki-list=${huella}`];
}
