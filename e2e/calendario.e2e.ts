/*
 * Drives the web build in a browser to download a booking as an iCalendar file and checks the
 * file's text. Both journeys sign in, list the upcoming bookings, open a card's details and catch
 * the download. The first uses a canned server answer, so exact times, escaping and line folding
 * can be checked; the second takes a booking from the server's own data and checks what holds
 * without a known length.
 */
import { readFile } from 'node:fs/promises';

import { abrirMenuPrincipal, expect, test } from './fixtures';
import { registroCita } from '../jest/registroCita';

/**
 * Holds a semicolon, a comma and accented letters, and is longer than 75 octets, so its
 * DESCRIPTION line needs both escaping and folding.
 */
const COMENTARIO =
  'Trae tu último recibo de mantenimiento; si pagaste por transferencia, la captura del comprobante con la fecha y la hora.';

test('a scheduled appointment downloads as an iCalendar file with its name, time and minutes', async ({ page, comunidad }) => {
  // Must be set before "Listar" asks for the list. The comma in the name tests the escaping in
  // SUMMARY, while the file name keeps it plain.
  comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', {
    cuerpo: [registroCita({ nombreCita: 'Aclaración de cuotas, caja 2', comentAdmin: COMENTARIO })],
  });
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('button', { name: 'CITAS', exact: true }).click();
  await page.getByRole('button', { name: 'Próximas' }).click();
  await page.getByRole('button', { name: 'Listar' }).click();
  const tarjeta = page.getByTestId('cita-7');
  await tarjeta.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(tarjeta.getByRole('button', { name: 'Cancelar' })).toBeVisible();

  // Listening starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const descarga = page.waitForEvent('download');
  await tarjeta.getByRole('button', { name: 'Agregar al calendario' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe('Aclaración de cuotas, caja 2.ics');
  const ics = await readFile(await archivo.path(), 'utf8');

  // Every line ends in CRLF and none passes 75 octets.
  expect(ics.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs removed, a CR or LF still present would be a bare one.
  expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  for (const linea of ics.split('\r\n')) expect(Buffer.byteLength(linea, 'utf8')).toBeLessThanOrEqual(75);
  // Unfolds only after the length check, which applies to the folded lines: a CRLF followed by a
  // space or tab joins two pieces of one property.
  const lineas = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
  expect(lineas.slice(0, 6)).toEqual([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    expect.stringMatching(/^PRODID:/),
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
  ]);
  expect(lineas).toContain('UID:vecinara-7@' + comunidad.servidor.direccion);
  expect(lineas).toContainEqual(expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/));
  // Ten in the morning in Mexico City, for thirty minutes.
  expect(lineas).toContain('DTSTART:20261221T160000Z');
  expect(lineas).toContain('DTEND:20261221T163000Z');
  expect(lineas).toContain('SUMMARY:Aclaración de cuotas\\, caja 2');
  // The \\n is a backslash and an n in the file, not a line break, so the whole description stays
  // one property.
  expect(lineas).toContain(`DESCRIPTION:Comentarios Administrador: ${COMENTARIO.replace(/([;,])/g, '\\$1')}\\nID: 7`);
  // The last, empty element comes from the CRLF that ends the file.
  expect(lineas.slice(-3)).toEqual(['END:VEVENT', 'END:VCALENDAR', '']);

  // A short notice says the file came, no dialog, and the booking is untouched.
  await expect(tarjeta.getByText('Se descargó el evento para tu calendario')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(tarjeta.getByText('Se descargó el evento para tu calendario')).toHaveCount(0, { timeout: 5000 });
  await expect(tarjeta.getByText('Programada')).toBeVisible();
  expect(comunidad.servidor.peticionesA('/LogeDsDin/updateMeetingsSettler')).toHaveLength(0);
});

test('a reservation from the seed downloads without an end, since its length is not known', async ({ page, comunidad }) => {
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('button', { name: 'RESERVAS', exact: true }).click();
  await page.getByRole('button', { name: 'Próximas' }).click();
  await page.getByRole('button', { name: 'Listar' }).click();
  // The demo resident's upcoming padel court.
  const tarjeta = page.getByTestId(/^cita-/).filter({ hasText: 'Cancha de pádel' });
  await tarjeta.getByRole('button', { name: 'Ver detalles' }).click();
  const descarga = page.waitForEvent('download');
  await tarjeta.getByRole('button', { name: 'Agregar al calendario' }).click();
  const ics = await readFile(await (await descarga).path(), 'utf8');
  const lineas = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
  expect(lineas).toContain('SUMMARY:Cancha de pádel');
  // Its slot is at six in the evening in Mexico City: midnight in UTC.
  expect(lineas).toContainEqual(expect.stringMatching(/^DTSTART:\d{8}T000000Z$/));
  expect(lineas.some((l) => l.startsWith('DTEND'))).toBe(false);
  // The id is read from the card, as "cita-42" would give "42".
  const id = (await tarjeta.getAttribute('data-testid'))?.slice('cita-'.length);
  expect(lineas).toContain(`DESCRIPTION:Comentarios Administrador: Cancha 2.\\nID: ${id}`);
});
