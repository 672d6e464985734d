/*
 * Drives a resident's list of bookings in the browser, against a demo community server whose state
 * the tests also read directly. One helper goes from the login to the list of a category, the
 * other presses the list button and waits for the answer; cards are then found by a test id ending
 * in the booking's idCitaColono. Where a filter is used, it is pressed before listing. The tests
 * follow a cancellation, a rescheduling into a new booking, and a booking whose date is out of
 * range.
 */
import type { Page } from '@playwright/test';

import { abrirMenuPrincipal, expect, test, type Comunidad } from './fixtures';

/** From the login to the resident's bookings of one category, through the bookings menu. */
async function abrirMisCitas(page: Page, comunidad: Comunidad, historial: 'CITAS' | 'RESERVAS') {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await expect(page.getByRole('heading', { name: 'AGENDA/RESERVA' })).toBeVisible();
  await page.getByRole('button', { name: historial, exact: true }).click();
  await expect(page.getByRole('heading', { name: `MIS ${historial}` })).toBeVisible();
}

/** Presses "Listar" and waits until the answer is shown. */
async function listar(page: Page) {
  await page.getByRole('button', { name: 'Listar' }).click();
  await expect(page.getByRole('progressbar', { name: 'Espere...' })).toHaveCount(0);
}

test('the upcoming appointments, one cancelled and then listed with the cancelled ones', async ({ page, comunidad }) => {
  await abrirMisCitas(page, comunidad, 'CITAS');
  // The screen opens empty and asks the server for nothing until "Listar" is pressed; the
  // reservation test below relies on this when it expects a single request.
  await expect(page.getByText('No hay citas para mostrar')).toBeVisible();
  const proximas = page.getByRole('button', { name: 'Próximas' });
  await proximas.click();
  await expect(proximas).toHaveAttribute('aria-pressed', 'true');
  await listar(page);

  // The demo resident's only upcoming appointment: the committee meeting in two days, at ten.
  const reunion = page.getByTestId('cita-1');
  await expect(page.getByTestId(/^cita-/)).toHaveCount(1);
  await expect(reunion.getByText('ID: 1')).toBeVisible();
  await expect(reunion.getByText('Reunión con el comité')).toBeVisible();
  await expect(reunion.getByText('Programada')).toBeVisible();
  await expect(reunion.getByText('10:00:00', { exact: true })).toBeVisible();
  await expect(reunion.getByText(/^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/)).toBeVisible();

  await reunion.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(reunion.getByText('Quiero proponer más luminarias en la entrada.')).toBeVisible();
  await expect(reunion.getByText('Sin comentarios')).toBeVisible();
  await reunion.getByRole('button', { name: 'Cancelar' }).click();
  const pregunta = page.getByRole('alert');
  await expect(pregunta.getByRole('heading', { name: 'ATENCIÓN' })).toBeVisible();
  await expect(pregunta.getByText('¿Estas seguro de cancelar tu cita?')).toBeVisible();
  await pregunta.getByRole('button', { name: 'Aceptar' }).click();

  // A locator is looked up afresh at each use, so the same constant finds no card here and finds
  // it again after the second listing.
  await expect(reunion).toHaveCount(0);
  await expect(page.getByText('No hay citas para mostrar')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The filter is a toggle: this second press turns it off, leaving "Canceladas" as the one
  // chosen.
  await proximas.click();
  await page.getByRole('button', { name: 'Canceladas' }).click();
  await expect(proximas).toHaveAttribute('aria-pressed', 'false');
  await listar(page);
  // Card 3 was cancelled in the demo data, card 1 by the steps above.
  await expect(page.getByTestId(/^cita-/)).toHaveCount(2);
  await expect(page.getByTestId('cita-3').getByText('Entrega de documentos')).toBeVisible();
  await expect(reunion.getByText('Reunión con el comité')).toBeVisible();
  await expect(reunion.getByText('Cancelada')).toBeVisible();
  await reunion.getByRole('button', { name: 'Ver detalles' }).click();
  // Seeing the comments proves that the details are open, so the zero counts below mean that a
  // cancelled booking offers no such buttons, not that the card is still folded.
  await expect(reunion.getByText('Comentarios Colono')).toBeVisible();
  await expect(reunion.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(reunion.getByRole('button', { name: 'Reprogramar' })).toHaveCount(0);
});

test('an area reservation rescheduled into a new booking', async ({ page, comunidad }) => {
  await abrirMisCitas(page, comunidad, 'RESERVAS');
  await page.getByRole('button', { name: 'Próximas' }).click();
  await listar(page);

  // The demo resident's padel court, four days from now at six in the evening.
  const padel = page.getByTestId('cita-4');
  await expect(page.getByTestId(/^cita-/)).toHaveCount(1);
  await expect(padel.getByText('Cancha de pádel')).toBeVisible();
  await padel.getByRole('button', { name: 'Ver detalles' }).click();
  await padel.getByRole('button', { name: 'Reprogramar' }).click();
  const pregunta = page.getByRole('alert');
  await expect(pregunta.getByText('Al reprogramar perdera todos los datos de su reserva')).toBeVisible();
  await pregunta.getByRole('button', { name: 'Aceptar' }).click();

  // The booking screen of the same area, over the list.
  await expect(page.getByRole('heading', { name: 'Cancha de pádel' })).toBeVisible();
  // The booking's own administration comment stands in for the area's instructions.
  await expect(page.getByText('Cancha 2.')).toBeVisible();
  await expect(page.getByText('Solo tienes 1 minutos para reservar el área')).toBeVisible();
  await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
  const primeraFecha = page.getByRole('button', { name: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/ }).first();
  // Read before the click, while the button is sure to be there; the new card must show this same
  // text later.
  const fecha = (await primeraFecha.textContent()) ?? '';
  await primeraFecha.click();
  await page.getByRole('button', { name: 'Seleccionar hora' }).click();
  await page.getByRole('button', { name: '07:00:00', exact: true }).click();
  await expect(page.getByRole('button', { name: '07:00:00', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Agendar' }).click();
  const exito = page.getByRole('alert');
  await expect(exito.getByText('Reserva de área completada')).toBeVisible();
  await exito.getByRole('button', { name: 'Aceptar' }).click();

  // Back on the list, which drops the old booking without asking the server again.
  await expect(page.getByRole('heading', { name: 'MIS RESERVAS' })).toBeVisible();
  await expect(page.getByText('No hay reservas para mostrar')).toBeVisible();
  // This check does not retry and must stay ahead of the next listing, which sends another
  // request. The one counted is the listing at the start, so the list was emptied from the page's
  // own state.
  expect(comunidad.servidor.peticionesA('/LogeDsDin/GetMeetingsSettler')).toHaveLength(1);

  await listar(page);
  await expect(page.getByTestId(/^cita-/)).toHaveCount(1);
  const nueva = page.getByTestId('cita-8');
  await expect(nueva.getByText('Cancha de pádel')).toBeVisible();
  await expect(nueva.getByText('Programada')).toBeVisible();
  await expect(nueva.getByText(fecha, { exact: true })).toBeVisible();
  await expect(nueva.getByText('07:00:00', { exact: true })).toBeVisible();
  // Rescheduling leaves the old record in the server with estado 4; a deleted record would give
  // undefined and fail here too.
  expect(comunidad.servidor.estado.reservas.find((r) => r.idCitaColono === 4)?.estado).toBe(4);
});

test('a booking dated beyond the years a date can hold is listed with no date, and the list goes on working', async ({
  page,
  comunidad,
}) => {
  await abrirMisCitas(page, comunidad, 'CITAS');
  // JavaScript dates end in the year 275760, so the year 300000 gives an invalid date although a
  // sign and six digits are the proper form for such years. The card's test id comes from
  // idCitaColono, 9, not from idCita, 4.
  const lejana = {
    idCita: 4,
    identificador: 0,
    nombreCita: 'Reunión muy lejana',
    fecha: '+300000-01-01T00:00:00',
    hora: '10:00',
    comentAdmin: '',
    comenColono: '',
    estado: 1,
    idHorarioDisp: 5,
    minutos: 60,
    idCitaColono: 9,
    timeReserva: 1,
    categoria: 'a',
  };
  comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', { cuerpo: [lejana] });
  await listar(page);
  const tarjeta = page.getByTestId('cita-9');
  await expect(tarjeta.getByText('Reunión muy lejana')).toBeVisible();
  await expect(tarjeta.getByText(/ de \d{4}$/)).toHaveCount(0);
  await expect(page.getByText('No se pudo mostrar esta pantalla')).toHaveCount(0);
  await tarjeta.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(tarjeta.getByRole('button', { name: 'Reprogramar' })).toBeVisible();
  // With no date it could be put in no calendar.
  await expect(tarjeta.getByRole('button', { name: 'Agregar al calendario' })).toHaveCount(0);

  // Null takes the prepared answer away, so the next listing no longer brings card 9.
  comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', null);
  await listar(page);
  await expect(page.getByTestId('cita-9')).toHaveCount(0);
  // Either outcome will do, the empty text or some card. Taking the first card matters because a
  // visibility check fails when its locator matches several elements.
  await expect(page.getByText('No hay citas para mostrar').or(page.getByTestId(/^cita-/).first())).toBeVisible();
});
