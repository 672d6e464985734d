/*
 * Books appointments and areas through the browser screens, then compares what was chosen on the
 * page with what the demo server stored. The helpers run in a fixed order: reach the booking
 * screen of one type, choose a date and then a time slot, and attach a ticket photo where the type
 * asks for one. The slot's text is handed back so that a test can find the same slot in the
 * server's state. The tests cover a plain booking, the ticket's total and photo, and a countdown
 * that runs out.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { abrirMenuPrincipal, expect, test, type Comunidad } from './fixtures';

const FECHA_LARGA = /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/;
/** A time slot as the community server words it, "09:00:00". */
const HORARIO = /^\d\d:\d\d:\d\d$/;
const LIBERAR = '/LogeDsDin/cancelTime';

/** From the login to the booking screen of `tipo`, through the bookings menu and the type list. */
async function abrirNuevaCita(page: Page, comunidad: Comunidad, categoria: 'Cita' | 'Reserva', tipo: string) {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('radio', { name: categoria }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('heading', { name: categoria === 'Cita' ? 'LISTADO DE CITAS' : 'LISTADO DE ÁREAS' })).toBeVisible();
  await page.getByRole('button', { name: tipo }).click();
  await expect(page.getByRole('heading', { name: tipo })).toBeVisible();
}

/** Chooses the first date and the first time slot; returns the slot's text. */
async function elegirFechaYHora(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
  await page.getByRole('button', { name: FECHA_LARGA }).first().click();
  await expect(page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
  await page.getByRole('button', { name: 'Seleccionar hora' }).click();
  const primera = page.getByRole('button', { name: HORARIO }).first();
  // Read before the click, because choosing a slot closes the list and takes the button with it.
  const horario = (await primera.textContent()) ?? '';
  await primera.click();
  // The list must be gone before the next check: while it is open, the same text also stands in
  // its button, and a locator that matches twice fails.
  await expect(page.getByRole('button', { name: HORARIO })).toHaveCount(0);
  await expect(page.getByText(horario, { exact: true })).toBeVisible();
  return horario;
}

/** A PNG of the given size, as its file bytes. */
function png(ancho: number, alto: number): Buffer {
  const imagen = new PNG({ width: ancho, height: alto });
  // Each pixel takes four bytes, red, green, blue and alpha, so i / 4 is the pixel's index. Red
  // climbs from 0 to 255 and starts again: pixel 256, at byte 1024, has red 0. Alpha 255 makes the
  // image opaque.
  for (let i = 0; i < imagen.data.length; i += 4) {
    imagen.data[i] = (i / 4) % 256;
    imagen.data[i + 1] = 120;
    imagen.data[i + 2] = 200;
    imagen.data[i + 3] = 255;
  }
  return PNG.sync.write(imagen);
}

/** Picks `archivo` in the file chooser that the button labelled `boton` opens. */
async function elegirFoto(page: Page, boton: string, archivo: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boton }).click();
  await (await selector).setFiles(archivo);
  await expect(page.getByRole('img', { name: 'Foto del ticket' })).toBeVisible();
  await expect(page.getByText('FOTO OBLIGATORIA *')).toHaveCount(0);
}

test('an appointment booked from the type list to the success dialog', async ({ page, comunidad }) => {
  await abrirNuevaCita(page, comunidad, 'Cita', 'Aclaración de cuotas');
  await expect(page.getByText('<<Duración en atención de cita: 30 minutos>>')).toBeVisible();
  await expect(page.getByText('Solo tienes 5 minutos para agendar tu cita')).toBeVisible();
  await expect(page.getByText('00-00-0000')).toBeVisible();
  await expect(page.getByText('00:00:00')).toBeVisible();
  await expect(page.getByText('Trae tu último recibo de mantenimiento.')).toBeVisible();
  await expect(page.getByText('Esta información es necesaria *')).toHaveCount(0);

  const horario = await elegirFechaYHora(page);
  const comentario = page.getByLabel('Observaciones Colono');
  await expect(comentario).toHaveAttribute('placeholder', '    escribe aqui...');
  await comentario.click();
  // These keys go to whatever has the focus, so the click on the field has to come first.
  await page.keyboard.type('Traigo los recibos de octubre y noviembre.');
  await expect(comentario).toHaveValue('Traigo los recibos de octubre y noviembre.');
  // A tap beside the fields takes the focus away from them.
  await page.getByText('Indicaciones Administrador:').click();
  await expect(comentario).not.toBeFocused();
  await page.getByRole('button', { name: 'Agendar' }).click();
  const exito = page.getByRole('alert');
  await expect(exito.getByText('Cita agendada con éxito!')).toBeVisible();
  await exito.getByRole('button', { name: 'Aceptar' }).click();

  await expect(page.getByRole('heading', { name: 'LISTADO DE CITAS' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  const reserva = comunidad.servidor.estado.reservas.at(-1);
  // The booking holds only the slot's id; its hour is looked up here to compare with the text
  // chosen on the page.
  const slot = comunidad.servidor.estado.horarios.find((h) => h.id === reserva?.idHorario);
  expect(reserva).toMatchObject({
    usuario: 'demo',
    idTipo: 1,
    estado: 1,
    comenColono: 'Traigo los recibos de octubre y noviembre.',
  });
  expect(slot?.hora).toBe(horario);
});

test('a vehicle TAG booked with the photo of its payment ticket, which the server keeps byte for byte', async ({
  page,
  comunidad,
}) => {
  await abrirNuevaCita(page, comunidad, 'Cita', 'Alta de TAG vehicular');
  await expect(page.getByText('Solo tienes 10 minutos para agendar tu cita')).toBeVisible();
  await expect(page.getByText('FOTO OBLIGATORIA *')).toBeVisible();
  await elegirFechaYHora(page);

  await page.getByRole('button', { name: 'Agregar TAG' }).click();
  await page.getByRole('button', { name: 'Agregar TAG' }).click();
  await page.getByRole('button', { name: 'Agregar TAG' }).click();
  // Three added and one taken away leave the two that numberTag must hold.
  await page.getByRole('button', { name: 'Quitar TAG' }).click();
  await page.getByLabel('Tipo de pago').selectOption('Parcialidades');
  await page.getByLabel('Total ticket de pago').fill('700');
  // At 320 pixels wide the photo is under the 800 from which a later test expects scaling, so its
  // bytes must arrive unchanged.
  const ticket = png(320, 200);
  await elegirFoto(page, 'Elegir foto de la galería', { name: 'ticket.png', mimeType: 'image/png', buffer: ticket });

  await page.getByRole('button', { name: 'Agendar' }).click();
  const exito = page.getByRole('alert');
  await expect(exito.getByText('Cita agendada con éxito!')).toBeVisible();
  await exito.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'LISTADO DE CITAS' })).toBeVisible();

  const reserva = comunidad.servidor.estado.reservas.at(-1);
  expect(reserva).toMatchObject({ idTipo: 2, numberTag: 2, wayPay: 'Parcialidades', totalTicket: '700' });
  expect(reserva?.ticket?.nombreArchivo).toBe('newTicket');
  expect(reserva?.ticket?.tipo).toBe('application/octet-stream');
  expect(reserva?.ticket?.bytes.equals(ticket)).toBe(true);
});

test('the ticket total keeps only digits and one point, and a file that is no image is told so', async ({ page, comunidad }) => {
  await abrirNuevaCita(page, comunidad, 'Cita', 'Alta de TAG vehicular');
  const total = page.getByLabel('Total ticket de pago');
  await expect(total).toHaveAttribute('inputmode', 'decimal');
  // Typed key by key, so the field filters as it goes. The sign, the comma, the space and the
  // letters are dropped; the first point stays and the second goes, so "1500.5" followed by "0"
  // ends as "1500.50".
  await total.pressSequentially('$1,500.5.0 MXN');
  await expect(total).toHaveValue('1500.50');

  // The photo helper is not used here, since it waits for the picture to appear and this file must
  // be turned down.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir foto de la galería' }).click();
  await (await selector).setFiles({ name: 'ticket.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  const aviso = page.getByRole('alert');
  await expect(aviso.getByText('El archivo elegido no es una imagen. Elige una foto del ticket.')).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('FOTO OBLIGATORIA *')).toBeVisible();
});

test('a ticket photo wider than 800 pixels is sent scaled down to 800 wide', async ({ page, comunidad }) => {
  await abrirNuevaCita(page, comunidad, 'Cita', 'Alta de TAG vehicular');
  await elegirFechaYHora(page);
  await page.getByRole('button', { name: 'Agregar TAG' }).click();
  await page.getByLabel('Total ticket de pago').fill('350');
  await elegirFoto(page, 'Tomar foto con la cámara', { name: 'ancha.png', mimeType: 'image/png', buffer: png(1600, 400) });
  await page.getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByRole('alert').getByText('Cita agendada con éxito!')).toBeVisible();

  // The success dialog above shows that the booking was stored, so its ticket can be read.
  // Decoding also proves that a PNG was sent. Both sides are halved: 1600 × 400 becomes 800 × 200.
  const enviada = PNG.sync.read(comunidad.servidor.estado.reservas.at(-1)!.ticket!.bytes);
  expect([enviada.width, enviada.height]).toEqual([800, 200]);
});

test('the countdown runs out, the resident starts over and then leaves, the slot released each time', async ({
  page,
  comunidad,
}) => {
  // The clock is replaced before the page opens, so that the countdown runs on the controlled time
  // from its start.
  await page.clock.install();
  await abrirNuevaCita(page, comunidad, 'Reserva', 'Alberca');
  await expect(page.getByText('Solo tienes 2 minutos para reservar el área')).toBeVisible();
  const horario = await elegirFechaYHora(page);
  // This is the server's own record, kept by reference: the later check on apartado reads its
  // state at that moment.
  const slot = comunidad.servidor.estado.horarios.find((h) => h.idTipo === 12 && h.hora === horario);
  expect(slot?.apartado?.usuario).toBe('demo');

  // One second past the two minutes the screen allows.
  await page.clock.fastForward('02:01');
  const aviso = page.getByRole('alert');
  await expect(aviso.getByText('¿Solo tienes 2 minutos para reservar el área. ¿Deseas reintentar?')).toBeVisible();
  await aviso.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('00-00-0000')).toBeVisible();
  await expect(page.getByText('00:00:00')).toBeVisible();
  expect(slot?.apartado).toBeUndefined();

  await page.clock.fastForward('00:30');
  // A restarted countdown has 120 seconds, so 30 seconds on it shows 90, or a little less because
  // the clock keeps running between steps. The pattern accepts 80 to 90.
  await expect(page.getByRole('timer')).toHaveText(/^(8\d|90)$/);

  await page.getByRole('button', { name: 'Regresar' }).click();
  const salir = page.getByRole('alert');
  await expect(salir.getByText('¿Si dás atrás perderás todos los cambios?')).toBeVisible();
  await salir.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
  // One release belongs to starting over and one to leaving. Both name the same slot, as no other
  // was chosen in between.
  expect(comunidad.servidor.peticionesA(LIBERAR).map((p) => p.json)).toEqual([
    { idPrincipalTime: slot?.id },
    { idPrincipalTime: slot?.id },
  ]);
});
