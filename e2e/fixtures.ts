import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import path from 'node:path';

import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';

export interface Comunidad {
  servidor: ServidorDemo;
  /** The origin serving the web build and the API, e.g. https://localhost:PORT/ */
  origen: string;
}

export interface Bitacora {
  /** Every console message and page error of the journey, as text. */
  lineas: string[];
}

const CARPETA_WEB = path.resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist/web');

/**
 * Each journey gets its own demo community serving the web build on a free
 * port, and everything the page prints is captured: a journey fails on an
 * uncaught page error.
 */
export const test = base.extend<{ comunidad: Comunidad; bitacora: Bitacora }>({
  comunidad: async ({}, usar) => {
    const servidor = await iniciarServidorDemo({ puerto: 0, carpetaWeb: CARPETA_WEB });
    await usar({ servidor, origen: `https://${servidor.direccion}/` });
    await servidor.cerrar();
  },
  bitacora: [
    async ({ page }, usar) => {
      const bitacora: Bitacora = { lineas: [] };
      const errores: string[] = [];
      page.on('console', (mensaje: ConsoleMessage) => bitacora.lineas.push(`${mensaje.type()}: ${mensaje.text()}`));
      page.on('pageerror', (error) => {
        bitacora.lineas.push(`pageerror: ${error.message}`);
        errores.push(error.message);
      });
      await usar(bitacora);
      expect(errores, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app of the community and waits for the login panel. */
export async function abrirApp(page: Page, comunidad: Comunidad): Promise<void> {
  await page.goto(comunidad.origen);
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
}

/** Signs the demo resident in through the add form (after the loading screen's pause) and opens the main menu's panel. */
export async function abrirMenuPrincipal(page: Page, comunidad: Comunidad): Promise<void> {
  await abrirApp(page, comunidad);
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menú' }).click();
}
