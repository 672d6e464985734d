import { PISTA_DE_COMPILACION } from '../scripts/compilacion-al-abrir';
import { abrirApp, expect, test } from './fixtures';

test('the app opens on the login panel, alone on the stack', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  await expect(page.getByRole('heading', { name: 'Panel de Inicio de sesión' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regresar' })).toHaveCount(0);
});

test("the login panel's first frame draws its icons: the page has the icon font, the glyphs the app draws only, before the app draws", async ({
  page,
  comunidad,
}) => {
  const fuentes: string[] = [];
  page.on('request', (peticion) => {
    if (peticion.resourceType() === 'font') fuentes.push(new URL(peticion.url()).pathname);
  });
  // Checked in the same task that first puts the panel's add button in the page, before any paint.
  await page.addInitScript(() => {
    const ventana = window as unknown as { __fuenteAlDibujar?: boolean };
    const observador = new MutationObserver(() => {
      if (!document.body?.innerText.includes('Agregar fraccionamiento')) return;
      // The page's own font face, loaded (document.fonts.check alone is true of a family no face declares).
      ventana.__fuenteAlDibujar = [...document.fonts].some(
        (fuente) => fuente.family.replace(/['"]/g, '') === 'MaterialIcons-Regular' && fuente.status === 'loaded',
      );
      observador.disconnect();
    });
    observador.observe(document, { subtree: true, childList: true, characterData: true });
  });
  await abrirApp(page, comunidad);
  expect(await page.evaluate(() => (window as unknown as { __fuenteAlDibujar?: boolean }).__fuenteAlDibujar)).toBe(true);
  expect(fuentes).toEqual(['/fuentes/MaterialIcons-Regular.woff2']);
});

test.describe("the login panel's first paint comes with the page", () => {
  // A fresh page, from the network: no worker answers in place of the routes below.
  test.use({ serviceWorkers: 'block' });

  const LOGO = 'img[src="/imagenes/vecinaraLogo.svg"]';

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 412, height: 915 },
    { width: 320, height: 640 },
  ]) {
    test(`at ${viewport.width}×${viewport.height}, the page alone draws the background and logo where the app draws them, and the app's panel replaces them`, async ({
      page,
      comunidad,
    }) => {
      await page.setViewportSize(viewport);

      // The scripts never arrive: what is painted is the page's own markup.
      await page.route('**/*.js', () => undefined);
      await page.goto(comunidad.origen, { waitUntil: 'commit' });
      const estatico = page.locator(LOGO);
      await expect(estatico).toBeVisible();
      await expect.poll(() => estatico.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await estatico.evaluate((img) => img.closest('[aria-hidden="true"]') !== null)).toBe(true);
      const fondo = await estatico.evaluate((img) => getComputedStyle(img.parentElement!).backgroundImage);
      expect(fondo).toContain('/imagenes/fondo.svg');
      const cajaEstatica = await estatico.boundingBox();
      expect(await page.getByText('Panel de Inicio de sesión').count()).toBe(0);

      await page.unrouteAll();
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Panel de Inicio de sesión' })).toBeVisible();
      // Only the app's logo is left, and the page's drawn one was at its place and size.
      await expect(page.locator(LOGO)).toHaveCount(1);
      await expect(page.locator('#root [aria-hidden="true"] > ' + LOGO)).toHaveCount(0);
      expect(await page.locator(LOGO).boundingBox()).toEqual(cajaEstatica);
    });
  }
});

/** What the start journey records in the page: when the logo was painted, when the first app script was put in, and whether the panel was whole when the frame went. */
interface RegistroDeArranque {
  logoPintado: number;
  primerScript: number;
  panelAlQuitarElCuadro: boolean | null;
}

test("the app's scripts run once the page has painted its logo, compiled as they downloaded, and the page's frame gives way to the whole panel at once", async ({
  page,
  comunidad,
}) => {
  await page.addInitScript(() => {
    const registro: RegistroDeArranque = {
      logoPintado: -1,
      primerScript: -1,
      panelAlQuitarElCuadro: null,
    };
    (window as unknown as { __arranque: typeof registro }).__arranque = registro;
    new PerformanceObserver((lista) => {
      for (const entrada of lista.getEntries() as (PerformanceEntry & { element?: Element | null; renderTime: number })[]) {
        if (entrada.element?.classList.contains('primer-cuadro-logo')) registro.logoPintado = entrada.renderTime;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver(() => {
      if (registro.primerScript < 0 && document.querySelector('script[src*="/_expo/"]'))
        registro.primerScript = performance.now();
      const raiz = document.getElementById('root');
      if (registro.panelAlQuitarElCuadro === null && raiz && !raiz.querySelector('.primer-cuadro')) {
        registro.panelAlQuitarElCuadro = raiz.textContent?.includes('Agregar fraccionamiento') ?? false;
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await abrirApp(page, comunidad);
  const registro = await page.evaluate(() => (window as unknown as { __arranque: RegistroDeArranque }).__arranque);
  expect(registro.logoPintado).toBeGreaterThan(0);
  expect(registro.primerScript).toBeGreaterThanOrEqual(registro.logoPintado);
  // Never an empty page, nor a panel drawn in pieces, between the page's frame and the app's.
  expect(registro.panelAlQuitarElCuadro).toBe(true);
  // Every one of them, as served, asks to be compiled whole while it downloads.
  const scripts = await page
    .locator('script[src*="/_expo/"]')
    .evaluateAll((etiquetas) => etiquetas.map((etiqueta) => (etiqueta as HTMLScriptElement).src));
  // Metro's runtime and the app's entry at least; the scripts loaded later are not among them.
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  for (const src of scripts) {
    expect((await (await page.request.get(src)).text()).split('\n', 1)[0], src).toBe(PISTA_DE_COMPILACION);
  }
});
