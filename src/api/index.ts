/**
 * The community server's API: one function per endpoint, each with its
 * path, method and body, and the reader that takes its record out of the
 * answer. Every function completes with the transport's `ApiResponse` and,
 * where the endpoint answers records, the `valor` read from its body (null
 * when the body holds none of them); none throws. What a status means is
 * for the screen to decide.
 *
 * The transport (`Request`, reached through `request()`), the multipart
 * encoder and the server address live beside this module, with the readers
 * of every record; the UTF-8 decoder is in base/utf8.ts.
 */
import { leerCuentasBancarias, type CuentaBancaria } from './cuentasBancarias';
import { leerFechas, leerHorarios, leerOcupado, type EntradaFecha, type EntradaHorario } from './disponibles';
import { leerRespuestaLogin, type RespuestaLogin } from './login';
import type { FormularioMultiparte } from './multipart';
import { leerRegistrosCita, type RegistroCita } from './registroCita';
import { request, type ApiResponse } from './Request';
import { leerEstadoDeValidacion, leerTiposCita, type TipoCita } from './tiposCita';

/** An answer and the value its reader took from the body. */
export type Respuesta<T> = ApiResponse & { valor: T };

/**
 * What a screen decides on, one case each: the server answered 200 (with the
 * value its reader took from the body, and the body itself); it answered
 * another status (the body read all the same); or no answer came (no
 * connection, a time-out), which the transport reports as 404 without a
 * body and which is told apart here only.
 */
export type Resultado<T> =
  { tipo: 'valor'; valor: T; cuerpo: unknown } | { tipo: 'estatus'; estatus: number; valor: T } | { tipo: 'sinRespuesta' };

export function resultadoDe<T>(respuesta: Respuesta<T>): Resultado<T> {
  if (respuesta.statusCode === 404 && respuesta.body === undefined) return { tipo: 'sinRespuesta' };
  if (respuesta.statusCode === 200) return { tipo: 'valor', valor: respuesta.valor, cuerpo: respuesta.body };
  return { tipo: 'estatus', estatus: respuesta.statusCode, valor: respuesta.valor };
}

async function leida<T>(respuesta: Promise<ApiResponse>, lector: (cuerpo: unknown) => T): Promise<Respuesta<T>> {
  const recibida = await respuesta;
  return { ...recibida, valor: lector(recibida.body) };
}

/** Login: "T" (the session token) and "Domicilio" of the answer. */
export function iniciarSesion(Us: string | undefined, Ps: string | undefined): Promise<Respuesta<RespuestaLogin | null>> {
  return leida(request().post({ Us, Ps }, '/Lgni2'), leerRespuestaLogin);
}

/** The community's bank accounts. */
export function cuentasBancarias(): Promise<Respuesta<CuentaBancaria[] | null>> {
  return leida(request().get('/LogeDsDin/GetBankAccount'), leerCuentasBancarias);
}

/** The bookable types of a category number (1 appointments, 2 area reservations). */
export function tiposDeCita(tipo: number): Promise<Respuesta<TipoCita[] | null>> {
  return leida(request().post({ tipo }, '/LogeDsDin/GetMeetingsType'), leerTiposCita);
}

/** Whether the resident may book the type: the "estado" of the answer's first element. */
export function validarCita(idCita: number | null): Promise<Respuesta<unknown>> {
  return leida(request().post({ idCita }, '/LogeDsDin/getValidationMeeting'), leerEstadoDeValidacion);
}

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

/** The three state filters of the bookings list: 0 leaves a state out, its own number asks for it. */
export interface FiltrosCitas {
  state1: 0 | 1;
  state2: 0 | 2;
  state3: 0 | 3;
}

/** The resident's bookings of a category number, by state. */
export function citasDelColono(
  { state1, state2, state3 }: FiltrosCitas,
  categ: number,
): Promise<Respuesta<RegistroCita[] | null>> {
  return leida(request().post({ state1, state2, state3, categ }, '/LogeDsDin/GetMeetingsSettler'), leerRegistrosCita);
}

/** Sets a booking's state: 3 cancels it, 4 gives it up to book it again. */
export function cambiarEstadoCita(idTime: number | null, idSettlerMeeting: number, state: 3 | 4): Promise<ApiResponse> {
  return request().post({ idTime, idSettlerMeeting, state }, '/LogeDsDin/updateMeetingsSettler');
}
