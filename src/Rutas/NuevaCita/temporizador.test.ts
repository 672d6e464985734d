/*
 * Checks a 60-second countdown under Jest's fake timers, with no real waiting. Each test builds
 * its own through `unMinuto`, starts it, moves time and compares what was shown and how often it
 * ran out. Time moves in two ways: `advanceTimersByTime` moves the clock and fires the ticks,
 * `dormir` moves the clock alone. Their difference shows that the time left follows the clock, not
 * the number of ticks.
 */
import { Temporizador } from './temporizador';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A one-minute countdown that records what it shows at each change and when it ran out. */
function unMinuto() {
  const vistos: number[] = [];
  let agotado = 0;
  // The type is written out because the callback refers to the constant being initialised, which
  // TypeScript could not infer.
  const temporizador: Temporizador = new Temporizador(60, {
    alCambiar: () => vistos.push(temporizador.segundosRestantes),
    alAgotarse: () => agotado++,
  });
  // `agotados` is a function since a plain number would be copied here and stay 0.
  return { temporizador, vistos, agotados: () => agotado };
}

/** Moves the clock on without running any timer, as a phone that slept. */
const dormir = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the countdown', () => {
  it('shows the full count down to 0, runs out on the tick after 0 and stands at the full count, stopped', () => {
    const { temporizador, vistos, agotados } = unMinuto();
    expect(temporizador.segundosRestantes).toBe(60);
    temporizador.iniciar();
    jest.advanceTimersByTime(60_000);
    // 61 values: 60 at the start, then 59 to 0 over sixty ticks.
    expect(vistos).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(agotados()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(agotados()).toBe(1);
    expect(temporizador.segundosRestantes).toBe(60);
    expect(temporizador.corriendo).toBe(false);
    jest.advanceTimersByTime(120_000);
    expect(agotados()).toBe(1);
    expect(vistos.at(-1)).toBe(60);
  });

  it.each([
    { caso: 'a short sleep shows the true time left', dormido: 25_000, despues: 32, agotado: false },
    { caso: 'a sleep past the end runs out on the next tick', dormido: 90_000, despues: 60, agotado: true },
    { caso: 'a clock set back never shows more than the full count', dormido: -30_000, despues: 60, agotado: false },
  ])('$caso', ({ dormido, despues, agotado }) => {
    const { temporizador, agotados } = unMinuto();
    temporizador.iniciar();
    jest.advanceTimersByTime(2000);
    expect(temporizador.segundosRestantes).toBe(58);
    dormir(dormido);
    // After 2 s, the sleep and this tick, 28 s have passed in the first case, leaving 32; 93 s in
    // the second, past the end; -27 s in the third, where 87 is capped at 60.
    jest.advanceTimersByTime(1000);
    expect(temporizador.segundosRestantes).toBe(despues);
    expect(agotados()).toBe(agotado ? 1 : 0);
    expect(temporizador.corriendo).toBe(!agotado);
  });

  it('stopped, it stands still and never runs out', () => {
    const { temporizador, vistos, agotados } = unMinuto();
    temporizador.iniciar();
    jest.advanceTimersByTime(10_000);
    temporizador.detener();
    // Counted after `detener`, so only later changes would fail the test.
    const cambios = vistos.length;
    jest.advanceTimersByTime(120_000);
    expect(temporizador.segundosRestantes).toBe(50);
    expect(vistos).toHaveLength(cambios);
    expect(agotados()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('started again, it counts from the full count with one interval only', () => {
    const { temporizador, agotados } = unMinuto();
    temporizador.iniciar();
    jest.advanceTimersByTime(30_000);
    temporizador.iniciar();
    temporizador.iniciar();
    expect(jest.getTimerCount()).toBe(1);
    expect(temporizador.segundosRestantes).toBe(60);
    jest.advanceTimersByTime(60_000);
    expect(temporizador.segundosRestantes).toBe(0);
    expect(agotados()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(agotados()).toBe(1);
  });
});
