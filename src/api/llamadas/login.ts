/** The login exchange, which the session loading screen sends. */
import { leerRespuestaLogin, type RespuestaLogin } from '../login';
import { request } from '../Request';
import { leida, type Respuesta } from '../resultado';

/** Login: "T" (the session token) and "Domicilio" of the answer. */
export function iniciarSesion(Us: string | undefined, Ps: string | undefined): Promise<Respuesta<RespuestaLogin | null>> {
  return leida(request().post({ Us, Ps }, '/Lgni2'), leerRespuestaLogin);
}
