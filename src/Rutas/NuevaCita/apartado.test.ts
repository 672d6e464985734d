/*
 * Checks the phases of the held slot as a pure table: `siguienteFase` takes a phase and an event
 * and returns the next phase, and `slotDe` reads the slot a phase records. Nothing is shared or
 * mutated between rows, so they can be reordered or extended freely.
 */
import { siguienteFase, SIN_APARTADO, slotDe, type EventoDelApartado, type FaseDelApartado } from './apartado';

const apartado = (id: number): FaseDelApartado => ({ fase: 'apartado', id });
const liberando = (id: number): FaseDelApartado => ({ fase: 'liberando', id });
const libre = (ultimo: number | null): FaseDelApartado => ({ fase: 'libre', ultimo });
const enviando = (id: number | null): FaseDelApartado => ({ fase: 'enviando', id });
const SALIENDO: FaseDelApartado = { fase: 'saliendo' };

describe('the phases of the held slot', () => {
  // A row holds its title, the phase before, the event and the phase after. Where a slot is
  // already recorded it is 7 and a new choice is 8, so the result shows whether the choice was
  // taken (8) or ignored (7).
  const casos: [string, FaseDelApartado, EventoDelApartado, FaseDelApartado][] = [
    ['a first choice holds it', SIN_APARTADO, { tipo: 'elegir', id: 7 }, apartado(7)],
    ['another choice holds the new one', apartado(7), { tipo: 'elegir', id: 8 }, apartado(8)],
    ['a choice after a release holds it', libre(7), { tipo: 'elegir', id: 8 }, apartado(8)],
    ['no choice while the release is out', liberando(7), { tipo: 'elegir', id: 8 }, liberando(7)],
    ['no choice once the booking is sent', enviando(7), { tipo: 'elegir', id: 8 }, enviando(7)],
    ['a release of the held slot', apartado(7), { tipo: 'liberar' }, liberando(7)],
    ['a release with nothing recorded is no release', SIN_APARTADO, { tipo: 'liberar' }, SIN_APARTADO],
    ['a release of a slot released already sends it again', libre(7), { tipo: 'liberar' }, liberando(7)],
    ['no release once the booking is sent', enviando(7), { tipo: 'liberar' }, enviando(7)],
    ['released: free, the slot still recorded', liberando(7), { tipo: 'liberado' }, libre(7)],
    ['not released: the slot stays held', liberando(7), { tipo: 'noLiberado' }, apartado(7)],
    ['an answer to no release changes nothing', apartado(7), { tipo: 'liberado' }, apartado(7)],
    ['sending the booking of the held slot', apartado(7), { tipo: 'enviar' }, enviando(7)],
    ['sending with no slot', SIN_APARTADO, { tipo: 'enviar' }, enviando(null)],
    ['no booking while the release is out', liberando(7), { tipo: 'enviar' }, liberando(7)],
    ['leaving from any phase', liberando(7), { tipo: 'salir' }, SALIENDO],
    ['nothing leaves the closing screen', SALIENDO, { tipo: 'elegir', id: 8 }, SALIENDO],
    ['nothing leaves the closing screen, not even a release', SALIENDO, { tipo: 'liberar' }, SALIENDO],
  ];

  // Compared by content: an accepted event builds a new object, while an ignored one returns the
  // phase it was given.
  it.each(casos)('%s', (_caso, fase, evento, despues) => {
    expect(siguienteFase(fase, evento)).toEqual(despues);
  });

  // `libre(7)` still yields 7, which is what lets a second release be sent for it; `SIN_APARTADO`
  // yields null, so a release there changes nothing.
  it.each<[FaseDelApartado, number | null]>([
    [SIN_APARTADO, null],
    [libre(7), 7],
    [apartado(7), 7],
    [liberando(7), 7],
    [enviando(7), 7],
    [SALIENDO, null],
  ])('the slot recorded in %o is %p', (fase, id) => {
    expect(slotDe(fase)).toBe(id);
  });
});
