/*
 * The journeys press the copy and share buttons of the bank account cards and compare what reached
 * the clipboard or the share call with the expected text. Each card is addressed as a named group,
 * because the same buttons repeat from card to card. Whatever a journey replaces, a server answer
 * or a browser function, is set up before abrirMenuPrincipal loads the page. Clipboard reads do
 * not retry, so they wait until "Copiado" is visible.
 */
import type { Page } from '@playwright/test';

import { abrirMenuPrincipal, expect, test } from './fixtures';

// The page's script can read the clipboard back only with this permission granted; otherwise
// readText is refused or waits for a prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const portapapeles = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('copies an account number and a CLABE with one tap each', async ({ page, comunidad }) => {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();

  const fondo = page.getByRole('group', { name: 'Fondo de reserva' });
  await fondo.getByRole('button', { name: 'Copiar número de cuenta' }).click();
  await expect(fondo.getByText('Copiado')).toBeVisible();
  expect(await portapapeles(page)).toBe('65432109876');

  const eventos = page.getByRole('group', { name: 'Eventos y áreas comunes' });
  await eventos.getByRole('button', { name: 'Copiar CLABE' }).click();
  await expect(eventos.getByText('Copiado')).toBeVisible();
  expect(await portapapeles(page)).toBe('072680011223344553');
  // The notice is short-lived.
  await expect(page.getByText('Copiado')).toHaveCount(0, { timeout: 5000 });

  await expect(page.getByText('CLABE no válida')).toHaveCount(0);
  // The four lines of a card are unchanged.
  await expect(fondo.getByText('Número de cuenta: 65432109876')).toBeVisible();
  await expect(fondo.getByText('CLABE: 014680654321098760')).toBeVisible();
});

test('marks a CLABE whose control digit fails, and still copies it', async ({ page, comunidad }) => {
  // The last digit of a CLABE checks the 17 before it: multiply those by 3, 7, 1 in turn, add the
  // last digit of each product, and take what is missing to the next ten. For 01268000123456789
  // the sum is 56, so the digit must be 4: the second account passes, and the first, ending in 5,
  // does not.
  comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
    cuerpo: [
      { nombre: 'Mal escrita', institucion: 'HSBC', numero_cuenta: '4152 3138', clave_interbancaria: '012680001234567895' },
      { nombre: 'Correcta', institucion: 'BBVA México', numero_cuenta: '0123456789', clave_interbancaria: '012680001234567894' },
    ],
  });
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Cuentas Bancarias').click();

  const mal = page.getByRole('group', { name: 'Mal escrita' });
  await expect(mal.getByText('CLABE no válida')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Correcta' }).getByText('CLABE no válida')).toHaveCount(0);

  await mal.getByRole('button', { name: 'Copiar número de cuenta' }).click();
  await expect(mal.getByText('Copiado')).toBeVisible();
  // The answer holds this number as "4152 3138"; the copy drops the space.
  expect(await portapapeles(page)).toBe('41523138');
});

const FONDO =
  'Titular: Fondo de reserva\nBanco: Santander\nNúmero de cuenta: 65432109876\nCLABE: 014680654321098760\n' +
  'Referencia: Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';

test.describe('sharing an account', () => {
  test('hands the account and the reference to the Web Share API where the browser has one', async ({ page, comunidad }) => {
    // Init scripts run before the page's own, so the app finds this recorder in place of the
    // browser's share function from the start.
    await page.addInitScript(() => {
      const compartidos: ShareData[] = [];
      Object.assign(window, { compartidos });
      Object.defineProperty(navigator, 'share', { value: async (datos: ShareData) => void compartidos.push(datos) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await abrirMenuPrincipal(page, comunidad);
    await page.getByText('Cuentas Bancarias').click();
    const fondo = page.getByRole('group', { name: 'Fondo de reserva' });
    const boton = fondo.getByRole('button', { name: 'Compartir' });
    const caja = await boton.boundingBox();
    expect(caja?.width).toBeGreaterThanOrEqual(44);
    expect(caja?.height).toBeGreaterThanOrEqual(44);
    await boton.click();
    // The click can return before share has been called, hence the poll. A list of exactly one
    // entry also rules out sharing twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { compartidos: ShareData[] }).compartidos))
      .toEqual([{ text: FONDO }]);
    await expect(fondo.getByText('Copiado')).toHaveCount(0);
  });

  test('copies them, with the usual "Copiado", where the browser cannot share', async ({ page, comunidad }) => {
    await page.addInitScript(() => {
      // This own property hides the built-in method, yet 'share' in navigator stays true: the app
      // has to look at the value to end up copying.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await abrirMenuPrincipal(page, comunidad);
    await page.getByText('Cuentas Bancarias').click();
    const fondo = page.getByRole('group', { name: 'Fondo de reserva' });
    await fondo.getByRole('button', { name: 'Compartir' }).click();
    await expect(fondo.getByText('Copiado')).toBeVisible();
    expect(await portapapeles(page)).toBe(FONDO);
  });
});
