import type { Page } from '@playwright/test';

import { abrirMenuPrincipal, expect, test } from './fixtures';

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
  expect(await portapapeles(page)).toBe('41523138');
});
