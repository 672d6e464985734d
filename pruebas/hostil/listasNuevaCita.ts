import { act, screen } from '@testing-library/react-native';

import { pulsarAtras } from '../../jest/atras';
import { textoDe } from '../ayudasNuevaCita';
import { formatearFecha, parsearIso } from '../../src/Utilidades/fechas';
import { esObjeto } from '../../src/api/json';
import { cantidadDeRutas } from '../pila';
import { cerrarMensaje, dialogosAbiertos, sinDialogo } from './matriz';
import { cuerpoDe, estadoDe, type Caso, type Endpoint } from './respuestas';

/** The two list answers of the booking screen: the dates of a type, and the free slots of a date. */

const NO_SE_PUDO = 'No se pudo completar la acción, intenta más tarde';

export const FECHAS: Endpoint = {
  bueno: [{ horario: '2026-12-21' }, { horario: '2026-12-22T00:00:00' }, { horario: '2026-12-23T06:00:00Z' }],
  registro: { bueno: { horario: '2026-12-21' }, claves: { horario: 'texto' } },
  elemento: (i) => ({ horario: new Date(Date.UTC(2027, 0, 1) + i * 86_400_000).toISOString().slice(0, 10) }),
};
export const HORAS: Endpoint = {
  bueno: [
    { horario: '2026-12-21T09:00:00', id: 101 },
    { horario: '2026-12-21T09:30:00', id: 102 },
    { horario: '2026-12-21T10:00:00', id: 103 },
  ],
  registro: { bueno: { horario: '2026-12-21T09:00:00', id: 101 }, claves: { horario: 'texto', id: 'entero' } },
  elemento: (i) => ({ horario: `slot ${i}`, id: 1000 + i }),
};

/** The list dialog the screen opens holds, in order, the captions of the entries it can use. */
function esperaLista(caso: Caso, leer: (cuerpo: unknown[]) => string[]): void {
  const cuerpo = cuerpoDe(caso.llega);
  if (estadoDe(caso.llega) !== 200 || !Array.isArray(cuerpo)) return;
  const captions = leer(cuerpo);
  // The screen beneath is hidden while the list is open: these are the list's buttons.
  const mostradas = screen.queryAllByRole('button').map(textoDe);
  expect(mostradas.length).toBeGreaterThanOrEqual(Math.min(captions.length, 10));
  expect(captions.slice(0, mostradas.length)).toEqual(mostradas);
}

/** Dates the screen can show: an object's "horario" that reads as a date-time. */
export const captionsDeFechas = (cuerpo: unknown[]) =>
  cuerpo.flatMap((e) => {
    const fecha = esObjeto(e) && typeof e.horario === 'string' ? parsearIso(e.horario) : null;
    return fecha ? [formatearFecha(fecha, 'yMMMMEEEEd')] : [];
  });

/** Slots the screen can use: a "horario" to show and an integer "id" to hold it by. */
export const captionsDeHoras = (cuerpo: unknown[]) =>
  cuerpo.flatMap((e) => {
    if (!esObjeto(e) || !Number.isInteger(e.id)) return [];
    const { horario } = e;
    return typeof horario === 'string' || (typeof horario === 'number' && Number.isFinite(horario)) ? [String(horario)] : [];
  });

/** A list answer ends in its list dialog, or in the message; either closes and leaves the screen as it was. */
export async function comprobarLista(caso: Caso, leer: (cuerpo: unknown[]) => string[], linea: string, vacia: string) {
  const cuerpo = cuerpoDe(caso.llega);
  if (estadoDe(caso.llega) === 200 && Array.isArray(cuerpo)) {
    expect(dialogosAbiertos()).toBe(1);
    esperaLista(caso, leer);
    await act(async () => pulsarAtras());
  } else {
    await cerrarMensaje('ATENCIÓN', NO_SE_PUDO);
  }
  sinDialogo();
  expect(cantidadDeRutas()).toBe(2);
  expect(screen.getByTestId(linea).props.children).toBe(vacia);
}
