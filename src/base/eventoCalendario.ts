/** An event for the device's calendar, whatever the platform that stores it. */
export interface EventoCalendario {
  /** Stable for the same booking, so that adding it again updates it where the calendar allows. */
  uid: string;
  titulo: string;
  inicio: Date;
  /** Null when the length is unknown: the event is then a moment. */
  fin: Date | null;
  /** Free text under the event; "" for none. */
  notas: string;
  /** Minutes before the start at which the calendar reminds; null for no reminder. */
  avisoMinutosAntes: number | null;
}

/**
 * "agregado": the event is in the device's calendar; "descargado": the
 * browser saved it as an .ics file; "sinPermiso": the resident refused the
 * calendar; "fallo": anything else went wrong.
 */
export type ResultadoCalendario = 'agregado' | 'descargado' | 'sinPermiso' | 'fallo';

/** What each platform's calendar adapter provides. */
export type AgregarAlCalendario = (evento: EventoCalendario) => Promise<ResultadoCalendario>;
