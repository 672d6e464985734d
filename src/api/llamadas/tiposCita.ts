/** The booking type list's requests: its types, and whether the resident may book one. */
import { request } from '../Request';
import { leida, type Respuesta } from '../resultado';
import { leerEstadoDeValidacion, leerTiposCita, type TipoCita } from '../tiposCita';

/** The bookable types of a category number (1 appointments, 2 area reservations). */
export function tiposDeCita(tipo: number): Promise<Respuesta<TipoCita[] | null>> {
  return leida(request().post({ tipo }, '/LogeDsDin/GetMeetingsType'), leerTiposCita);
}

/** Whether the resident may book the type: the "estado" of the answer's first element. */
export function validarCita(idCita: number | null): Promise<Respuesta<unknown>> {
  return leida(request().post({ idCita }, '/LogeDsDin/getValidationMeeting'), leerEstadoDeValidacion);
}
