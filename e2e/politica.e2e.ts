import { abrirApp, expect, test } from './fixtures';

/**
 * The page's content policy refuses what an attacker would inject, and the
 * fixture's watch on refusals fails such a journey; the app itself causes none.
 */
test('an injected inline script is refused, and the refusal fails the journey', async ({ page, comunidad }) => {
  test.fail();
  await abrirApp(page, comunidad);
  await page.evaluate(
    () =>
      new Promise<void>((listo) => {
        document.addEventListener('securitypolicyviolation', () => listo(), { once: true });
        const script = document.createElement('script');
        script.textContent = 'window.__inyectado = true;';
        document.body.append(script);
      }),
  );
  expect(await page.evaluate(() => '__inyectado' in window)).toBe(false);
});

test('an image from another origin is refused, and the refusal fails the journey', async ({ page, comunidad }) => {
  test.fail();
  await abrirApp(page, comunidad);
  await page.evaluate(
    () =>
      new Promise<void>((listo) => {
        document.addEventListener('securitypolicyviolation', () => listo(), { once: true });
        const imagen = document.createElement('img');
        imagen.src = 'https://example.invalid/rastreo.png';
        document.body.append(imagen);
      }),
  );
});

test('the page comes with the policy, and framing, sniffing and referrers are off', async ({ page, comunidad }) => {
  const respuesta = await page.goto(comunidad.origen);
  const encabezados = respuesta?.headers() ?? {};
  expect(encabezados['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(encabezados['x-content-type-options']).toBe('nosniff');
  expect(encabezados['referrer-policy']).toBe('no-referrer');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
});
