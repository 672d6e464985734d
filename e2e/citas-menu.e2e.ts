/*
 * Two browser journeys walk the main menu as the demo resident and check what the bank account and
 * booking screens show. Each gets its own demo server through the comunidad fixture, and
 * abrirMenuPrincipal must come first, as it signs in and leaves the menu panel open. Neither
 * journey replaces a server answer, so the texts expected here are the demo data's own. Both end
 * by pressing Regresar and checking where it leads.
 */
import { abrirMenuPrincipal, expect, test } from './fixtures';

test('the bank accounts of the community, from the main menu', async ({ page, comunidad }) => {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
  for (const nombre of ['Cuotas de mantenimiento', 'Fondo de reserva', 'Eventos y áreas comunes']) {
    await expect(page.getByText(nombre, { exact: true })).toBeVisible();
  }
  // A visibility check fails when its locator matches two elements, so each of these three texts
  // may stand on one card only.
  await expect(page.getByText('Institución: Santander')).toBeVisible();
  await expect(page.getByText('Número de cuenta: 65432109876')).toBeVisible();
  await expect(page.getByText('CLABE: 072680011223344553')).toBeVisible();
  // Asked once the cards are visible: on a screen still loading, a count of zero would pass at
  // once and prove nothing.
  await expect(page.getByText('Lo sentimos no existe la información solicitada')).toHaveCount(0);
  await page.getByRole('button', { name: 'Regresar' }).click();
  await expect(page.getByText('Bienvenido!')).toBeVisible();
});

test('the areas to reserve, and a type the resident already holds', async ({ page, comunidad }) => {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await expect(page.getByRole('heading', { name: 'AGENDA/RESERVA' })).toBeVisible();
  const grupo = page.getByRole('radiogroup');
  await expect(grupo.getByRole('radio', { name: 'Cita' })).toBeChecked();
  await grupo.getByRole('radio', { name: 'Reserva' }).click();
  await expect(grupo.getByRole('radio', { name: 'Reserva' })).toBeChecked();
  await expect(grupo.getByRole('radio', { name: 'Cita' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Siguiente' }).click();

  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
  await expect(page.getByText('Selecciona una área')).toBeVisible();
  for (const area of ['Salón de eventos', 'Alberca', 'Palapa', 'Cancha de pádel']) {
    await expect(page.getByRole('button', { name: area })).toBeVisible();
  }
  // The demo resident holds a scheduled booking of the padel court.
  await page.getByRole('button', { name: 'Cancha de pádel' }).click();
  const aviso = page.getByRole('alert');
  await expect(aviso.getByRole('heading', { name: 'ATENCIÓN' })).toBeVisible();
  await expect(aviso.getByText('Ya tienes esta área reservada')).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();

  await page.getByRole('button', { name: 'Regresar' }).click();
  // The screen first opened with Cita checked, so finding Reserva here shows that the choice
  // outlived the trip to the list.
  await expect(page.getByRole('radio', { name: 'Reserva' })).toBeChecked();
});
