import { horaCorta } from '../../base/fechas';
import type { Aviso } from '../../Utilidades/avisos';

/**
 * The slot the booking screen holds on the server, as one phase at a time:
 * - `libre`: nothing held; `ultimo` is the slot recorded last (released since), or none;
 * - `apartado`: the slot chosen last, held from the moment it is chosen until a release or the booking is sent;
 * - `liberando`: its release has been sent;
 * - `enviando`: the booking has been sent; the server turns the held slot into it;
 * - `saliendo`: the screen has started to close itself; answers and taps after that do nothing.
 */
export type FaseDelApartado =
  | { fase: 'libre'; ultimo: number | null }
  | { fase: 'apartado'; id: number }
  | { fase: 'liberando'; id: number }
  | { fase: 'enviando'; id: number | null }
  | { fase: 'saliendo' };

export type EventoDelApartado =
  | { tipo: 'elegir'; id: number }
  | { tipo: 'liberar' }
  | { tipo: 'liberado' }
  | { tipo: 'noLiberado' }
  | { tipo: 'enviar' }
  | { tipo: 'salir' };

export const SIN_APARTADO: FaseDelApartado = { fase: 'libre', ultimo: null };

/** The slot recorded in a phase: the one held, being released or booked, or released last. */
export function slotDe(fase: FaseDelApartado): number | null {
  switch (fase.fase) {
    case 'libre':
      return fase.ultimo;
    case 'apartado':
    case 'liberando':
    case 'enviando':
      return fase.id;
    case 'saliendo':
      return null;
  }
}

/**
 * The phase after `evento`. An event that does not apply to the phase leaves
 * it as it is, and nothing leaves `saliendo`. A release asked with a slot
 * released already sends it again: the slot recorded last is the one released.
 */
export function siguienteFase(fase: FaseDelApartado, evento: EventoDelApartado): FaseDelApartado {
  if (fase.fase === 'saliendo') return fase;
  switch (evento.tipo) {
    case 'elegir':
      return fase.fase === 'libre' || fase.fase === 'apartado' ? { fase: 'apartado', id: evento.id } : fase;
    case 'liberar': {
      if (fase.fase !== 'libre' && fase.fase !== 'apartado') return fase;
      const id = slotDe(fase);
      return id === null ? fase : { fase: 'liberando', id };
    }
    case 'liberado':
      return fase.fase === 'liberando' ? { fase: 'libre', ultimo: fase.id } : fase;
    case 'noLiberado':
      // The slot stays held on the server.
      return fase.fase === 'liberando' ? { fase: 'apartado', id: fase.id } : fase;
    case 'enviar':
      return fase.fase === 'libre' || fase.fase === 'apartado' ? { fase: 'enviando', id: slotDe(fase) } : fase;
    case 'salir':
      return { fase: 'saliendo' };
  }
}

/** The warning of a held slot: it names the booking and the time the hold ends, so it is true whenever it shows. */
export function avisoDelApartado(tituloCita: string, esCita: boolean, venceEl: number): Aviso {
  return {
    titulo: 'Tu horario apartado está por vencer',
    texto: `Tu horario para ${esCita ? 'agendar tu cita' : 'reservar el área'} "${tituloCita}" vence a las ${horaCorta(new Date(venceEl))}. Vuelve a Vecinara para terminar; si la app se cerró, tendrás que elegir el horario de nuevo.`,
  };
}
