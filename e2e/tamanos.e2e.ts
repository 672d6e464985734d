import type { Locator, Page } from '@playwright/test';

import { abrirApp, abrirMenuPrincipal, expect, test } from './fixtures';

/**
 * Android 16 ignores the portrait lock on screens 600 dp and wider, so each
 * screen must hold on a tablet and turned on its side: nothing wider than
 * the window, and every control of the way through reachable and whole.
 */
const TAMANOS = [
  { nombre: 'a tablet', width: 1024, height: 768 },
  { nombre: 'a phone on its side', width: 844, height: 390 },
];

/** Nothing of the page is wider than the window, and the control is drawn whole once scrolled to. */
async function cabe(page: Page, control: Locator) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
}

for (const { nombre, width, height } of TAMANOS) {
  test.describe(`on ${nombre} (${width}×${height})`, () => {
    test.use({ viewport: { width, height } });

    test('the login panel, the add form, the menus and the booking screen hold', async ({ page, comunidad }) => {
      await abrirApp(page, comunidad);
      await cabe(page, page.getByRole('button', { name: 'Agregar fraccionamiento' }));
      await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
      await cabe(page, page.getByRole('button', { name: 'Iniciar Sesión' }));
      await cabe(page, page.getByRole('button', { name: 'Cerrar' }));
      await page.getByRole('button', { name: 'Cerrar' }).click();

      await abrirMenuPrincipal(page, comunidad);
      await cabe(page, page.getByText('Agenda/Reserva'));
      await page.getByText('Agenda/Reserva').click();
      await cabe(page, page.getByRole('button', { name: 'Siguiente' }));
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await page.getByRole('button', { name: 'Aclaración de cuotas' }).click();
      await expect(page.getByRole('heading', { name: 'Aclaración de cuotas' })).toBeVisible();
      await cabe(page, page.getByRole('button', { name: 'Seleccionar fecha' }));
      await cabe(page, page.getByRole('button', { name: 'Agendar' }));
      await cabe(page, page.getByRole('button', { name: 'Regresar' }));
    });
  });
}
