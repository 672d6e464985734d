/**
 * The figures of the hostile-server suite, kept by the test environment
 * (jest/entornoCifras.js) and printed when jest ends (jest/reporteCifras.js).
 */
interface Cifras {
  fallos: number;
  caidas: number;
  perdidos: number;
}

function cifras(): Cifras {
  const propias = (globalThis as { __cifras?: Cifras }).__cifras;
  if (!propias) throw new Error('the figures need the test environment jest/entornoCifras.js');
  return propias;
}

/** One bad answer or fault has been put to the app. */
export function contarFallo(): void {
  cifras().fallos++;
}

/** Saved data the app should have kept is gone. */
export function contarPerdida(cuantos = 1): void {
  cifras().perdidos += cuantos;
}

/**
 * Fails each test of the file that logs an error (React logs there every
 * error it catches, and every update it refuses), counting it as a crash;
 * uncaught exceptions and unhandled rejections are counted by the
 * environment itself, and jest fails the test they happen in.
 */
export function vigilarConsola(): void {
  let errores: unknown[][] = [];
  let espia: jest.SpyInstance | undefined;
  beforeEach(() => {
    errores = [];
    espia = jest.spyOn(console, 'error').mockImplementation((...argumentos: unknown[]) => {
      // A virtualised list draws its later rows from its own timers, outside the test's act().
      if (String(argumentos[0]).includes('not wrapped in act(')) return;
      errores.push(argumentos);
    });
  });
  afterEach(() => {
    espia?.mockRestore();
    cifras().caidas += errores.length;
    expect(errores.map((argumentos) => argumentos.map(String).join(' '))).toEqual([]);
  });
}
