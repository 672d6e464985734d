/*
 * Checks what three lists show while a request is out, after it fails without an answer, and after
 * "Reintentar". Each test sets the server's canned answer before the click that asks for it, then
 * lifts it with null so that the retry gets real data. The cut answer arrives late on purpose,
 * which leaves time to see the loading state and to check that the empty text is not there yet.
 * The request log then shows how often two of the lists were asked for, and with what in one case.
 */
import { abrirMenuPrincipal, expect, test } from './fixtures';

const CUENTAS = '/LogeDsDin/GetBankAccount';
const TIPOS = '/LogeDsDin/GetMeetingsType';
const MIS_CITAS = '/LogeDsDin/GetMeetingsSettler';
// An answer cut off halfway, a while after the request: the transport gets none.
const SIN_RESPUESTA = { cortar: true, demoraMs: 1500 } as const;

test('the bank accounts say "Cargando" while asked; with no answer, "Reintentar" asks again; a refusal is not retried', async ({
  page,
  comunidad,
}) => {
  await abrirMenuPrincipal(page, comunidad);
  comunidad.servidor.responder(CUENTAS, SIN_RESPUESTA);
  await page.getByRole('button', { name: 'Cuentas Bancarias' }).click();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  // This and the next check are a pair whose order matters: the text is absent during the 1.5 s
  // delay and appears only once the answer has been cut.
  await expect(page.getByText('Lo sentimos no existe la información solicitada')).toHaveCount(0);
  await expect(page.getByText('Lo sentimos no existe la información solicitada')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);

  // With null the canned answer is gone and the server answers from its own data, which is where
  // the group below comes from.
  comunidad.servidor.responder(CUENTAS, null);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('group', { name: 'Cuotas de mantenimiento' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  await expect(page.getByText('Lo sentimos no existe la información solicitada')).toHaveCount(0);
  // Two in total, the cut request and the one from "Reintentar", so the app did not ask again by
  // itself.
  expect(comunidad.servidor.peticionesA(CUENTAS)).toHaveLength(2);

  await page.getByRole('button', { name: 'Regresar' }).click();
  // A 500 is still an answer. It shows the same empty text as the cut one but offers no
  // "Reintentar".
  comunidad.servidor.responder(CUENTAS, { estado: 500, cuerpo: 'Error interno' });
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Cuentas Bancarias' }).click();
  // Waiting for the text first means the zero counts below are read after the refusal was handled,
  // not while the request is still out.
  await expect(page.getByText('Lo sentimos no existe la información solicitada')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the type list says "Cargando" while asked, then its empty text with "Reintentar", which lists the types', async ({
  page,
  comunidad,
}) => {
  await abrirMenuPrincipal(page, comunidad);
  comunidad.servidor.responder(TIPOS, SIN_RESPUESTA);
  await page.getByRole('button', { name: 'Agenda/Reserva' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('heading', { name: 'LISTADO DE CITAS' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  const vacia = page.getByText('Lo sentimos, pero por el momento no hay citas/reservas para agendar...');
  // Must run while the progress bar is up; the next line then waits for this same text to appear.
  await expect(vacia).toHaveCount(0);
  await expect(vacia).toBeVisible();

  comunidad.servidor.responder(TIPOS, null);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('button', { name: 'Aclaración de cuotas' })).toBeVisible();
  await expect(vacia).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
});

test('my bookings show no "none" text while "Listar" is out, and "Reintentar" lists again after no answer', async ({
  page,
  comunidad,
}) => {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByRole('button', { name: 'Agenda/Reserva' }).click();
  await page.getByRole('button', { name: 'CITAS', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'MIS CITAS' })).toBeVisible();
  const ninguna = page.getByText('No hay citas para mostrar');
  // Before any listing the text is already there, so its absence during the request further down
  // is a real change.
  await expect(ninguna).toBeVisible();

  comunidad.servidor.responder(MIS_CITAS, SIN_RESPUESTA);
  await page.getByRole('button', { name: 'Próximas' }).click();
  await page.getByRole('button', { name: 'Listar' }).click();
  await expect(page.getByRole('progressbar', { name: 'Espere...' })).toBeVisible();
  // Checked within the 1.5 s before the cut, while the wait dialog is still showing.
  await expect(ninguna).toHaveCount(0);
  // Unlike the other two lists, this one reports the missing answer in an alert, which is accepted
  // before going on to "Reintentar".
  const aviso = page.getByRole('alert');
  await expect(aviso.getByText('No se pudo completar el proceso')).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).click();
  await expect(ninguna).toBeVisible();

  comunidad.servidor.responder(MIS_CITAS, null);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId(/^cita-/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  // One body comes from "Listar" and one from "Reintentar". They are equal, so the retry keeps the
  // chosen filter: "Próximas" is sent as state1 = 1 with the other two states at 0.
  expect(comunidad.servidor.peticionesA(MIS_CITAS).map((p) => p.json)).toEqual([
    { state1: 1, state2: 0, state3: 0, categ: 1 },
    { state1: 1, state2: 0, state3: 0, categ: 1 },
  ]);
});
