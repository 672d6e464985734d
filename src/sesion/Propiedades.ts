/** A saved login as stored under "sesion": "serv", "user", "pass", plus any keys it was stored with. */
export type LoginGuardado = Record<string, unknown>;

/**
 * One booking of the resident as the bookings answer (`citasDelColono`) holds it.
 * A key the server left out, or sent with another JSON type, is absent here
 * (an integer beyond 2^53, which a number cannot hold exactly, is no integer);
 * only "idCitaColono" is always present, since a card is cancelled, changed
 * and dropped by it. The session keeps the bookings list's cards of this
 * shape; the reader of the answer is `leerRegistrosCita` (api/registroCita.ts).
 */
export interface RegistroCita {
  idCita?: number;
  identificador?: number;
  nombreCita?: string;
  fecha?: string;
  hora?: string;
  comentAdmin?: string;
  comenColono?: string;
  estado?: number;
  idHorarioDisp?: number;
  minutos?: number;
  idCitaColono: number;
  timeReserva?: number;
  categoria?: string;
}

/**
 * The session context that every screen shares: the current login, the
 * session token, the saved logins and the cards of the bookings list.
 * Screens read and write its fields directly; nothing here is persisted.
 */
export class Propiedades {
  private static instancia: Propiedades | undefined;

  token: string | undefined = undefined;
  /** The server the login that issued `token` was sent to: "tkn" goes to that server only. */
  servidorDelToken: string | undefined = undefined;
  server: string | undefined = undefined;
  domicilio: string | undefined = undefined;
  user: string | undefined = undefined;
  password: string | undefined = undefined;
  loginStatus: number | undefined = undefined;
  /** Every element of the stored list, as stored, so that a write keeps them; the panel lists the usable ones. */
  arrServers: unknown[] = [];
  serverString: string | undefined = undefined;
  inicioSesion: number | undefined = undefined;
  /** The bookings that the bookings list shows, one card each, in the server's order. */
  listCitas: RegistroCita[] = [];

  private constructor() {}

  static _internal(): Propiedades {
    Propiedades.instancia ??= new Propiedades();
    return Propiedades.instancia;
  }
}

/** The one session context of the process. */
export function propiedades(): Propiedades {
  return Propiedades._internal();
}
