import { esEntero, esObjeto, esTexto } from '../base/json';

/** The seven values the booking screen is opened with, taken unchanged from a booking type or a booking. */
export interface EntradasNuevaCita {
  tituloCita: string;
  idCita: number;
  /** payment mode: 0 no payment section; 1 TAG count, ticket total and photo, sent as a multipart form; else section shown, sent as JSON */
  identificador: number;
  minutosCita: number;
  /** minutes the resident has to complete the booking */
  tiempoReserva: number;
  indicacionesAdmin?: string;
  /** "a" an appointment; any other value, or none, an area reservation */
  categoria?: string;
}

type EntradaNuevaCita = keyof EntradasNuevaCita;

/** One bookable type as the type list answer (`tiposDeCita`) holds it. */
export interface TipoCita {
  /** The booking screen inputs the record holds; a value missing, null or of the wrong JSON type is absent. */
  valores: Partial<EntradasNuevaCita>;
  /** The inputs whose value the record holds with the wrong JSON type. */
  erroneos: EntradaNuevaCita[];
}

/** Reads one element of the type list answer; null when it is not an object. */
function leerTipoCita(elemento: unknown): TipoCita | null {
  if (!esObjeto(elemento)) return null;
  const registro: Record<string, unknown> = elemento;
  const erroneos: EntradaNuevaCita[] = [];
  function leer<T>(entrada: EntradaNuevaCita, clave: string, valido: (valor: unknown) => valor is T): T | undefined {
    const valor = registro[clave];
    if (valor === undefined || valor === null) return undefined;
    if (valido(valor)) return valor;
    erroneos.push(entrada);
    return undefined;
  }
  const valores: Partial<EntradasNuevaCita> = {
    idCita: leer('idCita', 'id', esEntero),
    identificador: leer('identificador', 'identificador', esEntero),
    tituloCita: leer('tituloCita', 'cita', esTexto),
    minutosCita: leer('minutosCita', 'min', esEntero),
    indicacionesAdmin: leer('indicacionesAdmin', 'cmtAdmin', esTexto),
    tiempoReserva: leer('tiempoReserva', 'tiempoReserva', esEntero),
    categoria: leer('categoria', 'categoria', esTexto),
  };
  return { valores, erroneos };
}

/** The bookable types of a type list answer in its order, or null when the body is not an array. */
export function leerTiposCita(cuerpo: unknown): TipoCita[] | null {
  if (!Array.isArray(cuerpo)) return null;
  return cuerpo.map(leerTipoCita).filter((tipo): tipo is TipoCita => tipo !== null);
}

/** The inputs the booking screen opens with, or null when one it relies on is missing. */
export function entradasNuevaCita({ valores }: TipoCita): EntradasNuevaCita | null {
  const { idCita, identificador, tituloCita, minutosCita, tiempoReserva } = valores;
  if (idCita === undefined || identificador === undefined || tituloCita === undefined) return null;
  if (minutosCita === undefined || tiempoReserva === undefined) return null;
  return { ...valores, idCita, identificador, tituloCita, minutosCita, tiempoReserva };
}

/** The "estado" of an eligibility answer: the first element's, or undefined when there is none. */
export function leerEstadoDeValidacion(cuerpo: unknown): unknown {
  const primero: unknown = Array.isArray(cuerpo) ? cuerpo[0] : undefined;
  return esObjeto(primero) ? primero.estado : undefined;
}
