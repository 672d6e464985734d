import type { Page } from '@playwright/test';

import { ENDPOINT_CITAS, ENDPOINT_CUENTAS, ENDPOINT_TIPOS } from '../pruebas/hostil/registros';
import { CUENTAS as CUENTAS_MOSTRADAS, NOMBRES_TIPOS, TARJETAS_CITAS } from '../pruebas/hostil/esperados';
import { casosHostiles, esperadoDe, type Caso } from '../pruebas/hostil/respuestas';
import { abrirMenuPrincipal, expect, test, type Comunidad } from './fixtures';

/**
 * The hostile server's bad answers in the browser, where the web build's
 * transport runs on the browser's own fetch: each screen ends as its rules
 * say, with no page error (the fixture fails a journey on one), and goes on
 * working. The page's clock is fake, so that a stalled answer reaches the
 * transport's time-out at once.
 */

const CUENTAS = '/LogeDsDin/GetBankAccount';
const TIPOS = '/LogeDsDin/GetMeetingsType';
const CITAS = '/LogeDsDin/GetMeetingsSettler';
const SIN_DATOS = 'Lo sentimos no existe la información solicitada';

const seEstanca = (caso: Caso) => caso.respuesta.estancarCuerpoMs !== undefined || caso.respuesta.demoraMs !== undefined;

/**
 * Runs `accion`, which sends one request to `ruta`, and waits until the
 * browser has its answer or has given up on it; a stalled answer is given
 * up at once by moving the page's clock past the transport's time-out.
 */
async function conRespuesta(page: Page, comunidad: Comunidad, ruta: string, caso: Caso, accion: () => Promise<void>) {
  const esDeLaRuta = (r: { url(): string }) => new URL(r.url()).pathname.endsWith(ruta);
  const fin = Promise.race([page.waitForEvent('requestfinished', esDeLaRuta), page.waitForEvent('requestfailed', esDeLaRuta)]);
  const antes = comunidad.servidor.peticionesA(ruta).length;
  await accion();
  if (seEstanca(caso)) {
    await expect.poll(() => comunidad.servidor.peticionesA(ruta).length).toBe(antes + 1);
    await page.clock.fastForward(16_000);
  }
  await fin;
  // The answer's continuation runs on the page's next turn.
  await page.evaluate(() => new Promise((listo) => requestAnimationFrame(() => listo(null))));
}

/**
 * Empties the lists the page keeps for offline use, so that each bad answer
 * meets a screen with nothing kept, as in the unit suite (what a kept list
 * shows after a failed request has its own journey). A page that has kept
 * nothing yet has no database, and none is made here.
 */
async function olvidarListasGuardadas(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((listo, fallo) => {
        const peticion = indexedDB.open('vecinara-listas', 1);
        peticion.onupgradeneeded = () => peticion.transaction?.abort();
        peticion.onerror = () => listo();
        peticion.onsuccess = () => {
          const base = peticion.result;
          const transaccion = base.transaction(Array.from(base.objectStoreNames), 'readwrite');
          for (const nombre of Array.from(base.objectStoreNames)) transaccion.objectStore(nombre).clear();
          transaccion.oncomplete = () => {
            base.close();
            listo();
          };
          transaccion.onerror = () => fallo(transaccion.error);
        };
      }),
  );
}

function contar(n: number): void {
  test.info().annotations.push({ type: 'fallos', description: String(n) });
}

const casosCuentas = casosHostiles(ENDPOINT_CUENTAS);
// The statuses in a few journeys that run side by side; the other bad answers in one.
const tandas: [string, Caso[]][] = [
  ['bodies and exchanges', casosCuentas.filter((c) => !c.nombre.startsWith('status '))],
  ...[2, 3, 4, 5].map((siglo): [string, Caso[]] => [
    `statuses ${siglo}xx`,
    casosCuentas.filter((c) => c.nombre.startsWith(`status ${siglo}`)),
  ]),
];

for (const [nombre, casos] of tandas) {
  test(`the bank accounts against a hostile server: ${nombre}`, async ({ page, comunidad }) => {
    test.setTimeout(180_000);
    await page.clock.install();
    await abrirMenuPrincipal(page, comunidad);
    const tarjetas = page.getByText('Institución:', { exact: true });
    for (const caso of casos) {
      await test.step(caso.nombre, async () => {
        await olvidarListasGuardadas(page);
        comunidad.servidor.responder(CUENTAS, caso.respuesta);
        await conRespuesta(page, comunidad, CUENTAS, caso, () => page.getByRole('button', { name: 'Cuentas Bancarias' }).click());
        await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
        const esperado = esperadoDe(caso, CUENTAS_MOSTRADAS);
        if (esperado !== 'sinDatos') {
          await expect(page.getByText(SIN_DATOS)).toHaveCount(0);
          if (esperado.tarjetas > 0) await expect(tarjetas.first()).toBeVisible();
          // A long list is drawn as it scrolls: its first cards at least.
          if (esperado.larga) expect(await tarjetas.count()).toBeGreaterThanOrEqual(esperado.tarjetas);
          else await expect(tarjetas).toHaveCount(esperado.tarjetas);
          for (const nombre of esperado.nombres) await expect(page.getByText(nombre, { exact: true })).toBeVisible();
        } else {
          await expect(page.getByText(SIN_DATOS)).toBeVisible();
          await expect(tarjetas).toHaveCount(0);
        }
        await expect(page.getByRole('alert')).toHaveCount(0);
        comunidad.servidor.responder(CUENTAS, null);
        await page.getByRole('button', { name: 'Regresar' }).click();
        await page.getByRole('button', { name: 'Menú' }).click();
      });
    }
    // Still usable: the server's own answer lists its accounts.
    await page.getByRole('button', { name: 'Cuentas Bancarias' }).click();
    await expect(page.getByText('Fondo de reserva', { exact: true })).toBeVisible();
    contar(casos.length);
  });
}

/** The bodies and exchanges of the matrix, without the statuses (the bank accounts' journeys go through those). */
const sinEstados = (casos: Caso[]) => casos.filter((c) => !c.nombre.startsWith('status ') || c.nombre === 'status 503');

test('the booking type list against a hostile server', async ({ page, comunidad }) => {
  test.setTimeout(180_000);
  await page.clock.install();
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  const casos = sinEstados(casosHostiles(ENDPOINT_TIPOS));
  for (const caso of casos) {
    await test.step(caso.nombre, async () => {
      comunidad.servidor.responder(TIPOS, caso.respuesta);
      await conRespuesta(page, comunidad, TIPOS, caso, () => page.getByRole('button', { name: 'Siguiente' }).click());
      await expect(page.getByRole('heading', { name: 'LISTADO DE CITAS' })).toBeVisible();
      const { nombres } = esperadoDe(caso, NOMBRES_TIPOS);
      if (nombres.length > 0) {
        for (const nombre of nombres.slice(1, 3)) await expect(page.getByText(nombre.trim(), { exact: true })).toBeVisible();
        await expect(page.getByText('Lo sentimos, pero por el momento no hay citas/reservas para agendar...')).toHaveCount(0);
      } else {
        await expect(page.getByText('Lo sentimos, pero por el momento no hay citas/reservas para agendar...')).toBeVisible();
      }
      await expect(page.getByRole('alert')).toHaveCount(0);
      comunidad.servidor.responder(TIPOS, null);
      await page.getByRole('button', { name: 'Regresar' }).click();
    });
  }
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Alta de TAG vehicular')).toBeVisible();
  contar(casos.length);
});

test('the bookings list against a hostile server', async ({ page, comunidad }) => {
  test.setTimeout(180_000);
  await page.clock.install();
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('button', { name: 'CITAS', exact: true }).click();
  await page.getByRole('button', { name: 'Próximas' }).click();
  const casos = sinEstados(casosHostiles(ENDPOINT_CITAS));
  const tarjetas = page.getByTestId(/^cita-\d+$/);
  for (const caso of casos) {
    await test.step(caso.nombre, async () => {
      await olvidarListasGuardadas(page);
      comunidad.servidor.responder(CITAS, caso.respuesta);
      await conRespuesta(page, comunidad, CITAS, caso, () => page.getByRole('button', { name: 'Listar' }).click());
      const esperado = esperadoDe(caso, TARJETAS_CITAS);
      if (esperado === 'mensaje') {
        const mensaje = page.getByRole('alert');
        await expect(mensaje.getByText('No se pudo completar el proceso')).toBeVisible();
        await mensaje.getByRole('button', { name: 'Aceptar' }).click();
        await expect(page.getByText('No hay citas para mostrar')).toBeVisible();
      } else {
        if (esperado.ids.length > 0) await expect(page.getByTestId(`cita-${esperado.ids[0]}`)).toBeVisible();
        else await expect(page.getByText('No hay citas para mostrar')).toBeVisible();
        // A long list is drawn as it scrolls: its first cards at least.
        if (esperado.larga) expect(await tarjetas.count()).toBeGreaterThanOrEqual(esperado.ids.length);
        else await expect(tarjetas).toHaveCount(esperado.ids.length);
        for (const nombre of esperado.nombres) await expect(page.getByText(nombre, { exact: true })).toBeVisible();
      }
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      comunidad.servidor.responder(CITAS, null);
    });
  }
  await page.getByRole('button', { name: 'Listar' }).click();
  await expect(tarjetas).toHaveCount(1);
  await expect(page.getByText('Reunión con el comité')).toBeVisible();
  contar(casos.length);
});
