import { esObjeto } from '../base/json';

/** What a login answer holds: the session token "T" and the resident's address "Domicilio". */
export interface RespuestaLogin {
  T: string | undefined;
  Domicilio: string | undefined;
  /** false when "Domicilio" came with another JSON type: the token is usable, the address is not */
  domicilioLegible: boolean;
}

/** Reads a login answer; null when it is not an object or its "T" is not a text. */
export function leerRespuestaLogin(cuerpo: unknown): RespuestaLogin | null {
  if (!esObjeto(cuerpo)) return null;
  const { T, Domicilio } = cuerpo;
  if (T !== undefined && typeof T !== 'string') return null;
  if (Domicilio !== undefined && typeof Domicilio !== 'string') return { T, Domicilio: undefined, domicilioLegible: false };
  return { T, Domicilio, domicilioLegible: true };
}
