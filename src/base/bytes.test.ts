import { unirBytes } from './bytes';

describe('bytes joined', () => {
  it.each<[string, number[][], number[]]>([
    ['none', [], []],
    ['empty parts among others', [[], [1, 2], [], [3]], [1, 2, 3]],
    ['in their order', [[9], [8, 7], [6]], [9, 8, 7, 6]],
  ])('%s', (_caso, partes, esperado) => {
    expect([...unirBytes(partes.map((p) => Uint8Array.from(p)))]).toEqual(esperado);
  });

  it('copies: changing a part afterwards leaves the whole as it was', () => {
    const parte = Uint8Array.from([1, 2]);
    const todo = unirBytes([parte, Uint8Array.from([3])]);
    parte[0] = 5;
    expect([...todo]).toEqual([1, 2, 3]);
  });
});
