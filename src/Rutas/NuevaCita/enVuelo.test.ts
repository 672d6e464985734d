/*
 * Exercises the count of pending requests that holds a time-out back. The promises are settled by
 * hand, which fixes the order of `vencer`, the answers and `vencimientoDebido`.
 */
import { EnVuelo } from './enVuelo';

describe('a time-out during the screen requests', () => {
  it('opens at once when nothing is in flight', () => {
    const enVuelo = new EnVuelo();
    expect(enVuelo.vencer()).toBe(true);
    expect(enVuelo.vencimientoDebido()).toBe(false);
  });

  it('is held back until the last of two answers, and is due once', async () => {
    const enVuelo = new EnVuelo();
    let responder1: (r: string) => void = () => undefined;
    let responder2: (r: string) => void = () => undefined;
    const primera = enVuelo.pedir(new Promise<string>((r) => (responder1 = r)));
    const segunda = enVuelo.pedir(new Promise<string>((r) => (responder2 = r)));
    expect(enVuelo.vencer()).toBe(false);
    // The count goes from 2 to 1, so the time-out stays held. The second answer brings it to 0;
    // the first query then returns true and clears the flag, and the next returns false.
    responder1('a');
    expect(await primera).toBe('a');
    expect(enVuelo.vencimientoDebido()).toBe(false);
    responder2('b');
    expect(await segunda).toBe('b');
    expect(enVuelo.vencimientoDebido()).toBe(true);
    expect(enVuelo.vencimientoDebido()).toBe(false);
  });

  it('is dropped once the booking is sent', async () => {
    const enVuelo = new EnVuelo();
    let responder: (r: number) => void = () => undefined;
    const pedida = enVuelo.pedir(new Promise<number>((r) => (responder = r)));
    expect(enVuelo.vencer()).toBe(false);
    enVuelo.descartar();
    responder(1);
    await pedida;
    expect(enVuelo.vencimientoDebido()).toBe(false);
  });
});
