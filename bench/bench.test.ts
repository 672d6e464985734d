import { leerRegistrosCita } from '../src/api/registroCita';
import { mediana, medianasIntercaladas } from './estadistica';
import { historialDeCitas } from './registros';
import { filaDeRazon, formatoMs, tablaMarkdown } from './tabla';
import { medirTransporte, seriesIntercaladas } from './transporte';
import { quietud, VIGIA_DE_LISTA, vigiaDeArranque, visibilidad } from './vigias';

describe('the statistics', () => {
  it.each<[number[], number]>([
    [[7], 7],
    [[3, 1, 2], 2],
    [[10, 1, 4, 3], 3.5],
    [[5, 5, 1, 9, 5], 5],
  ])('the median of %j is %d', (valores, esperada) => {
    expect(mediana(valores)).toBe(esperada);
  });

  it('refuses to make up a median of nothing', () => {
    expect(() => mediana([])).toThrow('No hay mediciones');
  });

  it('interleaves the variants, flipping their order every round, and gives each its own median', async () => {
    const llamadas: string[] = [];
    const valores = { a: [5, 1, 3], b: [20, 40, 30] };
    const variante = (clave: 'a' | 'b') => () => {
      llamadas.push(clave);
      return Promise.resolve(valores[clave][llamadas.filter((c) => c === clave).length - 1]!);
    };
    expect(await medianasIntercaladas(3, { a: variante('a'), b: variante('b') })).toEqual({ a: 3, b: 30 });
    expect(llamadas).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
  });

  it('times every variant as often, each in every position of the rotation', async () => {
    const orden: number[] = [];
    const variantes = [0, 1, 2].map((i) => () => {
      orden.push(i);
      return Promise.resolve();
    });
    const tiempos = await seriesIntercaladas(6, variantes);
    expect(tiempos).toHaveLength(3);
    for (const i of [0, 1, 2]) expect(orden.filter((o) => o === i)).toHaveLength(6);
    const primeras = [0, 3, 6, 9, 12, 15].map((k) => orden[k]);
    expect(new Set(primeras)).toEqual(new Set([0, 1, 2]));
  });
});

describe('the table', () => {
  it.each<[number, number, number | undefined, string, boolean | undefined]>([
    [125, 100, 1.25, '1.25×', true],
    [126, 100, 1.25, '1.26×', false],
    [50, 100, undefined, '0.50×', undefined],
  ])('%d against %d with the ceiling %s', (valor, base, maximo, cifra, cumple) => {
    const fila = filaDeRazon('medida', valor, base, formatoMs, maximo);
    expect(fila.cifra).toBe(cifra);
    expect(fila.cumple).toBe(cumple);
  });

  it('marks a missed goal and keeps a pipe in a cell from breaking the row', () => {
    const tabla = tablaMarkdown([filaDeRazon('a | b', 2, 1, String, 1.2)]);
    const fila = tabla.split('\n')[2]!;
    expect(fila).toBe('| a \\| b | 2 | 1 | 2.00× | ≤ 1.20× | **NO** |');
  });
});

describe('the generated history', () => {
  it('has the thirteen keys of a booking record, each booking once, and the app reads every one whole', () => {
    const registros = historialDeCitas(40);
    expect(Object.keys(registros[0]!)).toEqual([
      'idCita',
      'identificador',
      'nombreCita',
      'fecha',
      'hora',
      'comentAdmin',
      'comenColono',
      'estado',
      'idHorarioDisp',
      'minutos',
      'idCitaColono',
      'timeReserva',
      'categoria',
    ]);
    expect(new Set(registros.map((r) => r.idCitaColono)).size).toBe(40);
    expect(new Set(registros.map((r) => r.estado))).toEqual(new Set([1, 2, 3]));
    const leidos = leerRegistrosCita(JSON.parse(JSON.stringify(registros)));
    expect(leidos).toEqual(registros);
  });

  it('is the same for the same length, so that every run lists the same thing', () => {
    expect(historialDeCitas(7)).toEqual(historialDeCitas(7));
  });
});

describe('the scripts run in the page', () => {
  it.each([
    ['the start-up watch', vigiaDeArranque({ texto: 'Agregar fraccionamiento', rol: 'button' })],
    ['the list watch', VIGIA_DE_LISTA],
    ['the wait for a quiet page', `return ${quietud(1000, 5000)}`],
    ['hiding the page', visibilidad(true)],
  ])('%s is valid JavaScript', (_nombre, codigo) => {
    expect(() => new Function(codigo)).not.toThrow();
  });
});

describe('the transport benchmark, tiny', () => {
  it('sends through Request and bare fetch to its loopback server and gives each ratio', async () => {
    const seccion = await medirTransporte({ peticiones: 4, rondas: 1, calentamiento: 1 });
    expect(seccion.filas).toHaveLength(3);
    for (const fila of seccion.filas) expect(fila.cifra).toMatch(/^\d+\.\d\d×$/);
    expect(seccion.filas[0]!.cumple).toEqual(expect.any(Boolean));
  });
});
