import { esObjeto } from './json';
import type { EntradasNuevaCita } from '../Rutas/NuevaCita';

type EntradaNuevaCita = keyof EntradasNuevaCita;

/** One bookable type as "/LogeDsDin/GetMeetingsType" lists it. */
export interface TipoCita {
  /** The booking screen inputs the record holds; a value missing, null or of the wrong JSON type is absent. */
  valores: Partial<EntradasNuevaCita>;
  /** The inputs whose value the record holds with the wrong JSON type. */
  erroneos: EntradaNuevaCita[];
}

const esEntero = (valor: unknown): valor is number => Number.isInteger(valor);
const esTexto = (valor: unknown): valor is string => typeof valor === 'string';

/** Reads one element of the GetMeetingsType answer; null when it is not an object. */
export function leerTipoCita(elemento: unknown): TipoCita | null {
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

/** The bookable types of a GetMeetingsType answer in its order, or null when the body is not an array. */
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
