import { abrirApp, expect, test } from './fixtures';

/**
 * The page's content policy refuses what an attacker would inject, and the
 * journeys' watch on refusals records it (a journey fails on any it records);
 * the app itself causes none.
 */
const INYECCIONES = [
  {
    nombre: 'an inline script',
    directiva: 'script-src-elem',
    inyectar: () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inyectado = true;';
      document.body.append(script);
    },
  },
  {
    nombre: 'an image from another origin',
    directiva: 'img-src',
    inyectar: () => {
      const imagen = document.createElement('img');
      imagen.src = 'https://example.invalid/rastreo.png';
      document.body.append(imagen);
    },
  },
];

for (const { nombre, directiva, inyectar } of INYECCIONES) {
  test(`${nombre} injected into the page is refused, and the journey's watch sees the refusal`, async ({
    page,
    comunidad,
    bitacora,
  }) => {
    await abrirApp(page, comunidad);
    await page.evaluate(inyectar);
    await expect.poll(() => bitacora.refusadas.join('\n')).toContain(directiva);
    expect(await page.evaluate(() => '__inyectado' in window)).toBe(false);
    // Seen and checked here: the journey itself has nothing else refused.
    bitacora.refusadas.length = 0;
  });
}

test('the page comes with the policy, and framing, sniffing and referrers are off', async ({ page, comunidad }) => {
  const respuesta = await page.goto(comunidad.origen);
  const encabezados = respuesta?.headers() ?? {};
  expect(encabezados['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(encabezados['x-content-type-options']).toBe('nosniff');
  expect(encabezados['referrer-policy']).toBe('no-referrer');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
});
