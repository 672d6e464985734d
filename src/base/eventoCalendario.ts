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
 * "agregado": the resident saved the event in the system's editor;
 * "cancelado": they closed the editor without saving; "abierto": the editor
 * was shown and does not say what they did (Android); "descargado": the
 * browser saved it as an .ics file; "sinPermiso": the resident refused the
 * calendar where the editor requires it; "sinEditor": the device has no
 * event editor to open; "fallo": anything else went wrong.
 */
export type ResultadoCalendario = 'agregado' | 'cancelado' | 'abierto' | 'descargado' | 'sinPermiso' | 'sinEditor' | 'fallo';

/** What each platform's calendar adapter provides. */
export type AgregarAlCalendario = (evento: EventoCalendario) => Promise<ResultadoCalendario>;
