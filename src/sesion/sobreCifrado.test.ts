/*
 * Checks that sealed text opens unchanged under its own key and name, and that the work gives way
 * between slices and can be stopped there. The pause callback is a mock, so its call count shows
 * how the work was sliced.
 */
import { abrir, bytesAlAzar, sellar } from './sobreCifrado';

const LLAVE = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const NOMBRE = 'listas+localhost%3A8443+demo/cuentas';
/**
 * Has to equal the unexported slice size in sobreCifrado.ts, since the boundary texts and pause
 * counts below depend on it.
 */
const TROZO = 48 * 1024;
const sigue = async () => true;

describe('sealing a text a slice at a time', () => {
  it.each<[string, string, number]>([
    ['an empty text', '', 0],
    ['a short text', 'Fondo de reserva', 0],
    ['accents and symbols in UTF-8', 'Señor Muñoz — 12 € · 🏠'.repeat(10), 0],
    ['exactly one slice', 'a'.repeat(TROZO), 0],
    ['a surrogate pair across the end of a slice', 'a'.repeat(TROZO - 1) + '🏠' + 'b'.repeat(10), 3],
    ['several slices of multi-byte text', 'Cita «ñ» 🏠 '.repeat(30_000), 0],
  ])('%s opens as it was sealed', async (_caso, texto, alMenos) => {
    const pausa = jest.fn(sigue);
    const sellado = await sellar(LLAVE, NOMBRE, texto, pausa);
    // Padding may appear only at the end, so slices encoded separately must join without any in
    // between.
    expect(sellado).toMatch(/^v1:[A-Za-z0-9+/]*=*$/);
    expect(abrir(LLAVE, NOMBRE, sellado!)).toBe(texto);
    expect(pausa.mock.calls.length).toBeGreaterThanOrEqual(alMenos);
  });

  it('pauses in proportion to the text, so no slice is long', async () => {
    const pausa = jest.fn(sigue);
    // 480 KiB of text: 10 slices encoded, 10 encrypted, 10 written as base64 (the nonce and tag make 11).
    await sellar(LLAVE, NOMBRE, 'x'.repeat(10 * TROZO), pausa);
    // Pauses fall only between slices: 10 slices give 9, and 11 give 10.
    expect(pausa).toHaveBeenCalledTimes(9 + 9 + 10);
  });

  it('opens only with its key and under its name', async () => {
    const sellado = (await sellar(LLAVE, NOMBRE, 'Fondo de reserva', sigue))!;
    expect(abrir(bytesAlAzar(32), NOMBRE, sellado)).toBeUndefined();
    expect(abrir(LLAVE, 'listas+localhost%3A8443+demo/citas:1:1,0,0', sellado)).toBeUndefined();
  });

  it('each seal has its own nonce', async () => {
    const [uno, otro] = await Promise.all([sellar(LLAVE, NOMBRE, 'igual', sigue), sellar(LLAVE, NOMBRE, 'igual', sigue)]);
    expect(uno).not.toBe(otro);
  });

  // Four slices pause three times while encoding, so pauses 1 and 2 stop there and 5 stops during
  // encryption.
  it.each([1, 2, 5])('stops, sealing nothing, at pause %i when the work is no longer wanted', async (hasta) => {
    let pausas = 0;
    const pausa = jest.fn(async () => ++pausas < hasta);
    await expect(sellar(LLAVE, NOMBRE, 'y'.repeat(4 * TROZO), pausa)).resolves.toBeUndefined();
    expect(pausa).toHaveBeenCalledTimes(hasta);
  });
});
