import { colaEnOrden } from './colaEnOrden';

describe('colaEnOrden', () => {
  it('runs each operation after the ones issued before it have settled, a failure included', async () => {
    const encolar = colaEnOrden();
    const sucesos: string[] = [];
    let soltarPrimera: () => void = () => undefined;
    const primera = encolar(
      () =>
        new Promise<string>((listo) => {
          sucesos.push('empieza 1');
          soltarPrimera = () => {
            sucesos.push('termina 1');
            listo('uno');
          };
        }),
      'fallo',
    );
    const segunda = encolar(async () => {
      sucesos.push('empieza 2');
      throw new Error('no');
    }, 'fallo');
    const tercera = encolar(async () => {
      sucesos.push('empieza 3');
      return 'tres';
    }, 'fallo');
    await Promise.resolve();
    expect(sucesos).toEqual(['empieza 1']);
    soltarPrimera();
    expect(await Promise.all([primera, segunda, tercera])).toEqual(['uno', 'fallo', 'tres']);
    expect(sucesos).toEqual(['empieza 1', 'termina 1', 'empieza 2', 'empieza 3']);
  });

  it('each queue keeps its own order', async () => {
    const a = colaEnOrden();
    const b = colaEnOrden();
    const sucesos: string[] = [];
    void a(() => new Promise<void>(() => undefined), undefined);
    await b(async () => void sucesos.push('b'), undefined);
    expect(sucesos).toEqual(['b']);
  });
});
