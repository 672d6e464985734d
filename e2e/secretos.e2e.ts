import { abrirMenuPrincipal, expect, test } from './fixtures';

/**
 * The fixture's watch on secrets catches a leak: a journey whose page
 * prints the session token is expected to fail. (The app prints nothing:
 * the lint rule no-console keeps it so; this stands in for a leak.)
 */
test('a session token printed to the console fails the journey', async ({ page, comunidad }) => {
  test.fail();
  await abrirMenuPrincipal(page, comunidad);
  const [token] = [...comunidad.servidor.estado.tokens.keys()];
  expect(token).toBeDefined();
  await page.evaluate((valor) => console.info(`tkn ${valor}`), token);
});

test('a password typed into the add form and printed fails the journey', async ({ page, comunidad }) => {
  test.fail();
  await page.goto(comunidad.origen);
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Contraseña').fill('otra-clave-9');
  await page.evaluate(() => console.warn('la clave era otra-clave-9'));
});
