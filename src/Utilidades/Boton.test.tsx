/*
 * Draws the button once for each preset and reads its accessible name, colour and size from the
 * rendered tree. The first table also presses it and counts the calls of its action; the second
 * looks only at the smallest size its style allows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Boton, type PropsBoton } from './Boton';
import { paleta } from './paleta';

/**
 * In order: the preset for the test's title, the props, the accessible name expected, and the
 * background expected.
 */
type Caso = [string, Omit<PropsBoton, 'alPresionar'>, string, string];

/**
 * Flattening merges the style array into one object where later entries win, so this is the colour
 * in effect.
 */
const fondoDe = (nombre: string) =>
  (StyleSheet.flatten(screen.getByRole('button', { name: nombre }).props.style) as { backgroundColor?: string }).backgroundColor;

describe('Boton', () => {
  it.each<Caso>([
    ['dialogo', { preset: 'dialogo', texto: 'Aceptar', color: paleta.rojo }, 'Aceptar', paleta.rojo],
    ['accion', { preset: 'accion', texto: 'Reprogramar' }, 'Reprogramar', paleta.azul],
    [
      'pildora',
      { preset: 'pildora', texto: 'Iniciar Sesión', icono: 'add-circle', color: paleta.verde },
      'Iniciar Sesión',
      paleta.verde,
    ],
    // A bare icon is named by its label alone and draws no background.
    ['icono', { preset: 'icono', icono: 'alarm', etiqueta: 'Seleccionar hora' }, 'Seleccionar hora', ''],
  ])('%s: a button named "%s" on its colour, that runs its action once per press', async (_preset, props, nombre, fondo) => {
    const alPresionar = jest.fn();
    await render(<Boton {...(props as PropsBoton)} alPresionar={alPresionar} />);
    await fireEvent.press(screen.getByRole('button', { name: nombre }));
    expect(alPresionar).toHaveBeenCalledTimes(1);
    expect(fondoDe(nombre) ?? '').toBe(fondo);
  });

  it.each<Omit<PropsBoton, 'alPresionar'>>([
    { preset: 'dialogo', texto: 'Sí' },
    { preset: 'accion', texto: 'Ir' },
    { preset: 'pildora', texto: 'Ir', icono: 'add-circle' },
    { preset: 'icono', icono: 'alarm', etiqueta: 'Seleccionar hora' },
  ])(
    '$preset: its box is drawn at least 44 by 44 whatever its text, so the browser, which has no hit slop, gets it too',
    async (props) => {
      await render(<Boton {...(props as PropsBoton)} alPresionar={() => undefined} />);
      // No layout is computed under Jest, so the check reads the minimum sizes from the style
      // instead of measuring the box.
      const caja = StyleSheet.flatten(screen.getByRole('button').props.style) as { minHeight?: number; minWidth?: number };
      expect(caja.minHeight).toBeGreaterThanOrEqual(44);
      expect(caja.minWidth).toBeGreaterThanOrEqual(44);
    },
  );
});
