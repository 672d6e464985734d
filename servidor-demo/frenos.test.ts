import { pedir } from './clientePrueba';
import { AJUSTES_FRENOS, crearFrenos } from './frenos';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

const AJUSTES = { gratis: 3, pausaMs: 100, pausaMaximaMs: 400, olvidoMs: 10_000, capacidad: 4 };
const USUARIO = ['usuario:demo'];

/** `fallos` failures for `claves` at instant 0, then the waits of the next attempts, all sent at `en`. */
function esperas(fallos: number, intentos: number, en = 0, claves = USUARIO): number[] {
  const frenos = crearFrenos(AJUSTES);
  for (let i = 0; i < fallos; i++) frenos.fallo(claves, 0);
  return Array.from({ length: intentos }, () => frenos.turno(claves, en));
}

describe('the brake on failed logins', () => {
  test.each([
    ['sin fallos', 0, [0, 0]],
    ['con los fallos tolerados menos uno', 2, [0, 0]],
    ['con los fallos tolerados', 3, [100, 200, 300]],
    ['con uno más, la pausa se dobla', 4, [200, 400, 600]],
    ['con muchos, la pausa llega a su tope', 20, [400, 800]],
  ])('%s (%i): attempts in a row wait %j', (_caso, fallos, esperadas) => {
    expect(esperas(fallos, esperadas.length)).toEqual(esperadas);
  });

  test('the wait runs from the last failure, and after the forgetting time nothing is left', () => {
    expect(esperas(3, 1, 60)).toEqual([40]);
    expect(esperas(3, 1, 100)).toEqual([0]);
    expect(esperas(3, 1, AJUSTES.olvidoMs + 1)).toEqual([0]);
  });

  test('it brakes by either of its keys: the user or the address', () => {
    const frenos = crearFrenos(AJUSTES);
    for (let i = 0; i < 3; i++) frenos.fallo(['direccion:1.2.3.4', `usuario:u${i}`], 0);
    expect(frenos.turno(['direccion:1.2.3.4', 'usuario:otro'], 0)).toBe(100);
    expect(frenos.turno(['direccion:5.6.7.8', 'usuario:u0'], 0)).toBe(0);
  });

  test('a success forgives the user, not the address', () => {
    const frenos = crearFrenos(AJUSTES);
    for (let i = 0; i < 3; i++) frenos.fallo(['direccion:1.2.3.4', 'usuario:demo'], 0);
    frenos.acierto('usuario:demo');
    expect(frenos.turno(['usuario:demo'], 0)).toBe(0);
    expect(frenos.turno(['direccion:1.2.3.4'], 0)).toBe(100);
  });

  test('it remembers at most its capacity of keys, forgetting the oldest first', () => {
    const frenos = crearFrenos(AJUSTES);
    for (const clave of ['a', 'b', 'c', 'd', 'e']) for (let i = 0; i < 3; i++) frenos.fallo([clave], 0);
    expect(['a', 'b', 'e'].map((clave) => frenos.turno([clave], 0))).toEqual([0, 100, 100]);
  });
});

describe('failed logins on the server', () => {
  let servidor: ServidorDemo;
  beforeAll(async () => {
    servidor = await iniciarServidorDemo();
  });
  afterAll(() => servidor.cerrar());
  beforeEach(() => servidor.reiniciar());

  const login = async (Us: string, Ps: string) => {
    const inicio = performance.now();
    const { estado } = await pedir(servidor, '/Lgni2', { cuerpo: { Us, Ps } });
    return { estado, ms: performance.now() - inicio };
  };

  test('after the tolerated failures the answer is delayed, with the same status, the right one too', async () => {
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) expect((await login('demo', `mala-${i}`)).estado).toBe(401);
    const lenta = await login('demo', 'otra-mala');
    expect(lenta.estado).toBe(401);
    expect(lenta.ms).toBeGreaterThanOrEqual(AJUSTES_FRENOS.pausaMs - 20);
    const buena = await login('demo', 'demo1234');
    expect(buena.estado).toBe(200);
    expect(buena.ms).toBeGreaterThanOrEqual(AJUSTES_FRENOS.pausaMs - 20);
    // the good login forgave the user; the address still has its failures, and reiniciar forgets them
    servidor.reiniciar();
    expect((await login('demo', 'demo1234')).ms).toBeLessThan(AJUSTES_FRENOS.pausaMs);
  });

  test('the tolerated failures are not braked', async () => {
    const tiempos: number[] = [];
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) tiempos.push((await login('vecino', `mala-${i}`)).ms);
    expect(Math.max(...tiempos)).toBeLessThan(AJUSTES_FRENOS.pausaMs);
  });
});
