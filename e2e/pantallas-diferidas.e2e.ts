import type { Request } from '@playwright/test';

import { scriptsAlAbrir } from '../scripts/arranque-web';
import { abrirApp, abrirMenuPrincipal, expect, test } from './fixtures';

// What is fetched is what is watched and cut here: no service worker answers from its cache.
test.use({ serviceWorkers: 'block' });

/** A script of the web export that carries one screen, by the screen's name. */
const scriptDe = (pantalla: string) => new RegExp(`/_expo/static/js/web/${pantalla}-[0-9a-f]+\\.js$`);

test("the login panel opens with the page's own scripts alone; the add form's arrives when it is opened, the main menu's with the login", async ({
  page,
  comunidad,
}) => {
  const scripts: string[] = [];
  page.on('request', (peticion: Request) => {
    if (peticion.resourceType() === 'script') scripts.push(new URL(peticion.url()).pathname);
  });
  await abrirApp(page, comunidad);
  await expect(page.getByRole('button', { name: 'Agregar fraccionamiento' })).toBeEnabled();
  const html = await (await page.request.get(comunidad.origen)).text();
  const delHtml = scriptsAlAbrir(html);
  expect(delHtml.length).toBeGreaterThan(0);
  expect([...scripts].sort()).toEqual([...delHtml].sort());

  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await expect(page.getByLabel('Servidor')).toBeVisible();
  expect(scripts.filter((s) => scriptDe('FormularioServidor').test(s))).toHaveLength(1);
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  expect(scripts.filter((s) => scriptDe('MenuPrincipal').test(s))).toHaveLength(1);
});

test('a screen whose script does not arrive says "Error de conexión", leaves the resident on the main menu, and opens on the next try', async ({
  page,
  comunidad,
}) => {
  let cortado = true;
  const pedidos: string[] = [];
  await page.route(scriptDe('CuentasBancarias'), async (ruta) => {
    pedidos.push(ruta.request().url());
    if (cortado) await ruta.abort('internetdisconnected');
    else await ruta.continue();
  });
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Cuentas Bancarias').click();

  await expect(page.getByText('Error de conexión')).toBeVisible();
  await expect(page.getByText('Error de sesión')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Error de conexión')).toHaveCount(0);
  await expect(page.getByText('Bienvenido!')).toBeVisible();

  cortado = false;
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
  await expect(page.getByText('Error de conexión')).toHaveCount(0);
  expect(pedidos).toHaveLength(2);
});

test('an add form whose script does not arrive says "Error de conexión", leaves the panel as it was, and opens on the next tap', async ({
  page,
  comunidad,
}) => {
  let cortado = true;
  const pedidos: string[] = [];
  await page.route(scriptDe('FormularioServidor'), async (ruta) => {
    pedidos.push(ruta.request().url());
    if (cortado) await ruta.abort('internetdisconnected');
    else await ruta.continue();
  });
  await abrirApp(page, comunidad);
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();

  await expect(page.getByText('Error de conexión')).toBeVisible();
  await expect(page.getByLabel('Servidor')).toHaveCount(0);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Error de conexión')).toHaveCount(0);

  cortado = false;
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await expect(page.getByText('Error de conexión')).toHaveCount(0);
  expect(pedidos).toHaveLength(2);
});
