import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { abrirApp, abrirMenuPrincipal, expect, test } from './fixtures';
import { argumentosConCertificadoDeConfianza, rutaDeChromium } from './navegador';

/**
 * Kept in a constant because two launches need it: the test runner's browser and the one the
 * install journey starts by hand.
 */
const ARGUMENTOS = argumentosConCertificadoDeConfianza();
test.use({ launchOptions: { executablePath: rutaDeChromium(), args: ARGUMENTOS } });

/** Waits until the service worker is active and controls the page. */
async function trabajadorActivo(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // ready waits for an active worker, but a page loaded before that can still be without a
    // controller.
    const registro = await navigator.serviceWorker.ready;
    // The controller is looked at first, since controllerchange may already have fired and waiting
    // for it would then hang.
    if (!navigator.serviceWorker.controller) {
      await new Promise((listo) => navigator.serviceWorker.addEventListener('controllerchange', listo, { once: true }));
    }
    return registro.active?.scriptURL ?? '';
  });
}

/** Every URL the page's origin keeps in its caches. */
function guardadas(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const nombre of await caches.keys()) {
      // Only the path is kept, so host and query are lost, and a path held in two caches is listed
      // twice.
      for (const peticion of await (await caches.open(nombre)).keys()) urls.push(new URL(peticion.url).pathname);
    }
    return urls.sort();
  });
}

test('the page is Spanish, with its theme colour, icon and manifest', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0E6EFA');
  // The browser runs scripts, so the text is there but not drawn.
  expect(await page.locator('noscript').textContent()).toBe('Para usar Vecinara activa JavaScript en tu navegador.');
  const icono = await page.request.get(
    new URL((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', comunidad.origen).href,
  );
  expect(icono.headers()['content-type']).toBe('image/x-icon');

  const cdp = await page.context().newCDPSession(page);
  const manifiesto = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
  expect(manifiesto.url).toBe(new URL('/manifest.webmanifest', comunidad.origen).href);
  expect(manifiesto.errors).toEqual([]);
  // toMatchObject lets the manifest hold further fields, such as its icons, without failing.
  expect(JSON.parse(manifiesto.data)).toMatchObject({ name: 'Vecinara', lang: 'es-MX', display: 'standalone', start_url: '/' });
});

test('Chromium finds nothing that keeps the app from being installed', async ({ comunidad, bitacora }) => {
  // A browser profile of its own: Chromium installs nothing from an incognito window, which a test context is.
  const perfil = mkdtempSync(path.join(os.tmpdir(), 'vecinara-perfil-'));
  // Launched outside the fixtures, this context takes its options from here and not from test.use.
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: rutaDeChromium(),
    args: ARGUMENTOS,
    headless: true,
    ignoreHTTPSErrors: true,
    locale: 'es-MX',
  });
  try {
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    // The bitacora fixture listens only to the test's own page. Adding this page's lines to it
    // brings them under the same search for secrets; page errors are gathered apart and checked
    // below.
    page.on('console', (mensaje) => bitacora.lineas.push(`${mensaje.type()}: ${mensaje.text()}`));
    const errores: string[] = [];
    page.on('pageerror', (error) => {
      bitacora.lineas.push(`pageerror: ${error.message}`);
      errores.push(error.message);
    });
    await abrirApp(page, comunidad);
    expect(await trabajadorActivo(page)).toBe(new URL('/sw.js', comunidad.origen).href);
    const cdp = await contexto.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(errores).toEqual([]);
  } finally {
    // The browser is closed before its profile folder is deleted, since it still writes there
    // while running. Being in finally, both steps also happen after a failed check.
    await contexto.close();
    rmSync(perfil, { recursive: true, force: true });
  }
});

test('offline, a reload opens the login panel from the kept shell, and the automatic sign-in fails as without a network; no API answer was kept', async ({
  page,
  comunidad,
}) => {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
  await trabajadorActivo(page);
  const kept = await guardadas(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((ruta) => ruta.startsWith('/Dts/'))).toEqual([]);

  // Chromium's offline emulation lets a CORS preflight through (an API on another origin than
  // the page, as with nginx serving the page): only the app's own requests are counted.
  const pedidas = () => comunidad.servidor.peticiones.filter((p) => p.metodo !== 'OPTIONS').length;
  const pedidasAntes = pedidas();
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
  // The last login signs in by itself at start, and with no network it ends as an unreachable server does.
  await expect(page.getByText('Dirección no encontrada')).toBeVisible({ timeout: 15_000 });
  expect(pedidas()).toBe(pedidasAntes);
  expect((await guardadas(page)).filter((ruta) => ruta.startsWith('/Dts/'))).toEqual([]);

  // Back online, the same start signs in again.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.reload();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
});
