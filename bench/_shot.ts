/*
 * Opens the built web app from a demo server in Chromium, notes whether the icon font was already
 * loaded when the login panel first appeared, prints that and saves a screenshot.
 */
import { chromium } from 'playwright-core';
import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { rutaDeChromium, ARGUMENTOS_CHROMIUM } from '../e2e/navegador';
async function main() {
  const s = await iniciarServidorDemo({ puerto: 0, carpetaWeb: 'dist/web' });
  const b = await chromium.launch({ executablePath: rutaDeChromium(), args: ARGUMENTOS_CHROMIUM });
  const c = await b.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
  const p = await c.newPage();
  // Registered before goto, so the observer is in place ahead of the page's own scripts. Checking
  // after the wait could count a font that arrived later than the panel.
  await p.addInitScript(() => {
    new MutationObserver(() => {
      const w = window as unknown as { __f?: boolean };
      if (w.__f === undefined && document.body?.innerText.includes('Agregar fraccionamiento')) w.__f = document.fonts.check("18px 'MaterialIcons-Regular'", '\ue147');
    }).observe(document, { subtree: true, childList: true });
  });
  await p.goto(`https://${s.direccion}/`);
  await p.getByRole('button', { name: 'Agregar fraccionamiento' }).waitFor();
  console.log('font loaded at first frame with the panel:', await p.evaluate(() => (window as unknown as { __f?: boolean }).__f));
  await p.screenshot({ path: '/tmp/h4/shot.png' });
  await b.close(); await s.cerrar();
}
void main();
