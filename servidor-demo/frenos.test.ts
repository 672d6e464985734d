import { pedir } from './clientePrueba';
import { AJUSTES_FRENOS, crearFrenos } from './frenos';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

const AJUSTES = { gratis: 3, pausaMs: 100, pausaMaximaMs: 400, olvidoMs: 10_000, capacidad: 4 };
const AQUI = '1.2.3.4';

/** Frenos after `fallos` failures from AQUI for "demo" at instant 0. */
function conFallos(fallos: number, ajustes = AJUSTES) {
  const frenos = crearFrenos(ajustes);
  for (let i = 0; i < fallos; i++) frenos.fallo(AQUI, 'demo', 0);
  return frenos;
}

describe('el freno de los logins fallidos', () => {
  test.each([
    ['sin fallos', 0, 0],
    ['con los fallos tolerados menos uno', 2, 0],
    ['con los fallos tolerados', 3, 100],
    ['con uno más, la pausa se dobla', 4, 200],
    ['con muchos, la pausa llega a su tope', 20, 400],
  ])('%s (%i), el siguiente intento espera %i ms', (_caso, fallos, espera) => {
    expect(conFallos(fallos).turno(AQUI, 'demo', 0)?.esperaMs).toBe(espera);
  });

  test('la espera corre desde el último fallo, y pasado el olvido no queda nada', () => {
    expect(conFallos(3).turno(AQUI, 'demo', 60)?.esperaMs).toBe(40);
    expect(conFallos(3).turno(AQUI, 'demo', 100)?.esperaMs).toBe(0);
    expect(conFallos(3).turno(AQUI, 'demo', AJUSTES.olvidoMs + 1)?.esperaMs).toBe(0);
  });

  test('un intento espera a la vez: otro durante su espera se rechaza sin formarse, y al terminar hay turno', () => {
    const frenos = conFallos(3);
    const primero = frenos.turno(AQUI, 'demo', 0);
    expect(primero?.esperaMs).toBe(100);
    expect(frenos.turno(AQUI, 'otro', 0)).toBeNull();
    expect(frenos.turno('5.6.7.8', 'demo', 0)?.esperaMs).toBe(0);
    primero?.terminar();
    expect(frenos.turno(AQUI, 'demo', 50)?.esperaMs).toBe(50);
  });

  test.each([
    ['desde una dirección sin fallos, no frena al usuario', '5.6.7.8', 0, 0],
    ['desde una dirección que ya falló una vez, frena con la pausa del usuario', '5.6.7.8', 1, 100],
    ['la dirección que falló frena a cualquier usuario', AQUI, 0, 100],
  ])('el usuario frenado %s', (_caso, direccion, fallosDeLaDireccion, espera) => {
    const frenos = crearFrenos(AJUSTES);
    // "demo" failed three times, from three addresses that each failed once.
    for (const otra of ['a', 'b', 'c']) frenos.fallo(otra, 'demo', 0);
    for (let i = 0; i < 3; i++) frenos.fallo(AQUI, `nadie${i}`, 0);
    for (let i = 0; i < fallosDeLaDireccion; i++) frenos.fallo(direccion, `otro${i}`, 0);
    const usuario = direccion === AQUI ? 'cualquiera' : 'demo';
    expect(frenos.turno(direccion, usuario, 0)?.esperaMs).toBe(espera);
  });

  test('un acierto perdona a su usuario y a su dirección', () => {
    const frenos = conFallos(3);
    frenos.fallo('5.6.7.8', 'demo', 0);
    frenos.acierto(AQUI, 'demo');
    expect(frenos.turno(AQUI, 'otro', 0)?.esperaMs).toBe(0);
    // the other address has failed, and the user's failures are forgiven
    expect(frenos.turno('5.6.7.8', 'demo', 0)?.esperaMs).toBe(0);
  });

  test('un aluvión de nombres nuevos no hace olvidar a un usuario frenado; los frenados se acotan aparte', () => {
    const frenos = conFallos(3);
    for (let i = 0; i < 50; i++) frenos.fallo(`10.0.0.${i}`, `basura${i}`, 0);
    expect(frenos.turno('9.9.9.9', 'demo', 0)?.esperaMs).toBe(0);
    frenos.fallo('9.9.9.9', 'x', 0);
    expect(frenos.turno('9.9.9.9', 'demo', 0)?.esperaMs).toBe(100);
  });

  test('los frenados también se acotan: pasada su capacidad se olvida el más viejo', () => {
    const frenos = crearFrenos(AJUSTES);
    const direcciones = ['d1', 'd2', 'd3', 'd4', 'd5'];
    for (const direccion of direcciones) for (let i = 0; i < 3; i++) frenos.fallo(direccion, undefined, 0);
    expect(direcciones.map((direccion) => frenos.turno(direccion, undefined, 0)?.esperaMs)).toEqual([0, 100, 100, 100, 100]);
  });
});

describe('los logins fallidos en el servidor', () => {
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

  test('tras los fallos tolerados la respuesta tarda, con el mismo estado, también la buena', async () => {
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) expect((await login('demo', `mala-${i}`)).estado).toBe(401);
    const lenta = await login('demo', 'otra-mala');
    expect(lenta.estado).toBe(401);
    expect(lenta.ms).toBeGreaterThanOrEqual(AJUSTES_FRENOS.pausaMs - 20);
    const buena = await login('demo', 'demo1234');
    expect(buena.estado).toBe(200);
    expect(buena.ms).toBeGreaterThanOrEqual(AJUSTES_FRENOS.pausaMs - 20);
    // the good login forgave its user and its address
    expect((await login('vecino', 'mala')).ms).toBeLessThan(AJUSTES_FRENOS.pausaMs);
  });

  test('un intento más durante la espera de otro se rechaza con 429 al momento', async () => {
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) await login('demo', `mala-${i}`);
    const esperando = login('demo', 'otra-mala');
    await new Promise((listo) => setTimeout(listo, 50));
    const otro = await login('demo', 'demo1234');
    expect(otro.estado).toBe(429);
    expect(otro.ms).toBeLessThan(AJUSTES_FRENOS.pausaMs);
    expect((await esperando).estado).toBe(401);
  });

  test('los fallos tolerados no se frenan', async () => {
    const tiempos: number[] = [];
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) tiempos.push((await login('vecino', `mala-${i}`)).ms);
    expect(Math.max(...tiempos)).toBeLessThan(AJUSTES_FRENOS.pausaMs);
  });
});
