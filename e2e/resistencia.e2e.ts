import type { CDPSession, Page } from '@playwright/test';

import { TERMINADAS_GUARDADAS } from '../servidor-demo/reglas';
import { abrirMenuPrincipal, expect, test } from './fixtures';

/**
 * Soak: in one browser session, 100 area reservations made and cancelled
 * through the screens. Whatever a booking leaves behind (routes, listeners,
 * cards, timers) would pile up: the JS heap and the DOM node count after
 * the 100th stay within 1.2 × those after the 10th.
 */

const RONDAS = 100;
const MEDIR_EN = 10;
const MARGEN = 1.2;

interface Medida {
  heap: number;
  nodos: number;
}

/** The heap in use and the DOM nodes alive, after a full garbage collection. */
async function medir(cdp: CDPSession): Promise<Medida> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const valor = (nombre: string) => metrics.find((m) => m.name === nombre)?.value ?? Number.NaN;
  return { heap: valor('JSHeapUsedSize'), nodos: valor('Nodes') };
}

/** From the bookings menu with "Reserva" chosen: the pool reserved through the type list and the booking screen. */
async function reservarAlberca(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
  await page.getByText('Alberca').click();
  await expect(page.getByRole('heading', { name: 'Alberca' })).toBeVisible();
  await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
  await page
    .getByRole('button', { name: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Seleccionar hora' }).click();
  const horas = page.getByRole('button', { name: /^\d{2}:\d{2}:\d{2}$/ });
  await horas.first().click();
  await expect(horas).toHaveCount(0);
  await page.getByRole('button', { name: 'Agendar' }).click();
  const exito = page.getByRole('alert');
  await expect(exito.getByText('Reserva de área completada')).toBeVisible();
  await exito.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
  await page.getByRole('button', { name: 'Regresar' }).click();
}

/** From the bookings menu: the pool's booking cancelled from its card in my reservations, and back. */
async function cancelarAlberca(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'RESERVAS', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'MIS RESERVAS' })).toBeVisible();
  await page.getByRole('button', { name: 'Próximas' }).click();
  await page.getByRole('button', { name: 'Listar' }).click();
  const alberca = page.getByTestId(/^cita-\d+$/).filter({ hasText: 'Alberca' });
  await expect(alberca).toHaveCount(1);
  await alberca.getByRole('button', { name: 'Ver detalles' }).click();
  await alberca.getByRole('button', { name: 'Cancelar' }).click();
  const pregunta = page.getByRole('alert');
  await expect(pregunta.getByText('¿Estas seguro de cancelar tu reserva?')).toBeVisible();
  await pregunta.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alberca).toHaveCount(0);
  await page.getByRole('button', { name: 'Regresar' }).click();
  await expect(page.getByRole('heading', { name: 'AGENDA/RESERVA' })).toBeVisible();
}

test(`${RONDAS} reservations made and cancelled in one session keep the heap and the DOM within ${MARGEN}×`, async ({
  page,
  comunidad,
}) => {
  test.setTimeout(10 * 60_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await abrirMenuPrincipal(page, comunidad);
  await page.getByText('Agenda/Reserva').click();
  await page.getByRole('radiogroup').getByRole('radio', { name: 'Reserva' }).click();

  const primeraReserva = comunidad.servidor.estado.siguienteReserva;
  let decima: Medida | undefined;
  for (let ronda = 1; ronda <= RONDAS; ronda++) {
    await reservarAlberca(page);
    await cancelarAlberca(page);
    if (ronda === MEDIR_EN) decima = await medir(cdp);
  }
  const ultima = await medir(cdp);

  const reservas = comunidad.servidor.estado.reservas.filter((r) => r.idTipo === 12 && r.usuario === 'demo');
  // Every round booked once; the server keeps only the last cancelled ones of a resident and type.
  expect(comunidad.servidor.estado.siguienteReserva - primeraReserva).toBe(RONDAS);
  const ultimas = Array.from({ length: TERMINADAS_GUARDADAS }, (_, i) => primeraReserva + RONDAS - TERMINADAS_GUARDADAS + i);
  expect(reservas.filter((r) => r.estado === 3).map((r) => r.idCitaColono)).toEqual(ultimas);
  expect(reservas.filter((r) => r.estado === 1)).toHaveLength(0);

  const informe = `after ${MEDIR_EN}: heap ${decima!.heap} B, ${decima!.nodos} nodes; after ${RONDAS}: heap ${ultima.heap} B, ${ultima.nodos} nodes`;
  test.info().annotations.push({ type: 'resistencia', description: informe });
  console.log(`Soak: ${informe}`);
  expect(ultima.heap).toBeLessThanOrEqual(decima!.heap * MARGEN);
  expect(ultima.nodos).toBeLessThanOrEqual(decima!.nodos * MARGEN);
});
