import { diferido, inmediato, parteDe, type Cargado } from './diferido';

/** What one call of the loader does: its module arrives (`m1` for the first call, `m2` for the second...), its promise rejects, or it throws before any promise. */
type Fuente = 'llega' | 'rechaza' | 'lanza';

/** A loader that does, call by call, what `fuentes` says, and counts its calls. */
function cargadorDe(fuentes: readonly Fuente[]) {
  let llamadas = 0;
  const importar = (): Promise<string> => {
    llamadas += 1;
    const fuente = fuentes[llamadas - 1];
    if (fuente === 'lanza') throw new Error('sin script');
    if (fuente === 'rechaza') return Promise.reject(new Error('Loading module failed'));
    if (fuente === 'llega') return Promise.resolve(`m${llamadas}`);
    throw new Error(`the table gives no source for call ${llamadas}`);
  };
  return { importar, llamadas: () => llamadas };
}

const comoTexto = (cargado: Cargado<string>) => (cargado.tipo === 'cargado' ? cargado.valor : 'fallido');

describe('diferido', () => {
  it.each<
    [
      caso: string,
      fuentes: Fuente[],
      tandas: number[],
      resultados: string[][],
      aMano: (string | undefined)[],
      importaciones: number,
    ]
  >([
    ['the first load imports the module and keeps it', ['llega'], [1, 1], [['m1'], ['m1']], ['m1', 'm1'], 1],
    ['calls made while a load is under way share it', ['llega'], [3], [['m1', 'm1', 'm1']], ['m1'], 1],
    [
      'a failed load is a value, and forgotten: the next call loads again',
      ['rechaza', 'llega'],
      [1, 1],
      [['fallido'], ['m2']],
      [undefined, 'm2'],
      2,
    ],
    [
      'a loader that throws fails as one that rejects, for every call sharing it',
      ['lanza', 'llega'],
      [2, 1],
      [['fallido', 'fallido'], ['m2']],
      [undefined, 'm2'],
      2,
    ],
    [
      'a load that keeps failing fails each time, and nothing is at hand',
      ['rechaza', 'rechaza'],
      [1, 1],
      [['fallido'], ['fallido']],
      [undefined, undefined],
      2,
    ],
  ])('%s', async (_caso, fuentes, tandas, resultados, aMano, importaciones) => {
    const cargador = cargadorDe(fuentes);
    const modulo = diferido(cargador.importar);
    expect(modulo.aMano()).toBeUndefined();
    const vistos: string[][] = [];
    const aManoTrasCadaTanda: (string | undefined)[] = [];
    for (const llamadas of tandas) {
      const antes = modulo.aMano();
      const tanda = Array.from({ length: llamadas }, () => modulo.cargar());
      // What a load brings is at hand only once it has ended.
      expect(modulo.aMano()).toBe(antes);
      vistos.push((await Promise.all(tanda)).map(comoTexto));
      aManoTrasCadaTanda.push(modulo.aMano());
    }
    expect(vistos).toEqual(resultados);
    expect(aManoTrasCadaTanda).toEqual(aMano);
    expect(cargador.llamadas()).toBe(importaciones);
  });
});

describe('inmediato', () => {
  it('is at hand from the start, and loads to the same value', async () => {
    const modulo = inmediato(() => 'pantalla');
    expect(modulo.aMano()).toBe('pantalla');
    expect(await modulo.cargar()).toEqual({ tipo: 'cargado', valor: 'pantalla' });
  });
});

describe('parteDe', () => {
  it.each<[caso: string, fuentes: Fuente[], resultados: string[], aMano: string | undefined, importaciones: number]>([
    ['two parts of one module load it once, each its own part', ['llega'], ['m1:a', 'm1:b'], 'm1:a', 1],
    ['the parts fail with their module, and load again with it', ['rechaza', 'llega'], ['fallido', 'm2:b'], 'm2:a', 2],
  ])('%s', async (_caso, fuentes, resultados, aMano, importaciones) => {
    const cargador = cargadorDe(fuentes);
    const modulo = diferido(cargador.importar);
    const a = parteDe(modulo, (m) => `${m}:a`);
    const b = parteDe(modulo, (m) => `${m}:b`);
    expect(a.aMano()).toBeUndefined();
    const vistos = [comoTexto(await a.cargar()), comoTexto(await b.cargar())];
    expect(vistos).toEqual(resultados);
    expect(a.aMano()).toBe(aMano);
    expect(cargador.llamadas()).toBe(importaciones);
  });
});
