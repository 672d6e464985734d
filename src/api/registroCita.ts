import { esEntero, esObjeto, esTexto } from '../base/json';
import type { RegistroCita } from '../sesion/Propiedades';
import type { EntradasNuevaCita } from './tiposCita';

export type { RegistroCita };

type Objeto = Record<string, unknown>;

function entero(objeto: Objeto, clave: string): number | undefined {
  const valor = objeto[clave];
  return esEntero(valor) ? valor : undefined;
}

function texto(objeto: Objeto, clave: string): string | undefined {
  const valor = objeto[clave];
  return esTexto(valor) ? valor : undefined;
}

/** The booking in `valor`, or null when it is not an object with an integer "idCitaColono". */
function leerRegistroCita(valor: unknown): RegistroCita | null {
  if (!esObjeto(valor)) return null;
  const idCitaColono = entero(valor, 'idCitaColono');
  if (idCitaColono === undefined) return null;
  return {
    idCita: entero(valor, 'idCita'),
    identificador: entero(valor, 'identificador'),
    nombreCita: texto(valor, 'nombreCita'),
    fecha: texto(valor, 'fecha'),
    hora: texto(valor, 'hora'),
    comentAdmin: texto(valor, 'comentAdmin'),
    comenColono: texto(valor, 'comenColono'),
    estado: entero(valor, 'estado'),
    idHorarioDisp: entero(valor, 'idHorarioDisp'),
    minutos: entero(valor, 'minutos'),
    idCitaColono,
    timeReserva: entero(valor, 'timeReserva'),
    categoria: texto(valor, 'categoria'),
  };
}

/**
 * The bookings of an answer body, in its order, leaving out the elements
 * that are not bookings; null when the body is not an array.
 */
export function leerRegistrosCita(cuerpo: unknown): RegistroCita[] | null {
  if (!Array.isArray(cuerpo)) return null;
  return cuerpo.map(leerRegistroCita).filter((registro): registro is RegistroCita => registro !== null);
}

/**
 * The booking screen's inputs for booking the same type again, or null when
 * the booking lacks one that the screen needs.
 */
export function entradasParaReprogramar(registro: RegistroCita): EntradasNuevaCita | null {
  const { idCita, identificador, nombreCita, minutos, timeReserva } = registro;
  if (
    idCita === undefined ||
    identificador === undefined ||
    nombreCita === undefined ||
    minutos === undefined ||
    timeReserva === undefined
  ) {
    return null;
  }
  return {
    tituloCita: nombreCita,
    idCita,
    identificador,
    minutosCita: minutos,
    tiempoReserva: timeReserva,
    indicacionesAdmin: registro.comentAdmin,
    categoria: registro.categoria,
  };
}
