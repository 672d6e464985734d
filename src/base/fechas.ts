/**
 * Date formatting with CLDR skeletons in a process-wide default locale,
 * ISO-8601 parsing into local time, and the wire format of dates.
 */
export type Esqueleto = 'yMd' | 'yMMMMEEEEd';

const OPCIONES: Record<Esqueleto, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
};

let localePorDefecto = 'en_US';
const formateadores = new Map<string, Intl.DateTimeFormat>();

/** Sets the locale that every date formatted without an explicit one uses (e.g. "es_MX"). */
export function establecerLocalePorDefecto(locale: string): void {
  localePorDefecto = locale;
}

export function formatearFecha(fecha: Date, esqueleto: Esqueleto, locale: string = localePorDefecto): string {
  const etiqueta = locale.replace('_', '-');
  const clave = `${etiqueta}|${esqueleto}`;
  let formateador = formateadores.get(clave);
  if (!formateador) {
    formateador = new Intl.DateTimeFormat(etiqueta, OPCIONES[esqueleto]);
    formateadores.set(clave, formateador);
  }
  return formateador.format(fecha);
}

// A year of more than four digits needs its sign, as ISO 8601 writes it.
const ISO =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The Gregorian calendar repeats every 400 years, to the day of the week. */
const CICLO_ANIOS = 400;
const CICLO_MS = 146097 * 86400000;

/**
 * Parses an ISO-8601 date or date-time. Without a zone it is local time;
 * with "Z" or an offset it is converted to local time. Anything else gives
 * null: out-of-range fields, "24:00", a leap second, and any instant
 * beyond the years a JS date can hold.
 */
export function parsearIso(texto: string): Date | null {
  const partes = ISO.exec(texto.trim());
  if (!partes) return null;
  const [, a, m, d, h = '0', mi = '0', s = '0', fraccion = '', zona] = partes;
  const anio = Number(a);
  const mes = Number(m);
  const dia = Number(d);
  const hora = Number(h);
  const minuto = Number(mi);
  const segundo = Number(s);
  const milis = Number(fraccion.padEnd(3, '0').slice(0, 3));
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes) || hora > 23 || minuto > 59 || segundo > 59) {
    return null;
  }
  // Date reads the years 0 to 99 as 1900 to 1999: those are built 400 years later and moved back.
  const ciclos = anio >= 0 && anio < 100 ? 1 : 0;
  const base = anio + ciclos * CICLO_ANIOS;
  let fecha: Date;
  if (zona === undefined) {
    fecha = new Date(base, mes - 1, dia, hora, minuto, segundo, milis);
    if (ciclos > 0) fecha.setFullYear(anio);
  } else {
    let instante = Date.UTC(base, mes - 1, dia, hora, minuto, segundo, milis) - ciclos * CICLO_MS;
    if (zona !== 'z' && zona !== 'Z') {
      const signo = zona.startsWith('-') ? -1 : 1;
      const digitos = zona.slice(1).replace(':', '');
      const horasZona = Number(digitos.slice(0, 2));
      const minutosZona = Number(digitos.slice(2) || '0');
      if (horasZona > 23 || minutosZona > 59) return null;
      instante -= signo * (horasZona * 60 + minutosZona) * 60000;
    }
    fecha = new Date(instante);
  }
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

function diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return esBisiesto(anio) ? 29 : 28;
  return new Date(Date.UTC(2001, mes, 0)).getUTCDate();
}

function esBisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** A year in four digits; one beyond them with its sign and six digits, as ISO 8601 expands it. */
function textoDelAnio(anio: number): string {
  if (anio >= 0 && anio <= 9999) return String(anio).padStart(4, '0');
  return `${anio < 0 ? '-' : '+'}${String(Math.abs(anio)).padStart(6, '0')}`;
}

/** The wire form of a local date-time: "2026-12-16 00:00:00.000". */
export function formatoWire(fecha: Date): string {
  return (
    `${textoDelAnio(fecha.getFullYear())}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}.${String(fecha.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The months as Mexican Spanish abbreviates them (CLDR es-MX). */
const MESES_CORTOS = ['ene.', 'feb.', 'mar.', 'abr.', 'may.', 'jun.', 'jul.', 'ago.', 'sep.', 'oct.', 'nov.', 'dic.'];

/**
 * A moment in local time as "20 dic. 2026, 14:05": written out here rather
 * than by Intl, whose abbreviations differ between engines (some drop the
 * period).
 */
export function fechaYHoraCorta(fecha: Date): string {
  return `${fecha.getDate()} ${MESES_CORTOS[fecha.getMonth()]} ${fecha.getFullYear()}, ${horaCorta(fecha)}`;
}

/** The time of a moment in local time, on the 24-hour clock: "14:05". */
export function horaCorta(fecha: Date): string {
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}
