/** The bookings list's requests: the resident's bookings, and a booking's change of state from its card. */
import { leerRegistrosCita, type RegistroCita } from '../registroCita';
import { request, type ApiResponse } from '../Request';
import { leida, type Respuesta } from '../resultado';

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
