/** The booking screen's requests: dates and slots, holding and releasing a slot, and sending the booking. */
import { leerFechas, leerHorarios, leerOcupado, type EntradaFecha, type EntradaHorario } from '../disponibles';
import type { FormularioMultiparte } from '../multipart';
import { request, type ApiResponse } from '../Request';
import { leida, type Respuesta } from '../resultado';

const DISPONIBLES = '/LogeDsDin/getAvailableTime';

/** The dates with free slots of a booking type ("selector" 1). */
export function fechasDisponibles(idCita: number, fechaSelecc: string | null): Promise<Respuesta<EntradaFecha[] | null>> {
  return leida(request().post({ idCita, fechaSelecc, selector: 1 }, DISPONIBLES), leerFechas);
}

/** The free slots of a booking type on the chosen date ("selector" 0). */
export function horariosDisponibles(idCita: number, fechaSelecc: string | null): Promise<Respuesta<EntradaHorario[] | null>> {
  return leida(request().post({ idCita, fechaSelecc, selector: 0 }, DISPONIBLES), leerHorarios);
}

/** Holds a slot, giving up the one held before (null when none was). */
export function apartarHorario(idMeeting: number, idPrincipalTime: number, idSecondaryTime: number | null): Promise<ApiResponse> {
  return request().post({ idMeeting, idPrincipalTime, idSecondaryTime }, '/LogeDsDin/updateTime');
}

/** Releases a held slot. */
export function liberarHorario(idPrincipalTime: number): Promise<ApiResponse> {
  return request().post({ idPrincipalTime }, '/LogeDsDin/cancelTime');
}

/** Re-validates the chosen slot: `valor` tells whether it has been taken meanwhile. */
export function validarHorario(fechaSelct: string | null, horaSelct: string | number | null): Promise<Respuesta<boolean | null>> {
  return leida(request().post({ fechaSelct, horaSelct }, '/LogeDsDin/ValidationTime'), leerOcupado);
}

/** A booking to send; the ticket's total and photo go only with a payment mode that takes them. */
export interface CitaNueva {
  idHorario: number | null;
  idCita: number;
  comentarios: string;
  cantidadTag: number;
  tipoPago: string;
  ticket: { total: string; uriFoto: string } | null;
}

const AGENDAR = '/LogeDsDin/insertMeetingSettler';

/**
 * Sends the booking: with a ticket, a multipart form carrying the typed
 * total and the photo; otherwise a JSON body with "identifier" 2 and
 * "totalTicket" 0.
 */
export function agendarCita(cita: CitaNueva): Promise<ApiResponse> {
  const { ticket } = cita;
  const campos: [string, string | number | null][] = [
    ['idTime', cita.idHorario],
    ['identifier', ticket ? 1 : 2],
    ['commentC', cita.comentarios],
    ['idMeet', cita.idCita],
    ['numberTag', cita.cantidadTag],
    ['wayPay', cita.tipoPago],
    ['totalTicket', ticket ? ticket.total : 0],
  ];
  if (!ticket) return request().post(Object.fromEntries(campos), AGENDAR);
  const formulario: FormularioMultiparte = {
    // A part whose value is absent is left out.
    campos: campos.filter((campo): campo is [string, string | number] => campo[1] !== null),
    archivos: [{ nombre: 'ticket', uri: ticket.uriFoto, nombreArchivo: 'newTicket' }],
  };
  return request().post({}, AGENDAR, formulario);
}
