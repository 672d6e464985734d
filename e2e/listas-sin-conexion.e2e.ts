import type { Page } from '@playwright/test';

import { abrirMenuPrincipal, expect, test } from './fixtures';
import { argumentosConCertificadoDeConfianza, rutaDeChromium } from './navegador';

// The service worker, which keeps the app shell for a start without a network, runs only for a certificate the browser trusts.
test.use({ launchOptions: { executablePath: rutaDeChromium(), args: argumentosConCertificadoDeConfianza() } });

/**
 * The time of saving differs on each run, so only its shape is checked: a day of one or two
 * digits, a short month with a full stop, a four-digit year and a two-digit hour and minute.
 */
const MARCA = /^Sin conexión · actualizado el \d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic)\. \d{4}, \d{2}:\d{2}$/;

/** The entries of the kept lists' database as the page's storage holds them, and what the worker's caches hold. */
function almacenado(page: Page) {
  return page.evaluate(async () => {
    const base = await new Promise<IDBDatabase>((listo, fallo) => {
      // No upgrade handler creates the store, so this must run after the app has made the
      // database; otherwise the transaction on "valores" would throw.
      const peticion = indexedDB.open('vecinara-listas', 1);
      peticion.onsuccess = () => listo(peticion.result);
      peticion.onerror = () => fallo(peticion.error);
    });
    const objetos = base.transaction('valores', 'readonly').objectStore('valores');
    const leer = <T>(p: IDBRequest<T>) =>
      new Promise<T>((listo, fallo) => {
        p.onsuccess = () => listo(p.result);
        p.onerror = () => fallo(p.error);
      });
    // Both reads go out together on one read-only transaction, so keys and values describe the
    // same moment.
    const [claves, valores] = await Promise.all([leer(objetos.getAllKeys()), leer(objetos.getAll())]);
    // A connection left open would block a later upgrade or deletion of the database.
    base.close();
    const cacheadas: string[] = [];
    for (const nombre of await caches.keys()) {
      for (const peticion of await (await caches.open(nombre)).keys()) cacheadas.push(new URL(peticion.url).pathname);
    }
    // The type checks run here because the result is serialised on its way to the test. With no
    // values stored, soloCifrado would be true and enClaro false, so they mean something only once
    // an entry is known to exist.
    return {
      claves: claves.map(String),
      // Only ciphertext: every value is an IV and encrypted bytes, and none holds the text of a list.
      soloCifrado: valores.every(
        (v) =>
          v instanceof Object &&
          (v as { iv: unknown }).iv instanceof Uint8Array &&
          (v as { datos: unknown }).datos instanceof ArrayBuffer,
      ),
      enClaro: valores.some(
        (v) =>
          JSON.stringify(v).includes('Fondo') || new TextDecoder().decode((v as { datos: ArrayBuffer }).datos).includes('Fondo'),
      ),
      cacheadas,
    };
  });
}

/** From the main menu, the bank accounts and then the upcoming bookings, each listed once by the server. */
async function verAmbasListas(page: Page): Promise<void> {
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByRole('group', { name: 'Fondo de reserva' })).toBeVisible();
  await page.getByRole('button', { name: 'Regresar' }).click();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('button', { name: 'CITAS', exact: true }).click();
  await page.getByRole('button', { name: 'Próximas' }).click();
  await page.getByRole('button', { name: 'Listar' }).click();
  await expect(page.getByTestId('cita-1')).toBeVisible();
}

test('without a connection, the last bank accounts and bookings are at hand read-only, until the session changes', async ({
  page,
  comunidad,
}) => {
  // Online: each list loads once, and is kept.
  await abrirMenuPrincipal(page, comunidad);
  await verAmbasListas(page);

  await expect.poll(async () => (await almacenado(page)).claves).toHaveLength(1);
  const guardado = await almacenado(page);
  expect(guardado.claves[0]).toMatch(/^listas-[0-9a-f]{64}$/);
  expect(guardado.soloCifrado).toBe(true);
  expect(guardado.enClaro).toBe(false);
  expect(guardado.cacheadas.filter((ruta) => ruta.startsWith('/Dts/'))).toEqual([]);

  await page.context().setOffline(true);

  // The same listing: the message first, as ever; then the kept bookings, with no way to change them.
  await page.getByRole('button', { name: 'Listar' }).click();
  const mensaje = page.getByRole('alert');
  await expect(mensaje.getByText('No se pudo completar el proceso')).toBeVisible();
  await mensaje.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText(MARCA)).toBeVisible();
  await expect(page.getByText('No hay citas para mostrar')).toBeVisible();
  const reunion = page.getByTestId('cita-1');
  await expect(reunion.getByText('Reunión con el comité')).toBeVisible();
  await reunion.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(reunion.getByText('Comentarios Colono')).toBeVisible();
  await expect(reunion.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(reunion.getByRole('button', { name: 'Reprogramar' })).toHaveCount(0);

  // The bank accounts: the failure text, then the kept cards.
  await page.getByRole('button', { name: 'Regresar' }).click();
  await page.getByRole('button', { name: 'Regresar' }).click();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByText('Lo sentimos no existe la información solicitada')).toBeVisible();
  await expect(page.getByText(MARCA)).toBeVisible();
  await expect(page.getByRole('group', { name: 'Fondo de reserva' }).getByText('CLABE: 014680654321098760')).toBeVisible();
  expect((await almacenado(page)).cacheadas.filter((ruta) => ruta.startsWith('/Dts/'))).toEqual([]);

  // Changing session takes what was kept for it.
  await page.getByRole('button', { name: 'Regresar' }).click();
  await page.getByRole('button', { name: 'Cambiar sesión' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
  await expect.poll(async () => (await almacenado(page)).claves).toEqual([]);
});

test("opened with no signal after one good visit, the login panel offers that login's kept lists read-only, and nothing is sent", async ({
  page,
  comunidad,
}) => {
  await abrirMenuPrincipal(page, comunidad);
  // The service worker keeps the app shell for a start without a network.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((listo) => navigator.serviceWorker.addEventListener('controllerchange', listo, { once: true }));
    }
  });
  await verAmbasListas(page);
  await expect.poll(async () => (await almacenado(page)).claves).toHaveLength(1);

  // No signal, and the app opened again: the automatic login gets no answer, as ever.
  await page.context().setOffline(true);
  const alServidor: string[] = [];
  page.on('request', (peticion) => {
    if (new URL(peticion.url()).pathname.startsWith('/Dts/')) alServidor.push(peticion.url());
  });
  await page.reload();
  await expect(page.getByText('Dirección no encontrada')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  const intentos = alServidor.length;

  const direccion = comunidad.servidor.direccion;
  await page.getByRole('button', { name: `Ver sin conexión lo guardado de demo en ${direccion}` }).click();
  await expect(page.getByRole('heading', { name: 'Cuentas Bancarias' })).toBeVisible();
  await expect(page).toHaveTitle('Sin conexión · Vecinara');
  await expect(page.getByText(`demo en ${direccion}`)).toBeVisible();
  await expect(page.getByText(MARCA)).toHaveCount(2);
  await expect(page.getByRole('group', { name: 'Fondo de reserva' }).getByText('CLABE: 014680654321098760')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mis citas · Próximas' })).toBeVisible();
  const reunion = page.getByTestId('cita-1');
  await reunion.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(reunion.getByText('Comentarios Colono')).toBeVisible();
  await expect(reunion.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(reunion.getByRole('button', { name: 'Reprogramar' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Regresar' }).click();
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
  // Nothing left the page for the community's server from the view.
  expect(alServidor).toHaveLength(intentos);
});
