/*
 * Checks that screens split into their own scripts are fetched only when needed, and that a script
 * the network cuts leaves the app usable. The first test records the script requests from page
 * load to login and compares them with the page's HTML. The others route one screen's script
 * through a handler that aborts it while a flag is set, then clear the flag and open the screen
 * again. Each handler also logs what was asked for, so the closing count covers both the failed
 * try and the good one.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { scriptsAlAbrir } from '../scripts/arranque-web';
import { abrirApp, abrirMenuPrincipal, expect, test, type Comunidad } from './fixtures';

// What is fetched is what is watched and cut here: no service worker answers from its cache.
test.use({ serviceWorkers: 'block' });

/** A script of the web export that carries one screen, by the screen's name. */
const scriptDe = (pantalla: string) => new RegExp(`/_expo/static/js/web/${pantalla}-[0-9a-f]+\\.js$`);

test("the login panel opens with the page's own scripts alone; the add form's arrives when it is opened, the sign-in's with the form, the main menu's with the login", async ({
  page,
  comunidad,
}) => {
  const scripts: string[] = [];
  // Listening starts before the page is opened, or the scripts of the first load would be missed.
  // Only pathnames are kept, to compare with those read from the HTML.
  page.on('request', (peticion: Request) => {
    if (peticion.resourceType() === 'script') scripts.push(new URL(peticion.url()).pathname);
  });
  await abrirApp(page, comunidad);
  await expect(page.getByRole('button', { name: 'Agregar fraccionamiento' })).toBeEnabled();
  const html = await (await page.request.get(comunidad.origen)).text();
  const delHtml = scriptsAlAbrir(html);
  // Without this, two empty lists would pass as equal below.
  expect(delHtml.length).toBeGreaterThan(0);
  // Sorted copies, since the order of the requests does not matter; a script fetched twice, or one
  // the HTML does not name, still fails.
  expect([...scripts].sort()).toEqual([...delHtml].sort());

  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await expect(page.getByLabel('Servidor')).toBeVisible();
  // The list runs from the first load, so one match means neither fetched earlier nor fetched
  // twice.
  expect(scripts.filter((s) => scriptDe('FormularioServidor').test(s))).toHaveLength(1);
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  expect(scripts.filter((s) => scriptDe('CargandoSesion').test(s))).toHaveLength(1);
  expect(scripts.filter((s) => scriptDe('MenuPrincipal').test(s))).toHaveLength(1);
});

test('an automatic sign-in whose script does not arrive says "Error de conexión" and leaves the panel usable; the saved login then signs in', async ({
  page,
  comunidad,
}) => {
  // This first sign-in needs the loading screen's script, so it comes before the route that cuts
  // it and is not counted in the requests.
  await abrirMenuPrincipal(page, comunidad);
  let cortado = true;
  const pedidos: string[] = [];
  // The route outlives the reload, and the flag is read at each request: clearing it later lets
  // the next one through with the same handler in place.
  await page.route(scriptDe('CargandoSesion'), async (ruta) => {
    pedidos.push(ruta.request().url());
    if (cortado) await ruta.abort('internetdisconnected');
    else await ruta.continue();
  });
  // A new start signs in with the last login: its loading screen cannot be had.
  await page.reload();
  await expect(page.getByText('Error de conexión')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Error de sesión')).toBeVisible();
  // Checked once the error is showing, when an absent loading screen is a result and not just a
  // page still starting.
  await expect(page.getByText(/Cargando sesión en:/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Error de conexión')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Agregar fraccionamiento' })).toBeEnabled();

  cortado = false;
  await page.getByText(`Servidor: ${comunidad.servidor.direccion}`).click();
  await expect(page.getByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeVisible();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  // One request aborted after the reload and one let through after the tap: 1 + 1 = 2.
  expect(pedidos).toHaveLength(2);
});

/**
 * A screen loaded on demand whose script the network cuts: where the resident
 * stands when opening it, how it is opened and opened again, what shows it
 * open, and what is on screen again once the error is closed.
 */
const cortadas: {
  nombre: string;
  pantalla: string;
  llegar: (page: Page, comunidad: Comunidad) => Promise<void>;
  abrir: (page: Page) => Promise<void>;
  reabrir: (page: Page) => Promise<void>;
  abierta: (page: Page) => Locator;
  debajo: (page: Page) => Locator;
}[] = [
  {
    nombre:
      'a screen whose script does not arrive says "Error de conexión", leaves the resident on the main menu, and opens on the next try',
    // The bank accounts come in the script of the screens of the lists.
    pantalla: 'listas',
    llegar: abrirMenuPrincipal,
    abrir: (page) => page.getByText('Cuentas Bancarias').click(),
    // The resident is back on the main menu with its welcome showing, so the second try goes
    // through the menu button first.
    reabrir: async (page) => {
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByText('Cuentas Bancarias').click();
    },
    abierta: (page) => page.getByRole('heading', { name: 'Cuentas de pagos' }),
    debajo: (page) => page.getByText('Bienvenido!'),
  },
  {
    nombre:
      'an add form whose script does not arrive says "Error de conexión", leaves the panel as it was, and opens on the next tap',
    pantalla: 'FormularioServidor',
    llegar: abrirApp,
    abrir: (page) => page.getByRole('button', { name: 'Agregar fraccionamiento' }).click(),
    reabrir: (page) => page.getByRole('button', { name: 'Agregar fraccionamiento' }).click(),
    abierta: (page) => page.getByLabel('Servidor'),
    // The button that opens the form is also what must be left on the panel when the form fails.
    debajo: (page) => page.getByRole('button', { name: 'Agregar fraccionamiento' }),
  },
];

for (const caso of cortadas) {
  test(caso.nombre, async ({ page, comunidad }) => {
    // Declared inside the test, so each case starts cut and with an empty log.
    let cortado = true;
    const pedidos: string[] = [];
    await page.route(scriptDe(caso.pantalla), async (ruta) => {
      pedidos.push(ruta.request().url());
      if (cortado) await ruta.abort('internetdisconnected');
      else await ruta.continue();
    });
    // Here the route is already set on the way to the screen, so a script fetched ahead of its
    // opening would be logged too and break the count of two.
    await caso.llegar(page, comunidad);
    await caso.abrir(page);

    await expect(page.getByText('Error de conexión')).toBeVisible();
    await expect(page.getByText('Error de sesión')).toBeVisible();
    await expect(caso.abierta(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Error de conexión')).toHaveCount(0);
    await expect(caso.debajo(page)).toBeVisible();

    cortado = false;
    await caso.reabrir(page);
    await expect(caso.abierta(page)).toBeVisible();
    await expect(page.getByText('Error de conexión')).toHaveCount(0);
    // The aborted opening and the good one; a silent retry in between would make it three.
    expect(pedidos).toHaveLength(2);
  });
}
