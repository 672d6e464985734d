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
