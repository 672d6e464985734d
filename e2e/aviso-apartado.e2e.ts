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

/** The page's clock, which the countdown runs on. */
const ahora = (page: Page) => page.evaluate(() => Date.now());

/**
 * The booking screen of a five-minute appointment with a slot held; gives the
 * page's time just before the slot was asked for and once it was held, which
 * bracket the moment the countdown started.
 */
async function apartado(page: Page, comunidad: Parameters<typeof abrirMenuPrincipal>[1]): Promise<[number, number]> {
  await page.clock.install();
  await abrirMenuPrincipal(page, comunidad);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('radio', { name: 'Cita' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('button', { name: 'Aclaración de cuotas' }).click();
  await expect(page.getByText('Solo tienes 5 minutos para agendar tu cita')).toBeVisible();
  await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
  await page.getByRole('button', { name: FECHA_LARGA }).first().click();
  await page.getByRole('button', { name: 'Seleccionar hora' }).click();
  const antes = await ahora(page);
  await page.getByRole('button', { name: HORARIO }).first().click();
  await expect(page.getByRole('button', { name: HORARIO })).toHaveCount(0);
  await expect(page.getByRole('timer')).toBeVisible();
  const despues = await ahora(page);
  // Nothing is drawn over the booking screen.
  await expect(page.getByRole('alert')).toHaveCount(0);
  return [antes, despues];
}

test('with the page hidden, the service worker warns one minute before the held slot lapses, naming when it ends; coming back takes the warning away', async ({
  page,
  comunidad,
}) => {
  const [antes, despues] = await apartado(page, comunidad);
  await pagina(page, 'hidden');
  await page.clock.fastForward('03:50');
  expect(await mostradas(page)).toEqual([]);
  await page.clock.fastForward('00:15');
  await expect
    .poll(() => mostradas(page))
    .toEqual([
      {
        titulo: 'Tu horario apartado está por vencer',
        texto: expect.stringMatching(
          /^Tu horario para agendar tu cita "Aclaración de cuotas" vence a las \d\d:\d\d\. Vuelve a Vecinara para terminar; si la app se cerró, tendrás que elegir el horario de nuevo\.$/,
        ),
      },
    ]);
  const [primera] = await mostradas(page);
  // The hold ends five minutes after it began, on the page's own clock and in its time zone: the
  // minute of either end of the moments that bracket its start.
  const vence = await page.evaluate(
    (inicios) =>
      inicios.map((inicio) => {
        const fin = new Date(inicio + 5 * 60_000);
        return `${String(fin.getHours()).padStart(2, '0')}:${String(fin.getMinutes()).padStart(2, '0')}`;
      }),
    [antes, despues],
  );
  expect(vence).toContain(/vence a las (\d\d:\d\d)/.exec(primera?.texto ?? '')?.[1]);

  await pagina(page, 'visible');
  await expect.poll(() => mostradas(page)).toEqual([]);
  // The screen is as it was left, the countdown still running.
  await expect(page.getByRole('heading', { name: 'Aclaración de cuotas' })).toBeVisible();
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

test.describe('with notifications not yet allowed', () => {
  // Headless Chromium answers "denied" before any question: the page's permission is put at "default",
  // and the browser's question is answered "no" by the resident, once asked.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const ventana = window as unknown as { preguntasDeAvisos: number };
      ventana.preguntasDeAvisos = 0;
      let permiso: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => permiso });
      Notification.requestPermission = async () => {
        ventana.preguntasDeAvisos++;
        permiso = 'denied';
        return permiso;
      };
    });
  });
  const preguntas = (page: Page) => page.evaluate(() => (window as unknown as { preguntasDeAvisos: number }).preguntasDeAvisos);

  test('the bookings menu offers "Activar avisos" in place, the question follows the tap, and the booking screen asks nothing', async ({
    page,
    comunidad,
  }) => {
    await abrirMenuPrincipal(page, comunidad);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByText('Agenda/Reserva').click();
    const activar = page.getByRole('button', { name: 'Activar avisos' });
    await expect(activar).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await preguntas(page)).toBe(0);
    await activar.click();
    await expect(activar).toHaveCount(0);
    expect(await preguntas(page)).toBe(1);

    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('button', { name: 'Aclaración de cuotas' }).click();
    await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
    await page.getByRole('button', { name: FECHA_LARGA }).first().click();
    await page.getByRole('button', { name: 'Seleccionar hora' }).click();
    await page.getByRole('button', { name: HORARIO }).first().click();
    await expect(page.getByRole('button', { name: HORARIO })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await preguntas(page)).toBe(1);
  });
});
