/*
 * Covers the login brake at two levels. The first group drives crearFrenos directly, passing the
 * instants by hand, so waits are exact numbers and no real time passes. The second group logs in
 * to a running server and measures real delays, so it compares against bounds taken from
 * AJUSTES_FRENOS.
 */
import { pedir } from './clientePrueba';
import { AJUSTES_FRENOS, crearFrenos } from './frenos';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

/**
 * Small values keep the sums easy to follow: a pause of 100 starts at the third failure, and four
 * keys already fill either table.
 */
const AJUSTES = { gratis: 3, pausaMs: 100, pausaMaximaMs: 400, olvidoMs: 10_000, capacidad: 4 };
const AQUI = '1.2.3.4';

/** Frenos after `fallos` failures from AQUI for "demo" at instant 0. */
function conFallos(fallos: number, ajustes = AJUSTES) {
  const frenos = crearFrenos(ajustes);
  // Each round counts against both the address and the user, so after three of them both are
  // slowed.
  for (let i = 0; i < fallos; i++) frenos.fallo(AQUI, 'demo', 0);
  return frenos;
}

describe('the brake on failed logins', () => {
  // The pause is 100 * 2 ** (failures - 3), capped at 400: three failures give 100, four give 200,
  // and twenty would go far past the cap.
  test.each([
    ['with no failures', 0, 0],
    ['with one failure fewer than those tolerated', 2, 0],
    ['with the tolerated failures', 3, 100],
    ['with one more, the pause doubles', 4, 200],
    ['with many, the pause reaches its ceiling', 20, 400],
  ])('%s (%i), the next attempt waits %i ms', (_caso, fallos, espera) => {
    expect(conFallos(fallos).turno(AQUI, 'demo', 0)?.esperaMs).toBe(espera);
  });

  test('the wait runs from the last failure, and once the forgetting time has passed nothing is left', () => {
    // The third failure was at 0 and its pause is 100, so at 60 there are 40 left.
    expect(conFallos(3).turno(AQUI, 'demo', 60)?.esperaMs).toBe(40);
    expect(conFallos(3).turno(AQUI, 'demo', 100)?.esperaMs).toBe(0);
    expect(conFallos(3).turno(AQUI, 'demo', AJUSTES.olvidoMs + 1)?.esperaMs).toBe(0);
  });

  test('one attempt waits at a time: another during its wait is refused without queueing, and once it ends there is a turn', () => {
    const frenos = conFallos(3);
    const primero = frenos.turno(AQUI, 'demo', 0);
    expect(primero?.esperaMs).toBe(100);
    // The user differs, but the address key is held by the first turn, so the answer is null
    // rather than a wait.
    expect(frenos.turno(AQUI, 'otro', 0)).toBeNull();
    // This address has no failures, so only its own key judges it and the held user key is not
    // looked at.
    expect(frenos.turno('5.6.7.8', 'demo', 0)?.esperaMs).toBe(0);
    primero?.terminar();
    // Releasing the turn does not shorten the pause: at 50, half of the 100 is still to run.
    expect(frenos.turno(AQUI, 'demo', 50)?.esperaMs).toBe(50);
  });

  test.each([
    ['a braked user, from an address with no failures, is not braked', '5.6.7.8', 0, 0],
    ["a braked user, from an address that already failed once, is braked with the user's pause", '5.6.7.8', 1, 100],
    ['the address that failed brakes any user', AQUI, 0, 100],
  ])('%s', (_caso, direccion, fallosDeLaDireccion, espera) => {
    const frenos = crearFrenos(AJUSTES);
    // "demo" failed three times, from three addresses that each failed once.
    for (const otra of ['a', 'b', 'c']) frenos.fallo(otra, 'demo', 0);
    // Each failure writes AQUI's key again as the newest, so the capacity of four does not push it
    // out before the third failure moves it to the slowed table.
    for (let i = 0; i < 3; i++) frenos.fallo(AQUI, `nadie${i}`, 0);
    for (let i = 0; i < fallosDeLaDireccion; i++) frenos.fallo(direccion, `otro${i}`, 0);
    const usuario = direccion === AQUI ? 'cualquiera' : 'demo';
    expect(frenos.turno(direccion, usuario, 0)?.esperaMs).toBe(espera);
  });

  test('a success forgives its user and its address', () => {
    const frenos = conFallos(3);
    // An address is judged by the user's failures only once it has failed itself. Without this
    // failure the last check would pass even if the user were still slowed.
    frenos.fallo('5.6.7.8', 'demo', 0);
    frenos.acierto(AQUI, 'demo');
    expect(frenos.turno(AQUI, 'otro', 0)?.esperaMs).toBe(0);
    // the other address has failed, and the user's failures are forgiven
    expect(frenos.turno('5.6.7.8', 'demo', 0)?.esperaMs).toBe(0);
  });

  test('a flood of new names does not make the server forget a braked user; braked ones are bounded separately', () => {
    const frenos = conFallos(3);
    // These 100 new keys have one failure each, so they compete only for the table of unslowed
    // keys.
    for (let i = 0; i < 50; i++) frenos.fallo(`10.0.0.${i}`, `basura${i}`, 0);
    expect(frenos.turno('9.9.9.9', 'demo', 0)?.esperaMs).toBe(0);
    // The single failure makes the user's key count for this address, which reveals that its three
    // failures are still remembered.
    frenos.fallo('9.9.9.9', 'x', 0);
    expect(frenos.turno('9.9.9.9', 'demo', 0)?.esperaMs).toBe(100);
  });

  test('braked ones are bounded too: past their capacity the oldest is forgotten', () => {
    const frenos = crearFrenos(AJUSTES);
    const direcciones = ['d1', 'd2', 'd3', 'd4', 'd5'];
    // Without a user each address takes one key, so the fifth slowed address pushes out d1.
    for (const direccion of direcciones) for (let i = 0; i < 3; i++) frenos.fallo(direccion, undefined, 0);
    expect(direcciones.map((direccion) => frenos.turno(direccion, undefined, 0)?.esperaMs)).toEqual([0, 100, 100, 100, 100]);
  });
});

describe('failed logins on the server', () => {
  let servidor: ServidorDemo;
  beforeAll(async () => {
    servidor = await iniciarServidorDemo();
  });
  afterAll(() => servidor.cerrar());
  // The cases count failures from zero on one shared server, so those of one case must not carry
  // over to the next.
  beforeEach(() => servidor.reiniciar());

  const login = async (Us: string, Ps: string) => {
    const inicio = performance.now();
    const { estado } = await pedir(servidor, '/Lgni2', { cuerpo: { Us, Ps } });
    return { estado, ms: performance.now() - inicio };
  };

  test('after the tolerated failures the answer is delayed, with the same status, the right login too', async () => {
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) expect((await login('demo', `mala-${i}`)).estado).toBe(401);
    const lenta = await login('demo', 'otra-mala');
    expect(lenta.estado).toBe(401);
    // The 20 ms of slack allow for timers and clocks that do not agree to the millisecond.
    expect(lenta.ms).toBeGreaterThanOrEqual(AJUSTES_FRENOS.pausaMs - 20);
    const buena = await login('demo', 'demo1234');
    expect(buena.estado).toBe(200);
    expect(buena.ms).toBeGreaterThanOrEqual(AJUSTES_FRENOS.pausaMs - 20);
    // the good login forgave its user and its address
    expect((await login('vecino', 'mala')).ms).toBeLessThan(AJUSTES_FRENOS.pausaMs);
  });

  test("one more attempt during another's wait is refused with 429 at once", async () => {
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) await login('demo', `mala-${i}`);
    // Left unawaited on purpose: it must still be waiting out its pause when the second attempt
    // arrives.
    const esperando = login('demo', 'otra-mala');
    // Long enough for the first attempt to reach the server, and far shorter than its 500 ms
    // pause.
    await new Promise((listo) => setTimeout(listo, 50));
    const otro = await login('demo', 'demo1234');
    expect(otro.estado).toBe(429);
    expect(otro.ms).toBeLessThan(AJUSTES_FRENOS.pausaMs);
    expect((await esperando).estado).toBe(401);
  });

  test('the tolerated failures are not braked', async () => {
    const tiempos: number[] = [];
    // An attempt is judged by the failures before it, so the fifth sees only four and does not
    // wait.
    for (let i = 0; i < AJUSTES_FRENOS.gratis; i++) tiempos.push((await login('vecino', `mala-${i}`)).ms);
    expect(Math.max(...tiempos)).toBeLessThan(AJUSTES_FRENOS.pausaMs);
  });
});
