/*
 * Checks the benchmarks' own arithmetic and parsing on small fixed inputs with results worked out
 * by hand, so a wrong ratio or verdict shows up without running a browser or Lighthouse. Most
 * cases call one helper directly and compare its whole result: averages, table rows, source map
 * byte counts, Lighthouse results, core choice, transfer classes. The scripts meant for a page are
 * compiled here with the Function constructor, and one of them also runs against a plain object in
 * place of the window. Two cases reach outside memory: the source map one writes to a temporary
 * folder, and the transport one sends real requests to a loopback server. No state passes from one
 * test to another.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leerRegistrosCita } from '../src/api/registroCita';
import { RAIZ } from './construir';
import { bytesPorOrigen, desgloseDe, diferencias, origenDe, SIN_MAPA } from './desglose';
import { scriptDeModulo } from './enPagina';
import { ralentizacionAceptable } from './arranque';
import { mediana, mediaRecortada, mediaRecortadaSimetrica, medianasIntercaladas } from './estadistica';
import { filasLighthouse, hallazgosComunes, leerInforme, type Corrida } from './lighthouse';
import { nucleosDelNavegador } from './navegador';
import { bytesPorClase, clasificar, type Transferencia } from './redLenta';
import { historialDeCitas } from './registros';
import { filaDeRazon, formatoMs, tablaMarkdown, type Fila } from './tabla';
import { medirTransporte, seriesIntercaladas } from './transporte';
import { costeDeLaRespuesta, quietud, VIGIA_DE_LISTA, vigiaDeArranque, visibilidad } from './vigias';

describe('the statistics', () => {
  // The inputs are unsorted, so the helper has to order them numerically. With an even count it
  // averages the two middle values: 10, 1, 4, 3 sorts to 1, 3, 4, 10 and gives (3 + 4) / 2 = 3.5.
  it.each<[number[], number]>([
    [[7], 7],
    [[3, 1, 2], 2],
    [[10, 1, 4, 3], 3.5],
    [[5, 5, 1, 9, 5], 5],
  ])('the median of %j is %d', (valores, esperada) => {
    expect(mediana(valores)).toBe(esperada);
  });

  // Without the throw, an empty list would yield NaN or undefined, which would travel on into a
  // ratio and its verdict.
  it('refuses to make up a median or a mean of nothing', () => {
    expect(() => mediana([])).toThrow('No hay mediciones');
    expect(() => mediaRecortada([])).toThrow('No hay mediciones');
    expect(() => mediaRecortadaSimetrica([], 0.2)).toThrow('No hay mediciones');
  });

  // Only the slow end is cut. A share of 0.25 of four values drops one, the 100, and leaves (1 + 2
  // + 3) / 3 = 2; 0.1 of ten drops the 1000 and leaves 45 / 9 = 5. A lone value survives even a
  // share of 0.5, so there is something left to divide by.
  it.each<[number[], number, number]>([
    [[3, 1, 2, 100], 0.25, 2],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 1000], 0.1, 5],
    [[4], 0.5, 4],
    [[5, 1], 0, 3],
  ])('the mean of %j without the slowest %d is %d', (valores, descarte, esperada) => {
    expect(mediaRecortada(valores, descarte)).toBe(esperada);
  });

  // The share is taken from each end and rounded down to whole values. For ten values 0.2 drops
  // two at each end, leaving 30 to 80 with mean 55; for two values 0.4 is 0.8 of a value, so
  // nothing is dropped and the mean is 6. Three values at 0.5 lose one per end, not two, and the
  // middle 2 remains.
  it.each<[number[], number, number]>([
    [[100, 1, 5, 6, 7], 0.2, 6],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 1000], 0.2, 55],
    [[4, 8], 0.4, 6],
    [[3], 0.4, 3],
    [[1, 2, 30], 0.5, 2],
  ])('the mean of %j without the lowest and highest %d each is %d', (valores, recorte, esperada) => {
    expect(mediaRecortadaSimetrica(valores, recorte)).toBe(esperada);
  });

  // The tolerance is a fifth of the slow-down asked for, so 4× accepts 3.2 to 4.8. The upper edge
  // 4.8 is itself kept, while 3.1 is off by 0.225 and refused.
  it.each<[number, boolean]>([
    [4, true],
    [3.3, true],
    [4.8, true],
    [3.1, false],
    [2.5, false],
    [5.2, false],
  ])('a start that ran %d× slower, for 4× asked, is kept: %s', (observada, aceptable) => {
    // The 4 is passed explicitly so that the table holds whatever default slow-down the browser
    // helper is set to.
    expect(ralentizacionAceptable(observada, 4)).toBe(aceptable);
  });

  it('interleaves the variants, flipping their order every round, and gives each its own median', async () => {
    const llamadas: string[] = [];
    const valores = { a: [5, 1, 3], b: [20, 40, 30] };
    const variante = (clave: 'a' | 'b') => () => {
      llamadas.push(clave);
      // The call is recorded before this line counts it, so the count minus one is the index of
      // this variant's current round: the first call of a counts 1 and returns 5.
      return Promise.resolve(valores[clave][llamadas.filter((c) => c === clave).length - 1]!);
    };
    expect(await medianasIntercaladas(3, { a: variante('a'), b: variante('b') })).toEqual({ a: 3, b: 30 });
    // Three rounds read as a b, then b a, then a b. A variant that went first every time would
    // gain or lose whenever the machine's load drifts.
    expect(llamadas).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
  });

  it('times every variant as often, each in every position of the rotation', async () => {
    const orden: number[] = [];
    const variantes = [0, 1, 2].map((i) => () => {
      orden.push(i);
      return Promise.resolve();
    });
    // Six rounds of three variants make eighteen calls, so the rotation comes full circle twice.
    const tiempos = await seriesIntercaladas(6, variantes);
    expect(tiempos.map((deUna) => deUna.length)).toEqual([6, 6, 6]);
    for (const i of [0, 1, 2]) expect(orden.filter((o) => o === i)).toHaveLength(6);
    // Every third call opens a round. Comparing the openers as a set shows that each variant
    // opened at least one.
    const primeras = [0, 3, 6, 9, 12, 15].map((k) => orden[k]);
    expect(new Set(primeras)).toEqual(new Set([0, 1, 2]));
  });
});

describe('the table', () => {
  // A ratio equal to the ceiling passes, as 1.25 does. 1.101 would print as 1.10 with two decimals
  // and look like a pass against 1.1, so a third decimal appears there. With no ceiling there is
  // no verdict: undefined, not false.
  it.each<[number, number, number | undefined, string, boolean | undefined]>([
    [125, 100, 1.25, '1.25×', true],
    [126, 100, 1.25, '1.26×', false],
    [1101, 1000, 1.1, '1.101×', false],
    [1100, 1000, 1.1, '1.10×', true],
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
    // Comparing arrays makes the order of the keys count too, not just which ones exist.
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
    // The trip through JSON gives the reader what a server's answer would give it. A field holding
    // undefined or a Date would not come back the same, and the comparison with the original
    // records would fail.
    const leidos = leerRegistrosCita(JSON.parse(JSON.stringify(registros)));
    expect(leidos).toEqual(registros);
  });

  it('is the same for the same length, so that every run lists the same thing', () => {
    expect(historialDeCitas(7)).toEqual(historialDeCitas(7));
  });
});

describe('the scripts run in the page', () => {
  // The Function constructor takes a function body. The pieces that are expressions get a return
  // in front; the others are already statements.
  it.each([
    ['the start-up watch', vigiaDeArranque({ texto: 'Agregar fraccionamiento', rol: 'button' })],
    ['the list watch', VIGIA_DE_LISTA],
    ['the wait for a quiet page', `return ${quietud(1000, 5000)}`],
    ['hiding the page', visibilidad(true)],
    ["the answer read by the app's code", `return ${costeDeLaRespuesta('https://x/', 'app')}`],
    ['the answer read by response.json()', `return ${costeDeLaRespuesta('https://x/', 'json')}`],
  ])('%s is valid JavaScript', (_nombre, codigo) => {
    // Constructing the function only parses the code and never calls it, so no window or document
    // is needed; a syntax error throws at this point.
    expect(() => new Function(codigo)).not.toThrow();
  });

  it("runs the transport's own answer handling, with the modules it imports, in a page", async () => {
    const ventana: {
      __respuesta?: {
        leerCuerpo(r: Response, senal: AbortSignal): Promise<Uint8Array>;
        leerRespuesta(r: Response, bytes: Uint8Array): unknown;
      };
    } = {};
    // Naming the parameter window makes the script's own references to window reach this object,
    // where it leaves the module's exports under the given name.
    new Function('window', scriptDeModulo(path.join(RAIZ, 'src', 'api', 'respuesta.ts'), '__respuesta'))(ventana);
    const { leerCuerpo, leerRespuesta } = ventana.__respuesta!;
    // The body is read first, then interpreted with the status and headers of the same response.
    // The signal is never aborted, so only the normal path runs.
    const leer = async (r: Response) => leerRespuesta(r, await leerCuerpo(r, new AbortController().signal));
    const json = new Response('{"Domicilio":"Calle Ñandú 5"}', { status: 401, headers: { 'content-type': 'application/json' } });
    // A 401 is returned as an ordinary result with its parsed body, not thrown.
    expect(await leer(json)).toEqual({ statusCode: 401, body: { Domicilio: 'Calle Ñandú 5' } });
    // Malformed bytes decoded by the app's UTF-8 decoder, which the script had to bring along.
    const texto = new Response(Uint8Array.from([0x61, 0xff, 0x62]), { headers: { 'content-type': 'text/plain' } });
    // The byte 0xff can never occur in UTF-8, so it becomes one replacement character and its
    // neighbours survive.
    expect(await leer(texto)).toEqual({ statusCode: 200, body: 'a\ufffdb' });
  });
});

describe('what a bundle holds, from its source map', () => {
  // "AAAA" from a package, "ñBB" (4 bytes) from the app, the second line from no source.
  const codigo = 'AAAAñBB\n{"json":1}';
  const mapa = { sources: ['/p/node_modules/@scope/pkg/a.js', '/p/src/Rutas/X.tsx'], mappings: 'AAAA,ICAA;' };

  it('counts the bytes of each stretch for its source, the unmapped rest apart, and adds up to the file', () => {
    // Bytes are counted, not characters: ñ takes two, so ñBB is 4. The unmapped 11 are the line
    // break plus the ten characters of the second line, and 4 + 4 + 11 makes the file's 19.
    const bytes = bytesPorOrigen(codigo, mapa);
    expect(Object.fromEntries(bytes)).toEqual({
      '@scope/pkg': 4,
      'app code (src/)': 4,
      [SIN_MAPA]: 11,
    });
    expect([...bytes.values()].reduce((a, b) => a + b)).toBe(Buffer.byteLength(codigo));
  });

  // A nested dependency is charged to the outermost package that brought it in, here a and not b.
  // A scoped package keeps both parts of its name, and a source under neither folder keeps its
  // own.
  it.each([
    ['/p/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/p/node_modules/@react-navigation/core/lib/a.js', '@react-navigation/core'],
    ['/p/node_modules/a/node_modules/b/c.js', 'a'],
    ['/p/src/main.tsx', 'app code (src/)'],
    ['__prelude__', '__prelude__'],
  ])('%s comes from %s', (fuente, origen) => {
    expect(origenDe(fuente)).toBe(origen);
  });

  it('reads each script with its map, and counts a script that has none (the page’s own) whole under its name', async () => {
    const carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-desglose-'));
    writeFileSync(path.join(carpeta, 'index-1.js'), codigo);
    writeFileSync(path.join(carpeta, 'index-1.js.map'), JSON.stringify(mapa));
    writeFileSync(path.join(carpeta, 'arranque.js'), 'ejecutar();');
    const bytes = await desgloseDe([path.join(carpeta, 'index-1.js'), path.join(carpeta, 'arranque.js')]);
    expect(Object.fromEntries(bytes)).toEqual({
      '@scope/pkg': 4,
      'app code (src/)': 4,
      [SIN_MAPA]: 11,
      'arranque.js': 11,
    });
  });

  // What the base lacks counts from zero, so c is 5 - 0 = 5, while b is 50 - 20 = 30. Equal sizes
  // (a) and entries found only in the base (d) are left out.
  it('names what the app carries more than the base, the largest first', () => {
    const app = new Map([
      ['a', 10],
      ['b', 50],
      ['c', 5],
    ]);
    const base = new Map([
      ['a', 10],
      ['b', 20],
      ['d', 7],
    ]);
    expect(diferencias(app, base)).toEqual([
      ['b', 30],
      ['c', 5],
    ]);
  });
});

describe('the transport benchmark, tiny', () => {
  it('sends through Request and bare fetch to its loopback server and gives each ratio', async () => {
    const seccion = await medirTransporte({ peticiones: 4, rondas: 1, calentamiento: 1 });
    expect(seccion.filas).toHaveLength(5);
    for (const fila of seccion.filas) expect(fila.cifra).toMatch(/^\d+\.\d\d×$/);
    // Four requests are too few for a steady timing, so only the presence of a verdict is checked,
    // not which one it is.
    expect(seccion.filas[0]!.cumple).toEqual(expect.any(Boolean));
  });
});

describe('the Lighthouse figures', () => {
  // The changes are spread last, so each case overrides just the fields it is about.
  const corrida = (cambios: Partial<Corrida>): Corrida => ({
    rendimiento: 96,
    accesibilidad: 100,
    practicas: 100,
    lcp: 2000,
    tbt: 150,
    cls: 0.01,
    fcp: 900,
    hallazgos: [],
    indice: 1500,
    ...cambios,
  });
  const veredictos = (filas: Fila[]) => Object.fromEntries(filas.map((fila) => [fila.medida, fila.cumple]));

  it('judges each goal on the median of the runs, not on its best or worst run', () => {
    const app = [
      corrida({ rendimiento: 99, lcp: 3000 }),
      corrida({ rendimiento: 90, lcp: 2400 }),
      corrida({ rendimiento: 94, lcp: 2600 }),
    ];
    // The performance scores 99, 90, 94 have median 94, under 95, though the best run would pass.
    // The paint times have median 2600 and fail too, though the 2400 run alone would meet the
    // goal.
    const filas = filasLighthouse(app, [corrida({ rendimiento: 80 })]);
    expect(veredictos(filas)).toMatchObject({ Performance: false, 'Largest Contentful Paint': false, Accessibility: true });
    const rendimiento = filas.find((fila) => fila.medida === 'Performance')!;
    // Several runs show as a range from lowest to highest, a single one as a plain number; the
    // figure judged is the median.
    expect([rendimiento.valor, rendimiento.base, rendimiento.cifra, rendimiento.meta]).toEqual(['90 – 99', '80', '94', '≥ 95']);
  });

  // Scores are rounded before they are judged: 94.6 counts as 95 and passes, 94.4 as 94 and fails.
  // The time limits include their edge, so 200 and 2500 pass and 201 does not. The comparison runs
  // may be empty, as here.
  it.each<[Partial<Corrida>, string, boolean]>([
    [{ rendimiento: 94.6 }, 'Performance', true],
    [{ rendimiento: 94.4 }, 'Performance', false],
    [{ accesibilidad: 99 }, 'Accessibility', false],
    [{ tbt: 200 }, 'Total Blocking Time', true],
    [{ tbt: 201 }, 'Total Blocking Time', false],
    [{ cls: 0.051 }, 'Cumulative Layout Shift', false],
    [{ lcp: 2500 }, 'Largest Contentful Paint', true],
  ])('%j: %s meets its goal: %s', (cambios, medida, cumple) => {
    expect(veredictos(filasLighthouse([corrida(cambios)], []))[medida]).toBe(cumple);
  });

  it('reads the scores and metrics of a result, and names its failed audits', () => {
    const auditoria = (numericValue: number) => ({ title: 't', score: 1, scoreDisplayMode: 'numeric', numericValue });
    // Scores arrive between 0 and 1 and leave as whole numbers out of 100; rounding matters, since
    // 0.58 * 100 falls just short of 58 in floating point. Among the audits only the one scored 0
    // is a finding, with its display value in brackets: a score of 1 has passed, and a null score
    // on an informative audit is no failure.
    const leida = leerInforme({
      categories: {
        performance: { score: 0.58, auditRefs: [] },
        accessibility: { score: 1, auditRefs: [] },
        'best-practices': { score: 0.96, auditRefs: [] },
      },
      audits: {
        'largest-contentful-paint': auditoria(7759),
        'total-blocking-time': auditoria(490),
        'cumulative-layout-shift': auditoria(0.016),
        'first-contentful-paint': auditoria(2713),
        'uses-text-compression': {
          title: 'Enable text compression',
          score: 0,
          scoreDisplayMode: 'metricSavings',
          displayValue: '579 KiB',
        },
        'font-display': { title: 'font-display', score: 1, scoreDisplayMode: 'metricSavings' },
        diagnostics: { title: 'Diagnostics', score: null, scoreDisplayMode: 'informative' },
      },
      runWarnings: [],
      environment: { benchmarkIndex: 927.5 },
    });
    expect(leida).toEqual({
      rendimiento: 58,
      accesibilidad: 100,
      practicas: 96,
      lcp: 7759,
      tbt: 490,
      cls: 0.016,
      fcp: 2713,
      hallazgos: ['Enable text compression (579 KiB)'],
      indice: 927.5,
    });
  });

  it('refuses a result without a score, instead of counting it as zero', () => {
    // In JavaScript null * 100 is 0, so an unchecked missing score would pass silently as the
    // worst possible one.
    expect(() =>
      leerInforme({
        categories: { performance: { score: null, auditRefs: [] } },
        audits: {},
        runWarnings: [],
        environment: { benchmarkIndex: 1 },
      }),
    ).toThrow('Lighthouse no dio la puntuación de performance');
  });

  it('names the findings of most runs only', () => {
    // The finding a is in two runs of three; b and c are in one each and drop out.
    const app = [corrida({ hallazgos: ['a', 'b'] }), corrida({ hallazgos: ['a'] }), corrida({ hallazgos: ['c'] })];
    expect(hallazgosComunes(app)).toEqual(['a']);
  });
});

describe("the browser's cores", () => {
  // The highest-numbered cores are taken. Asking for more than exist gives them all, asking for 0
  // still gives one, and NaN falls back to four.
  it.each([
    [16, 4, [12, 13, 14, 15]],
    [16, 2, [14, 15]],
    [2, 4, [0, 1]],
    [8, 0, [7]],
    [8, Number.NaN, [4, 5, 6, 7]],
  ])('of %i cores, %s asked: %j', (total, pedidos, esperados) => {
    expect(nucleosDelNavegador(total, pedidos)).toEqual(esperados);
  });
});

describe('what a start on the slow connection fetched before the panel was usable', () => {
  const DEL_ARRANQUE = new Set(['/_expo/static/js/web/index-abc.js', '/arranque.js']);
  // The defaults describe a page's own request made before the panel was ready, so each case
  // spells out only what differs.
  const t = (ruta: string, bytes = 100, antesDeListo = true, delTrabajador = false): Transferencia => ({
    ruta,
    bytes,
    antesDeListo,
    delTrabajador,
  });

  // The worker flag outranks the path: the same /arranque.js is a start-up script when the page
  // asks for it and not needed when the worker does.
  it.each<[string, Transferencia, string]>([
    ['the page', t('/'), 'page'],
    ['a script the page runs at start', t('/arranque.js'), 'start-up scripts'],
    ['the icon font', t('/fuentes/MaterialIcons-Regular.woff2'), 'fonts, images and manifest'],
    ['the add form’s script', t('/_expo/static/js/web/FormularioServidor-1.js'), 'not needed'],
    ['the service worker itself', t('/sw.js'), 'not needed'],
    ['a file the worker downloads, the page’s own script though it is', t('/arranque.js', 100, true, true), 'not needed'],
    ['a request to the API', t('/Dts/Col/Lgni2'), 'not needed'],
  ])('%s', (_caso, transferencia, clase) => {
    expect(clasificar(transferencia, DEL_ARRANQUE)).toBe(clase);
  });

  it('sums by class what was asked for before, and leaves out what came after', () => {
    const clases = bytesPorClase(
      [
        t('/', 1000),
        t('/arranque.js', 300),
        t('/_expo/static/js/web/index-abc.js', 5000),
        t('/sw.js', 700, false),
        t('/x.js', 50),
      ],
      DEL_ARRANQUE,
    );
    // The two start-up scripts add up to 300 + 5000 = 5300, with paths in order of arrival. The
    // 700 bytes of /sw.js came after the panel was ready and count nowhere, and a class with no
    // transfers has no entry at all.
    expect(Object.fromEntries(clases)).toEqual({
      page: { bytes: 1000, rutas: ['/'] },
      'start-up scripts': { bytes: 5300, rutas: ['/arranque.js', '/_expo/static/js/web/index-abc.js'] },
      'not needed': { bytes: 50, rutas: ['/x.js'] },
    });
  });
});
