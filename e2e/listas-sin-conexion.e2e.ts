/*
 * One long journey follows the lists kept for offline use: they are loaded online, inspected in
 * the browser's storage, shown again without a network, and gone after the session changes. The
 * helper almacenado reads the IndexedDB database and the caches from inside the page and returns
 * only names and yes-or-no results. The order matters, since the offline half can show only what
 * the online half loaded. The network stays off to the end, so the final removal works without the
 * server.
 */
import type { Page } from '@playwright/test';

import { abrirMenuPrincipal, expect, test } from './fixtures';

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

test('without a connection, the last bank accounts and bookings are at hand read-only, until the session changes', async ({
  page,
  comunidad,
}) => {
  // Online: each list loads once, and is kept.
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Cuentas Bancarias').click();
  await expect(page.getByRole('group', { name: 'Fondo de reserva' })).toBeVisible();
  await page.getByRole('button', { name: 'Regresar' }).click();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('button', { name: 'CITAS', exact: true }).click();
  await page.getByRole('button', { name: 'Próximas' }).click();
  await page.getByRole('button', { name: 'Listar' }).click();
  await expect(page.getByTestId('cita-1')).toBeVisible();

  // Saving may finish after the cards are drawn, hence the poll. Two lists were loaded, yet a
  // single entry is expected.
  await expect.poll(async () => (await almacenado(page)).claves).toHaveLength(1);
  const guardado = await almacenado(page);
  expect(guardado.claves[0]).toMatch(/^listas-[0-9a-f]{64}$/);
  expect(guardado.soloCifrado).toBe(true);
  expect(guardado.enClaro).toBe(false);
  expect(guardado.cacheadas.filter((ruta) => ruta.startsWith('/Dts/'))).toEqual([]);

  // The page is not reloaded: the screens stay as they are and only new requests fail.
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
  // The details are opened, and seen to be open, before the two buttons are looked for; with the
  // card closed, their absence would prove nothing.
  await reunion.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(reunion.getByText('Comentarios Colono')).toBeVisible();
  await expect(reunion.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(reunion.getByRole('button', { name: 'Reprogramar' })).toHaveCount(0);

  // The bank accounts: the failure text, then the kept cards.
  await page.getByRole('button', { name: 'Regresar' }).click();
  // The first Regresar leaves the bookings list and this one the Agenda/Reserva screen, back to
  // where the menu can be opened.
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
  // Polled because the removal may end after the login panel appears. The store itself remains,
  // empty, so almacenado can still open it.
  await expect.poll(async () => (await almacenado(page)).claves).toEqual([]);
});
