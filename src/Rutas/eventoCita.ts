import type { EventoCalendario } from '../Utilidades/eventoCalendario';
import { parsearIso } from '../Utilidades/fechas';
import type { RegistroCita } from '../api/registroCita';

/** The calendar reminds an hour before a booking. */
const AVISO_MINUTOS_ANTES = 60;

const SOLO_FECHA = /^\s*[+-]?\d{4,6}-?\d\d-?\d\d\s*$/;
const HORA = /^\s*(\d{1,2}):(\d\d)/;

/**
 * When the booking starts: "fecha" read in local time. A "fecha" that
 * carries no time of day (a bare date, or midnight) takes it from "hora",
 * the slot as the resident sees it, when that reads as "HH:MM".
 */
function inicioDe(registro: RegistroCita): Date | null {
  if (registro.fecha === undefined) return null;
  const inicio = parsearIso(registro.fecha);
  if (inicio === null) return null;
  const sinHora =
    SOLO_FECHA.test(registro.fecha) || (inicio.getHours() === 0 && inicio.getMinutes() === 0 && inicio.getSeconds() === 0);
  const hora = registro.hora === undefined ? null : HORA.exec(registro.hora);
  if (sinHora && hora) {
    const horas = Number(hora[1]);
    const minutos = Number(hora[2]);
    if (horas <= 23 && minutos <= 59) inicio.setHours(horas, minutos, 0, 0);
  }
  return inicio;
}

function notasDe(registro: RegistroCita): string {
  const notas: string[] = [];
  if (registro.comentAdmin) notas.push(`Comentarios Administrador: ${registro.comentAdmin}`);
  if (registro.comenColono) notas.push(`Comentarios Colono: ${registro.comenColono}`);
  notas.push(`ID: ${registro.idCitaColono}`);
  return notas.join('\n');
}

/** Calendars write the year in four digits: an instant outside them would be written wrong, or not at all. */
function enCalendario(fecha: Date): boolean {
  const anio = fecha.getUTCFullYear();
  return anio >= 0 && anio <= 9999;
}

/**
 * The calendar event of a booking: its name, its start and, for an
 * appointment, its end after its minutes. Null when the booking has no
 * name or no readable date, since such an event would mislead.
 * `servidor` (the community's address) keeps the event's id apart from the
 * same booking number of another community.
 */
export function eventoDeCita(registro: RegistroCita, servidor: string | undefined): EventoCalendario | null {
  const inicio = inicioDe(registro);
  const titulo = registro.nombreCita?.trim();
  if (inicio === null || !enCalendario(inicio) || !titulo) return null;
  const { minutos } = registro;
  const final =
    registro.categoria === 'a' && minutos !== undefined && minutos > 0 ? new Date(inicio.getTime() + minutos * 60_000) : null;
  // An end that no calendar can hold is left out: the event is then a moment.
  const fin = final !== null && enCalendario(final) ? final : null;
  return {
    uid: `vecinara-${registro.idCitaColono}@${servidor || 'vecinara'}`,
    titulo,
    inicio,
    fin,
    notas: notasDe(registro),
    avisoMinutosAntes: AVISO_MINUTOS_ANTES,
  };
}
