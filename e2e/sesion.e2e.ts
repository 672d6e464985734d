/*
 * Drives the app in a real browser through the life of a login: adding a community, automatic
 * sign-in after a reload, leaving the session, a rejected password and deleting a saved login.
 * Each journey works through the visible labels, then checks the outcome on screen and, in
 * several, against the requests the community's server recorded. The helpers that run inside the
 * page open IndexedDB directly, so the storage checks don't depend on the app's own reading code.
 * Key rotation is checked in two steps sharing a global on the page: the old key and record are
 * saved before the deletion, then tried afterwards.
 */
import type { Page } from '@playwright/test';

import { abrirApp, expect, test, type Comunidad } from './fixtures';

/**
 * The address heading shown once the demo login has succeeded; the journeys wait for it as the
 * sign that the main menu is up.
 */
const DOMICILIO_DEMO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
// The loading screen waits about three seconds before it sends the login.
const TRAS_LA_PAUSA = { timeout: 15_000 };

/**
 * Needs the panel on screen, and returns right after the click without waiting for the login.
 * Callers must wait for its result themselves, with the longer timeout.
 */
async function agregarFraccionamiento(page: Page, comunidad: Comunidad, usuario: string, contrasena: string) {
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill(usuario);
  await page.getByLabel('Contraseña').fill(contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/**
 * A locator is resolved anew at each use, so it stays valid across reloads. It matches on the
 * server only: two saved logins of one community both match, which is why the deletion journey
 * looks for "Usuario:" instead.
 */
const fila = (page: Page, comunidad: Comunidad) => page.getByText(`Servidor: ${comunidad.servidor.direccion}`);

/** Everything the origin keeps in IndexedDB, as the bytes a reader of the profile would find. */
function contenidoCrudoDeIndexedDb(page: Page) {
  // The callback runs in the browser and can't see this module's variables, so its helpers are
  // declared inside it and its result is plain data that can travel back to the test.
  return page.evaluate(async () => {
    // Flattens a stored value into one byte list: an object contributes its fields one after
    // another, so { a: 'hi', b: 'x' } gives [104, 105, 120]. Numbers, booleans and null add
    // nothing, nor does a CryptoKey, which has no own enumerable fields; keys are examined
    // separately below.
    const aBytes = (valor: unknown): number[] => {
      if (valor instanceof ArrayBuffer) return [...new Uint8Array(valor)];
      // A view may cover only part of its buffer; without the offset and length, neighbouring
      // bytes would be reported as part of the record.
      if (ArrayBuffer.isView(valor)) return [...new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength)];
      if (typeof valor === 'string') return [...new TextEncoder().encode(valor)];
      if (valor && typeof valor === 'object') return Object.values(valor).flatMap(aBytes);
      return [];
    };
    const bases = await indexedDB.databases();
    const registros: { base: string; almacen: string; clave: string; tipo: string; bytes: number[] }[] = [];
    const llaves: { extraible: boolean; exportable: boolean }[] = [];
    for (const { name } of bases) {
      if (!name) continue;
      const base = await new Promise<IDBDatabase>((listo, falla) => {
        // Opening without a version takes the database at its current one, so this look triggers
        // no upgrade.
        const peticion = indexedDB.open(name);
        peticion.onsuccess = () => listo(peticion.result);
        peticion.onerror = () => falla(peticion.error);
      });
      for (const almacen of [...base.objectStoreNames]) {
        const objetos = base.transaction(almacen).objectStore(almacen);
        // Both requests are issued in the same turn, before anything is awaited, because an
        // IndexedDB transaction closes once it has no pending requests. Both lists come back in
        // key order, so index i pairs a key with its value.
        const [claves, valores] = await Promise.all(
          [objetos.getAllKeys(), objetos.getAll()].map(
            (p) => new Promise<unknown[]>((listo) => (p.onsuccess = () => listo(p.result as unknown[]))),
          ),
        );
        for (const [i, valor] of (valores ?? []).entries()) {
          if (valor instanceof CryptoKey) {
            // A refused export rejects, and the second handler turns that into false. The key is
            // thus tested by trying it, besides reading its extractable flag.
            const exportable = await crypto.subtle.exportKey('raw', valor).then(
              () => true,
              () => false,
            );
            llaves.push({ extraible: valor.extractable, exportable });
          }
          registros.push({
            base: name,
            almacen,
            clave: String(claves?.[i]),
            tipo: valor?.constructor?.name ?? typeof valor,
            bytes: aBytes(valor),
          });
        }
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      base.close();
    }
    return { registros, llaves, localStorage: JSON.stringify(localStorage), sessionStorage: JSON.stringify(sessionStorage) };
  });
}

/**
 * Looks for the text's UTF-8 bytes as one contiguous run, the same encoding the page helper uses
 * for stored strings.
 */
const contiene = (bytes: number[], texto: string) => Buffer.from(bytes).includes(Buffer.from(texto, 'utf8'));

test('a newcomer adds the demo community and lands on the main menu with the address', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  await expect(page.getByText('Selecciona un fraccionamiento para iniciar sesión')).toBeHidden();
  // The spaces around the user name are deliberate: the request checked at the end must carry
  // 'demo' without them.
  await agregarFraccionamiento(page, comunidad, '  demo ', 'demo1234');
  await expect(page.getByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);
  await expect(page.getByText('Bienvenido!')).toBeVisible();
  await expect(page.getByText('Panel de Inicio de sesión')).toHaveCount(0);
  // Comparing the whole list also proves that exactly one login was sent, with no other fields in
  // its body.
  expect(comunidad.servidor.peticionesA('/Lgni2').map((p) => p.json)).toEqual([{ Us: 'demo', Ps: 'demo1234' }]);
});

test('an address pasted from a browser signs in with Enter in the last field, and is kept without its scheme and slash', async ({
  page,
  comunidad,
}) => {
  await abrirApp(page, comunidad);
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Servidor').fill(` https://${comunidad.servidor.direccion}/ `);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByLabel('Contraseña').press('Enter');
  await expect(page.getByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);

  await page.getByRole('button', { name: 'Cambiar sesión' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // The exact match matters: the substring match in fila would still accept the address with a
  // slash left at its end.
  await expect(page.getByText(`Servidor: ${comunidad.servidor.direccion}`, { exact: true })).toBeVisible();
});

test('the login survives a reload: the app signs in by itself, and the browser storage holds no readable secret', async ({
  page,
  comunidad,
}) => {
  await abrirApp(page, comunidad);
  await agregarFraccionamiento(page, comunidad, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);

  const crudo = await contenidoCrudoDeIndexedDb(page);
  const valores = crudo.registros.filter((r) => r.almacen === 'valores');
  // Pins the full set of stored names, so a new entry in this store makes the test fail until it
  // is listed here.
  expect(valores.map((r) => r.clave).sort()).toEqual(['password', 'server', 'sesion', 'user']);
  // Goes over the records of every store, not just 'valores'; the second argument of expect names
  // the store and key that leaked.
  for (const registro of crudo.registros) {
    expect(contiene(registro.bytes, 'demo1234'), `${registro.almacen}/${registro.clave}`).toBe(false);
    expect(contiene(registro.bytes, comunidad.servidor.direccion), `${registro.almacen}/${registro.clave}`).toBe(false);
  }
  // Exactly one key may exist across the origin's databases, and the browser must refuse to export
  // it.
  expect(crudo.llaves).toEqual([{ extraible: false, exportable: false }]);
  expect(crudo.localStorage).not.toContain('demo1234');
  expect(crudo.sessionStorage).not.toContain('demo1234');

  await page.reload();
  await expect(page.getByText(`Cargando sesión en: ${comunidad.servidor.direccion}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);
  // One login came from the form and one from the reload, so the app signed in again with what it
  // had stored.
  expect(comunidad.servidor.peticionesA('/Lgni2')).toHaveLength(2);
});

test('"Cambiar sesión" returns to the panel with the login listed, and a reload no longer signs in', async ({
  page,
  comunidad,
}) => {
  await abrirApp(page, comunidad);
  await agregarFraccionamiento(page, comunidad, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);

  await page.getByRole('button', { name: 'Cambiar sesión' }).click();
  await expect(page.getByText('¿Estas seguro de cerrar esta sesión?')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Inicio de sesión' })).toBeVisible();
  await expect(fila(page, comunidad)).toBeVisible();
  await expect(page.getByText('Usuario: demo')).toBeVisible();

  await page.reload();
  await expect(fila(page, comunidad)).toBeVisible();
  // An absence can't be waited for, so this outlasts the pause of about three seconds before a
  // login is sent; checking at once would pass even if a login were about to start.
  await page.waitForTimeout(4_500);
  await expect(page.getByText(/Cargando sesión en:/)).toHaveCount(0);
  expect(comunidad.servidor.peticionesA('/Lgni2')).toHaveLength(1);

  // A tap on the saved login signs in again, without the previous session's token.
  await fila(page, comunidad).click();
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);
  const [, segundo] = comunidad.servidor.peticionesA('/Lgni2');
  expect(segundo?.encabezados.tkn).toBeUndefined();
});

test('a wrong password brings the resident back to the panel with "Datos incorrectos"', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  await agregarFraccionamiento(page, comunidad, 'demo', 'equivocada');
  const aviso = page.getByRole('alert');
  await expect(aviso.getByText('Datos incorrectos')).toBeVisible(TRAS_LA_PAUSA);
  await expect(aviso.getByRole('heading', { name: 'Error de sesión' })).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Inicio de sesión' })).toBeVisible();
  // A rejected login must not be left among the saved ones.
  await expect(fila(page, comunidad)).toHaveCount(0);
});

/**
 * Keeps in the page the store's current key and its record of the saved logins,
 * so that a later look can try the key that replaced it on the old ciphertext.
 */
function guardarLlaveYLogins(page: Page) {
  return page.evaluate(async () => {
    const base = await new Promise<IDBDatabase>((listo, falla) => {
      const peticion = indexedDB.open('vecinara-almacen');
      peticion.onsuccess = () => listo(peticion.result);
      peticion.onerror = () => falla(peticion.error);
    });
    const leer = (almacen: string, clave: string) =>
      new Promise<unknown>((listo) => {
        const peticion = base.transaction(almacen).objectStore(almacen).get(clave);
        peticion.onsuccess = () => listo(peticion.result);
      });
    const guardado = { llave: await leer('llaves', 'aes-gcm'), sesion: await leer('valores', 'sesion') };
    base.close();
    // The key stays in the page as a live handle, since its raw bytes can't be exported to the
    // test. It goes on working after the store replaces it, but a reload would lose this global,
    // so none may happen before the comparison.
    (window as unknown as { __antes?: unknown }).__antes = guardado;
  });
}

/** What the old and the current key make of the old record of the saved logins, and of every current record. */
function descifrarAntesYAhora(page: Page) {
  return page.evaluate(async () => {
    interface Cifrado {
      iv: Uint8Array<ArrayBuffer>;
      datos: ArrayBuffer;
    }
    const antes = (window as unknown as { __antes: { llave: CryptoKey; sesion: Cifrado } }).__antes;
    const base = await new Promise<IDBDatabase>((listo, falla) => {
      const peticion = indexedDB.open('vecinara-almacen');
      peticion.onsuccess = () => listo(peticion.result);
      peticion.onerror = () => falla(peticion.error);
    });
    const todos = <T>(almacen: string) =>
      new Promise<[IDBValidKey[], T[]]>((listo) => {
        const objetos = base.transaction(almacen).objectStore(almacen);
        const claves = objetos.getAllKeys();
        const valores = objetos.getAll();
        // One handler is enough: requests of a transaction finish in the order they were made, so
        // the keys are ready when the values arrive.
        valores.onsuccess = () => listo([claves.result, valores.result as T[]]);
      });
    const [, [llave]] = await todos<CryptoKey>('llaves');
    const [claves, registros] = await todos<Cifrado>('valores');
    base.close();
    // The record's name is passed as additional authenticated data, so a record decrypts only
    // under its own name. A wrong key or name fails AES-GCM's authentication and gives null
    // instead of throwing.
    const descifrar = (con: CryptoKey | undefined, clave: string, { iv, datos }: Cifrado) =>
      con
        ? crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(clave) }, con, datos).then(
            (claro) => new TextDecoder().decode(claro),
            () => null,
          )
        : Promise.resolve(null);
    return {
      viejaConViejo: await descifrar(antes.llave, 'sesion', antes.sesion),
      nuevaConViejo: await descifrar(llave, 'sesion', antes.sesion),
      actuales: Object.fromEntries(
        await Promise.all(
          registros.map(async (r, i) => [String(claves[i]), await descifrar(llave, String(claves[i]), r)] as const),
        ),
      ),
    };
  });
}

test('deleting a saved login puts a new key in place: the old record of the logins no longer decrypts, what remains does', async ({
  page,
  comunidad,
}) => {
  const cambiarSesion = async () => {
    await page.getByRole('button', { name: 'Cambiar sesión' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('heading', { name: 'Panel de Inicio de sesión' })).toBeVisible();
  };
  await abrirApp(page, comunidad);
  await agregarFraccionamiento(page, comunidad, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: DOMICILIO_DEMO })).toBeVisible(TRAS_LA_PAUSA);
  await cambiarSesion();
  await agregarFraccionamiento(page, comunidad, 'vecino', 'vecino1234');
  await expect(page.getByText('Bienvenido!')).toBeVisible(TRAS_LA_PAUSA);
  await cambiarSesion();
  await expect(page.getByText('Usuario: demo')).toBeVisible();
  await expect(page.getByText('Usuario: vecino')).toBeVisible();

  // Must come before the deletion, while the store still holds the old key and both logins.
  await guardarLlaveYLogins(page);
  await page.getByRole('button', { name: 'Eliminar' }).first().click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Usuario: demo')).toHaveCount(0);

  // The write is not awaited by the panel: wait until the store holds the shorter list.
  await expect.poll(async () => (await descifrarAntesYAhora(page)).actuales.sesion ?? '').not.toContain('demo1234');
  // Reads afresh once the poll has seen the shorter list, so all three results come from a single
  // look.
  const { viejaConViejo, nuevaConViejo, actuales } = await descifrarAntesYAhora(page);
  // The control: the old key still opens the saved record, so the null expected next comes from
  // the key having changed and not from a damaged copy.
  expect(viejaConViejo).toContain('demo1234');
  expect(nuevaConViejo).toBeNull();
  // A null here would be a record left under the old key, which the app could no longer read.
  expect(Object.values(actuales)).not.toContain(null);
  expect(actuales.sesion).toContain('vecino1234');

  // The app reads the re-encrypted store as before.
  await page.reload();
  await expect(page.getByText('Usuario: vecino')).toBeVisible();
  await expect(page.getByText('Usuario: demo')).toHaveCount(0);
});
