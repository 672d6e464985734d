/*
 * Compares the text jsonEnTrozos resolves to with that of JSON.stringify and counts its pauses, so
 * both output and slicing are fixed. One fake pause always lets the work go on; another refuses
 * midway to abort it.
 */
import { jsonEnTrozos } from './jsonEnTrozos';

/** A pause that lets the work go on, counting how often it is asked. */
const contarPausas = () => jest.fn(async () => true);

const LARGA = Array.from({ length: 5000 }, (_, i) => ({ idCitaColono: i, titulo: `Cita ${i} «ñ»`, pago: i % 2 ? null : 12.5 }));

describe('jsonEnTrozos', () => {
  it.each<[string, unknown, number]>([
    ['an empty list', [], 0],
    ['a short list', [1, 'dos', { tres: [3] }, null], 0],
    ['elements JSON has no value for', [undefined, () => 1, Symbol('s')], 0],
    ['an object', { lista: [1, 2], texto: 'x"y\\z\n' }, 0],
    ['a string', 'Fondo de reserva', 0],
    ['null', null, 0],
    ['a number', 12.5, 0],
    // About 290,000 characters: a pause after each 64 Ki of them.
    ['a list of 5,000 records, in slices', LARGA, 4],
  ])('writes %s as JSON.stringify does', async (_caso, valor, pausas) => {
    const pausa = contarPausas();
    await expect(jsonEnTrozos(valor, pausa)).resolves.toBe(JSON.stringify(valor));
    expect(pausa).toHaveBeenCalledTimes(pausas);
  });

  it('writes what JSON.stringify writes nothing for as null', async () => {
    // Outside the table because JSON.stringify itself returns undefined here, which could not
    // serve as the expected text.
    await expect(jsonEnTrozos(undefined, contarPausas())).resolves.toBe('null');
  });

  it('stops at the first pause that says the work is no longer wanted', async () => {
    let pausas = 0;
    // Answers true, true, then false (3 < 3). The full list asks four times, so three calls show
    // the loop ended at the refusal.
    const pausa = jest.fn(async () => ++pausas < 3);
    await expect(jsonEnTrozos(LARGA, pausa)).resolves.toBeUndefined();
    expect(pausa).toHaveBeenCalledTimes(3);
  });
});
