import type { FormularioMultiparte } from '../../api/multipart';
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

/**
 * The booking request: with a ticket photo a multipart form carrying the
 * typed total and the photo, otherwise a JSON body with "identifier" 2 and
 * "totalTicket" 0.
 */
export function peticionDeCita(
  modo: ModoDePago,
  formulario: FormularioCita,
): { campos: Record<string, unknown>; formulario?: FormularioMultiparte } {
  const foto = modo === 'conTicket' ? formulario.fotoTicket : null;
  const campos: [string, string | number | null][] = [
    ['idTime', formulario.idHorarioPrincipal],
    ['identifier', foto ? 1 : 2],
    ['commentC', formulario.comentarios],
    ['idMeet', formulario.idCita],
    ['numberTag', formulario.cantidadTag],
    ['wayPay', formulario.tipoPago],
    ['totalTicket', foto ? formulario.totalCapturado : 0],
  ];
  if (!foto) return { campos: Object.fromEntries(campos) };
  return {
    campos: {},
    formulario: {
      // A part whose value is absent is left out.
      campos: campos.filter((campo): campo is [string, string | number] => campo[1] !== null),
      archivos: [{ nombre: 'ticket', uri: foto.uri, nombreArchivo: 'newTicket' }],
    },
  };
}
