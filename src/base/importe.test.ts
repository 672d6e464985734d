/*
 * Runs soloImporte over typed and pasted amounts, comparing text with text, so that "12." and ".5"
 * must stay unfinished as typed.
 */
import { soloImporte } from './importe';

describe('soloImporte', () => {
  it.each([
    ['1500', '1500'],
    ['1500.50', '1500.50'],
    ['1,500.50', '1500.50'],
    ['$ 350', '350'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['1.2.3', '1.23'],
    ['..', '.'],
    ['12a3', '123'],
    ['-20', '20'],
    ['1e3', '13'],
    ['١٢', ''],
    ['', ''],
  ])('%j keeps %j', (texto, esperado) => {
    expect(soloImporte(texto)).toBe(esperado);
  });
});
