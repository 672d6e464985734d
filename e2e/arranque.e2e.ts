import { abrirApp, expect, test } from './fixtures';

test('the app opens on the login panel, alone on the stack', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  await expect(page.getByRole('heading', { name: 'Panel de Inicio de sesión' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regresar' })).toHaveCount(0);
});
