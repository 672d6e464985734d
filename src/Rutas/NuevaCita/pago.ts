import type { CitaNueva } from '../../api/llamadas/nuevaCita';
import type { FotoTicket } from '../../Utilidades/fotoTicket';

export const TIPOS_DE_PAGO = ['1 Sola exhibición', 'Parcialidades'] as const;

/**
 * How a booking type is paid, from its "identificador":
 * - `sinPago` (0): no payment section;
 * - `conTicket` (1): the payment section, with the TAG count, the ticket's
 *   total and its photo required, sent in a multipart form;
 * - `sinTicket` (any other): the payment section, sent as JSON without the
 *   total and the photo.
 */
export type ModoDePago = 'sinPago' | 'conTicket' | 'sinTicket';

export function modoDePago(identificador: number): ModoDePago {
  if (identificador === 0) return 'sinPago';
  return identificador === 1 ? 'conTicket' : 'sinTicket';
}

/** What the form holds when "Agendar" is pressed. */
export interface FormularioCita {
  idCita: number;
  idHorarioPrincipal: number | null;
  /** a date and a time are chosen */
  elegida: boolean;
  comentarios: string;
  cantidadTag: number;
  tipoPago: string;
  totalCapturado: string;
  fotoTicket: FotoTicket | null;
}

/** The message that refuses "Agendar" when something the payment mode requires is missing; null when nothing is. */
export function faltaParaAgendar(modo: ModoDePago, formulario: FormularioCita): string | null {
  const { elegida, cantidadTag, totalCapturado, fotoTicket } = formulario;
  if (modo === 'conTicket') {
    const completo = elegida && cantidadTag !== 0 && totalCapturado !== '' && fotoTicket !== null;
    return completo ? null : 'Asegurese de completar toda la información necesaria';
  }
  return elegida ? null : 'Debe seleccionar una fecha y hora';
}

/** The booking to send from the form: the ticket's total and photo only when the payment mode takes them. */
export function citaNueva(modo: ModoDePago, formulario: FormularioCita): CitaNueva {
  const foto = modo === 'conTicket' ? formulario.fotoTicket : null;
  return {
    idHorario: formulario.idHorarioPrincipal,
    idCita: formulario.idCita,
    comentarios: formulario.comentarios,
    cantidadTag: formulario.cantidadTag,
    tipoPago: formulario.tipoPago,
    ticket: foto ? { total: formulario.totalCapturado, uriFoto: foto.uri } : null,
  };
}
