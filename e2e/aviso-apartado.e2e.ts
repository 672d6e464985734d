/*
 * Holds an appointment slot, then plays with page visibility and a controlled clock to check when
 * the service worker's warning appears and goes. The apartado helper must run first, since it
 * installs the clock, waits for the worker and leaves a slot held. From there the tests hide the
 * page, jump ahead in time and read the notifications from the worker's registration.
 */
import type { Page } from '@playwright/test';

import { abrirMenuPrincipal, expect, test } from './fixtures';
import { argumentosConCertificadoDeConfianza, rutaDeChromium } from './navegador';

// A service worker registers only on an origin whose certificate the browser trusts.
test.use({
  permissions: ['notifications'],
  launchOptions: { executablePath: rutaDeChromium(), args: argumentosConCertificadoDeConfianza() },
});

/**
 * Anchored at both ends, so a button matches only if its whole name is a time with seconds, such
 * as "10:00:00"; "10:00" does not match.
 */
const HORARIO = /^\d\d:\d\d:\d\d$/;
/**
 * Matches a lower-case Spanish date such as "miércoles, 3 de junio de 2026".
 */
const FECHA_LARGA = /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/;

/** The page hidden (the resident went to another app or tab) or shown again, as the browser says it. */
async function pagina(page: Page, estado: 'hidden' | 'visible') {
  await page.evaluate((visibilidad) => {
    // An own property on the document hides the browser's getter. It has to be configurable, or
    // the second call, which turns the page visible again, would throw. Both values are set before
    // the event goes out, so listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { value: visibilidad, configurable: true });
    Object.defineProperty(document, 'hidden', { value: visibilidad === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
}

/** The warnings the service worker is showing. */
const mostradas = (page: Page) =>
  page.evaluate(async () => {
    const registro = await navigator.serviceWorker.ready;
    // The tag narrows the list to the held-slot warning, so other notifications do not disturb the
    // comparisons.
    const avisos = await registro.getNotifications({ tag: 'horario-apartado' });
    return avisos.map((aviso) => ({ titulo: aviso.title, texto: aviso.body }));
  });

/** The booking screen of a five-minute appointment with a slot held. */
async function apartado(page: Page, comunidad: Parameters<typeof abrirMenuPrincipal>[1]) {
  // Installed before the app loads, so the app's timers run on the clock that fastForward moves.
  await page.clock.install();
  await abrirMenuPrincipal(page, comunidad);
  // The worker must be active before its notifications can be read. Resolving to undefined avoids
  // handing the registration object back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('radio', { name: 'Cita' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('button', { name: 'Aclaración de cuotas' }).click();
  await expect(page.getByText('Solo tienes 5 minutos para agendar tu cita')).toBeVisible();
  await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
  await page.getByRole('button', { name: FECHA_LARGA }).first().click();
  await page.getByRole('button', { name: 'Seleccionar hora' }).click();
  await page.getByRole('button', { name: HORARIO }).first().click();
  await expect(page.getByRole('button', { name: HORARIO })).toHaveCount(0);
  // Allowed already: the app does not ask.
  await expect(page.getByText('AVISOS')).toHaveCount(0);
}

test('with the page hidden, the service worker warns one minute before the held slot lapses; coming back takes the warning away', async ({
  page,
  comunidad,
}) => {
  await apartado(page, comunidad);
  await pagina(page, 'hidden');
  // 3:50 is 230 s, ten short of the 240 s mark where one of the five minutes remains. The slack
  // absorbs the real time that also passes. The next 15 s reach 245 s, past the mark.
  await page.clock.fastForward('03:50');
  expect(await mostradas(page)).toEqual([]);
  await page.clock.fastForward('00:15');
  await expect
    .poll(() => mostradas(page))
    .toEqual([
      {
        titulo: 'Tu horario apartado está por vencer',
        texto: 'Te queda 1 minuto para agendar tu cita "Aclaración de cuotas". Vuelve a Vecinara para terminar.',
      },
    ]);

  await pagina(page, 'visible');
  await expect.poll(() => mostradas(page)).toEqual([]);
  // The screen is as it was left, the countdown still running.
  await expect(page.getByRole('heading', { name: 'Aclaración de cuotas' })).toBeVisible();
  // 300 − 245 leaves about 55 s, so the pattern takes any value from 50 to 69.
  await expect(page.getByRole('timer')).toHaveText(/^(5\d|6\d)$/);
});

test('coming back before it is due, or leaving the booking, warns of nothing', async ({ page, comunidad }) => {
  await apartado(page, comunidad);
  await pagina(page, 'hidden');
  await page.clock.fastForward('01:00');
  await pagina(page, 'visible');
  // 1:00 and 3:10 add up to 250 s, beyond the 240 s mark but short of the 300 s limit, so a
  // warning left scheduled would have shown by now.
  await page.clock.fastForward('03:10');
  expect(await mostradas(page)).toEqual([]);

  await page.getByRole('button', { name: 'Regresar' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'LISTADO DE CITAS' })).toBeVisible();
  await pagina(page, 'hidden');
  // Two more minutes bring the total to 370 s, past the slot's whole five minutes, with the page
  // hidden again.
  await page.clock.fastForward('02:00');
  expect(await mostradas(page)).toEqual([]);
});
