/*
 * Moves the browser's history from inside the page and checks how the app answers Back and Forward
 * on its screens: it asks, closes, pops a page or refuses. The steps of a test share one history,
 * so their order matters, and each question must be answered and gone before the next Back. Where
 * nothing should happen, the tests first wait a moment with asentar, because a check made at once
 * would pass before the app had reacted. The fake server's canned answers and request log cover
 * the sign-in and slow-answer cases.
 */
import type { Page } from '@playwright/test';

import { abrirApp, abrirMenuPrincipal, expect, test, type Comunidad } from './fixtures';

const SALIR = '¿Estas seguro de salir de la aplicación?';
const PANEL = 'Panel de Inicio de sesión';

/** The exit question, which a dialog of its own asks. */
const pregunta = (page: Page) => page.getByRole('alert').filter({ hasText: SALIR });

/** Answers the open question with `boton` and waits for it to go. */
async function responder(page: Page, texto: string, boton: 'Aceptar' | 'Cancelar') {
  // The dialog is found by its text, so a different alert would not be answered by mistake.
  // Waiting for it to go keeps the caller's next Back from landing on a question that is still
  // open.
  const dialogo = page.getByRole('alert').filter({ hasText: texto });
  await dialogo.getByRole('button', { name: boton }).click();
  await expect(dialogo).toHaveCount(0);
}

/** The browser's Back, without waiting for a load: the app stays on its page. */
const atras = (page: Page) => page.evaluate(() => history.back());
/**
 * Does nothing by itself when there is no entry ahead, which is why callers follow it with asentar
 * and then check that nothing opened.
 */
const adelante = (page: Page) => page.evaluate(() => history.forward());

/** Lets the browser's traversals and the app's answers to them settle. */
const asentar = (page: Page) => page.waitForTimeout(300);

/**
 * Signs in and spends one Back on closing the menu panel, so the caller starts on the bare main
 * menu. Without that step, the caller's first Back would close the panel instead of raising the
 * exit question.
 */
async function entrar(page: Page, comunidad: Comunidad) {
  await abrirMenuPrincipal(page, comunidad);
  // abrirMenuPrincipal leaves the menu panel open.
  await atras(page);
  await expect(page.getByRole('button', { name: 'Cuentas Bancarias' })).toHaveCount(0);
}

test('on the login panel Back asks before leaving; "Cancelar" stays and Back asks again; Forward opens nothing', async ({
  page,
  comunidad,
}) => {
  await abrirApp(page, comunidad);
  await atras(page);
  await expect(pregunta(page)).toBeVisible();
  await responder(page, SALIR, 'Cancelar');
  await expect(page.getByText(PANEL)).toBeVisible();
  // After "Cancelar", a Forward must not bring the question back. The pause comes first because a
  // count of zero is already true at the moment Forward is called.
  await adelante(page);
  await asentar(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await atras(page);
  await expect(pregunta(page)).toBeVisible();
  // Back on the question closes it as "Cancelar".
  await atras(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(PANEL)).toBeVisible();
  await atras(page);
  await expect(pregunta(page)).toBeVisible();
});

test('"Aceptar" of the exit question leaves the app for the page before it', async ({ page, comunidad }) => {
  // Gives the tab an entry before the app, so that accepting the exit question has a page to go
  // back to and the final URL can be checked.
  await page.goto('about:blank');
  await abrirApp(page, comunidad);
  await atras(page);
  await responder(page, SALIR, 'Aceptar');
  await expect(page).toHaveURL('about:blank');
});

test('the add form ignores Back; the menu panel closes on Back; a page pops, and Forward does not reopen it', async ({
  page,
  comunidad,
}) => {
  await abrirApp(page, comunidad);
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await atras(page);
  // The form is already visible, so without this pause the next check would pass even if Back were
  // about to close it.
  await asentar(page);
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByLabel('Servidor')).toHaveCount(0);
  // The form was closed with its own button, not with Back; Forward must not reopen it in that
  // case either.
  await adelante(page);
  await asentar(page);
  await expect(page.getByLabel('Servidor')).toHaveCount(0);

  await entrar(page, comunidad);
  await atras(page);
  await expect(pregunta(page)).toBeVisible();
  await responder(page, SALIR, 'Cancelar');
  await expect(page.getByText('Bienvenido!')).toBeVisible();

  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Cuentas Bancarias' }).click();
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
  await atras(page);
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toHaveCount(0);
  await expect(page.getByText('Bienvenido!')).toBeVisible();
  await adelante(page);
  await asentar(page);
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toHaveCount(0);
  // After the login the panel is gone: Back on the main menu asks, and never returns to it.
  await atras(page);
  await expect(pregunta(page)).toBeVisible();
  await responder(page, SALIR, 'Cancelar');
  await expect(page.getByText(PANEL)).toHaveCount(0);
});

/**
 * Fills in and submits the form but waits for no result, so that callers can act on the loading
 * screen. The password decides the outcome: "demo1234" signs in, while "equivocada" ends in "Datos
 * incorrectos".
 */
async function agregarFraccionamiento(page: Page, comunidad: Comunidad, contrasena: string) {
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill(contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

test('the loading screen asks before it is cancelled, a message closes on Back, and the wait dialog refuses it', async ({
  page,
  comunidad,
}) => {
  await abrirApp(page, comunidad);
  await agregarFraccionamiento(page, comunidad, 'demo1234');
  await expect(page.getByText(/^Cargando sesión en:/)).toBeVisible();
  await atras(page);
  await responder(page, '¿Estas seguro de cancelar?', 'Cancelar');
  await expect(page.getByText(/^Cargando sesión en:/)).toBeVisible();
  await atras(page);
  await responder(page, '¿Estas seguro de cancelar?', 'Aceptar');
  await expect(page.getByText(PANEL)).toBeVisible();
  await expect(page.getByText(/^Cargando sesión en:/)).toHaveCount(0);
  // The accepted cancellation came before any request to this path was recorded. The check sits
  // ahead of the later sign-ins because the log could then hold their requests too.
  expect(comunidad.servidor.peticionesA('/Lgni2')).toHaveLength(0);

  await agregarFraccionamiento(page, comunidad, 'equivocada');
  await expect(page.getByText('Datos incorrectos')).toBeVisible({ timeout: 15_000 });
  await atras(page);
  await expect(page.getByText('Datos incorrectos')).toHaveCount(0);
  await expect(page.getByText(PANEL)).toBeVisible();

  // Signed in, the bookings list, whose answer is slow.
  await agregarFraccionamiento(page, comunidad, 'demo1234');
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('button', { name: 'CITAS', exact: true }).click();
  // Set before "Listar" is pressed. The two-second delay leaves room for a Back and the 300 ms
  // pause while the wait dialog is still up, so seeing it again proves that Back did not close it.
  comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', { demoraMs: 2_000, cuerpo: [] });
  await page.getByRole('button', { name: 'Listar' }).click();
  const espera = page.getByRole('progressbar', { name: 'Espere...' });
  await expect(espera).toBeVisible();
  await atras(page);
  await asentar(page);
  await expect(espera).toBeVisible();
  // Now the dialog closes because the answer arrived: about 1.7 s of the delay remain after the
  // pause, within the 5 s allowed.
  await expect(espera).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
  // Its entry came back with it: Back now pops the list.
  await atras(page);
  await expect(page.getByRole('heading', { name: 'AGENDA/RESERVA' })).toBeVisible();
});

test('a reload signs in by itself, and Back on the main menu still asks', async ({ page, comunidad }) => {
  await entrar(page, comunidad);
  // No password is typed after this, so the greeting can only come from a sign-in the app starts
  // by itself.
  await page.reload();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  await atras(page);
  await expect(pregunta(page)).toBeVisible();
  await responder(page, SALIR, 'Cancelar');
  await expect(page.getByText('Bienvenido!')).toBeVisible();
});
