import { act, screen } from '@testing-library/react-native';

import { pulsarAtras } from '../../jest/atras';
import { textoDe } from '../ayudasNuevaCita';
import { cantidadDeRutas } from '../pila';
import { cerrarMensaje, dialogosAbiertos, sinDialogo } from './matriz';
import { esperadoDe, type Caso, type Endpoint, type Esperados } from './respuestas';

/** The two list answers of the booking screen: the dates of a type, and the free slots of a date. */

const NO_SE_PUDO = 'No se pudo completar la acción, intenta más tarde';

export const FECHAS: Endpoint = {
  bueno: [{ horario: '2026-12-21' }, { horario: '2026-12-22T00:00:00' }, { horario: '2026-12-23T06:00:00Z' }],
  registro: { bueno: { horario: '2026-12-21' }, claves: { horario: 'texto' } },
  elemento: (i) => ({ horario: new Date(Date.UTC(2027, 0, 1) + i * 86_400_000).toISOString().slice(0, 10) }),
};
export const HORAS: Endpoint = {
  bueno: [
    { horario: '09:00:00', id: 101 },
    { horario: '09:30:00', id: 102 },
    { horario: '10:00:00', id: 103 },
  ],
  registro: { bueno: { horario: '09:00:00', id: 101 }, claves: { horario: 'texto', id: 'entero' } },
  elemento: (i) => ({ horario: `slot ${i}`, id: 1000 + i }),
};

/**
 * A list answer ends in its list dialog, with these captions in this order
 * (a long one starts with them), or in the message.
 */
export type Lista = { captions: readonly string[]; larga?: true } | 'mensaje';

const lista = (...captions: string[]): Lista => ({ captions });

/** The date list's captions for each case. */
export const CAPTIONS_FECHAS: Esperados<Lista> = {
  fallo: 'mensaje',
  otraForma: 'mensaje',
  sinRegistros: lista(),
  bueno: lista('lunes, 21 de diciembre de 2026', 'martes, 22 de diciembre de 2026', 'miércoles, 23 de diciembre de 2026'),
  largo: {
    captions: [
      'viernes, 1 de enero de 2027',
      'sábado, 2 de enero de 2027',
      'domingo, 3 de enero de 2027',
      'lunes, 4 de enero de 2027',
      'martes, 5 de enero de 2027',
      'miércoles, 6 de enero de 2027',
      'jueves, 7 de enero de 2027',
      'viernes, 8 de enero de 2027',
      'sábado, 9 de enero de 2027',
      'domingo, 10 de enero de 2027',
    ],
    larga: true,
  },
  estado: 'mensaje',
  // A date that does not read as one is left out.
  porClave: { horario: lista('martes, 22 de diciembre de 2026', 'miércoles, 23 de diciembre de 2026') },
};

/** The slot list's captions for each case. */
export const CAPTIONS_HORAS: Esperados<Lista> = {
  fallo: 'mensaje',
  otraForma: 'mensaje',
  sinRegistros: lista(),
  bueno: lista('09:00:00', '09:30:00', '10:00:00'),
  largo: {
    captions: ['slot 0', 'slot 1', 'slot 2', 'slot 3', 'slot 4', 'slot 5', 'slot 6', 'slot 7', 'slot 8', 'slot 9'],
    larga: true,
  },
  estado: 'mensaje',
  // A slot without an integer id, or without a text or number to show, is left out.
  porClave: {
    horario: lista('09:30:00', '10:00:00'),
    id: lista('09:30:00', '10:00:00'),
  },
  porNombre: {
    '"horario" a number': lista('7', '09:30:00', '10:00:00'),
    'invalid UTF-8 inside a text value': lista('Pago \uFFFD\uFFFD', '09:30:00', '10:00:00'),
  },
};

/** A list answer ends in its list dialog, or in the message; either closes and leaves the screen as it was. */
export async function comprobarLista(caso: Caso, tabla: Esperados<Lista>, linea: string, vacia: string) {
  const esperada = esperadoDe(caso, tabla);
  if (esperada === 'mensaje') {
    await cerrarMensaje('ATENCIÓN', NO_SE_PUDO);
  } else {
    expect(dialogosAbiertos()).toBe(1);
    // The screen beneath is hidden while the list is open: these are the list's buttons.
    const mostradas = screen.queryAllByRole('button').map(textoDe);
    // A long list is drawn as it scrolls: its first captions at least.
    expect(esperada.larga ? mostradas.slice(0, esperada.captions.length) : mostradas).toEqual(esperada.captions);
    await act(async () => pulsarAtras());
  }
  sinDialogo();
  expect(cantidadDeRutas()).toBe(2);
  expect(screen.getByTestId(linea).props.children).toBe(vacia);
}
