/*
 * Serves the web build in the folder given as the first argument from a demo server and runs
 * Lighthouse on it as many times as the second argument says, once by default. Each run gets a
 * Chromium of its own, prints its scores and timings on one line and leaves its result as JSON
 * under the run's index.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { argumentosConCertificadoDeConfianza, rutaDeChromium } from './../e2e/navegador';

async function main() {
  const servidor = await iniciarServidorDemo({ puerto: 0, carpetaWeb: process.argv[2]! });
  const { default: lighthouse } = await import('lighthouse');
  for (let i = 0; i < Number(process.argv[3] ?? 1); i++) {
    // Lighthouse attaches through this debugging port, so launch and audit must share the number:
    // index 2 uses 9302.
    const puerto = 9300 + i;
    const b = await chromium.launch({ executablePath: rutaDeChromium(), headless: true, args: [...argumentosConCertificadoDeConfianza(), `--remote-debugging-port=${puerto}`] });
    try {
      const r = await lighthouse(`https://${servidor.direccion}/`, { port: puerto, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
      const lhr = r!.lhr; const c = lhr.categories; const a = lhr.audits;
      console.log(c.performance!.score, c.accessibility!.score, c['best-practices']!.score, 'LCP', Math.round(a['largest-contentful-paint']!.numericValue!), 'TBT', Math.round(a['total-blocking-time']!.numericValue!), 'CLS', a['cumulative-layout-shift']!.numericValue!.toFixed(3), 'FCP', Math.round(a['first-contentful-paint']!.numericValue!), 'SI', Math.round(a['speed-index']!.numericValue!));
      writeFileSync(`/tmp/h4/lhr-${i}.json`, JSON.stringify(lhr));
    } finally { await b.close(); }
  }
  await servidor.cerrar();
}
void main();
