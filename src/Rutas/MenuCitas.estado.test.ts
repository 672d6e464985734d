/*
 * Drives the menu's state object through its own methods, with test effects standing in for
 * navigation. Each row mounts a fresh state, runs one action and checks that a single route was
 * opened, with the right name and params.
 */
import { efectosDePrueba } from '../../jest/efectosDePrueba';
import type { Categoria } from '../api/categoria';
import { _StateMenuCitas } from './MenuCitas';

// The bookings menu's flow driven without a renderer.

describe('the bookings menu', () => {
  it.each<[string, (estado: _StateMenuCitas) => void, { nombre: string; params: unknown }]>([
    ['"Siguiente" at first opens the appointment types', (e) => e.siguiente(), { nombre: 'TiposCitas', params: { tipo: 1 } }],
    [
      '"Siguiente" after choosing areas opens the area types',
      (e) => {
        e.elegir(2);
        e.siguiente();
      },
      { nombre: 'TiposCitas', params: { tipo: 2 } },
    ],
    [
      'a history opens its own category, whichever is chosen',
      (e) => {
        // Category 2 is chosen first, so a history that followed the choice would open with categ
        // 2 and fail the row.
        e.elegir(2);
        e.verHistorial(1 as Categoria);
      },
      { nombre: 'Citas', params: { categ: 1 } },
    ],
  ])('%s', (_caso, accion, ruta) => {
    const prueba = efectosDePrueba();
    const estado = new _StateMenuCitas(prueba.efectos);
    estado.montar();
    accion(estado);
    expect(prueba.encima()).toEqual(['ruta']);
    expect(prueba.tope()?.ruta).toEqual(ruta);
    estado.desmontar();
  });
});
