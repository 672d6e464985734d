import { esCita } from './categoria';

describe('esCita', () => {
  it.each<[number | string | undefined, boolean]>([
    [1, true],
    ['a', true],
    [2, false],
    [0, false],
    [3, false],
    ['b', false],
    // Only the lower-case letter names an appointment; a number written as text is a letter like any other.
    ['A', false],
    ['1', false],
    ['', false],
    [' a', false],
    [undefined, false],
  ])('%p is an appointment: %p', (categoria, esperado) => {
    expect(esCita(categoria)).toBe(esperado);
  });
});
