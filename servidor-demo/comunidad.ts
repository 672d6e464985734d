import datos from './datos.json';
import { crearSesiones, type Sesiones } from './sesiones';

/** A resident who can sign in, with the address the login answers. */
export interface Usuario {
  usuario: string;
  contrasena: string;
  domicilio: string;
}

export interface CuentaBancaria {
  nombre: string;
  institucion: string;
  numero_cuenta: string | number;
  clave_interbancaria: string;
}

/**
 * A bookable type. `agenda` is the weekly pattern its calendar is made from:
 * weekdays (0 = Sunday) and start times "HH:MM".
 */
export interface TipoCita {
  id: number;
  identificador: number;
  cita: string;
  min: number;
  cmtAdmin: string;
  tiempoReserva: number;
  categoria: string;
  agenda: { dias: number[]; horas: string[] };
}

/** A booking of the seed, placed `dia` days from today at `hora`. */
export interface ReservaInicial {
  usuario: string;
  idTipo: number;
  dia: number;
  hora: string;
  estado: number;
  comentAdmin: string;
  comenColono: string;
}

export interface Comunidad {
  id: string;
  nombre: string;
  /** how many weeks ahead the calendar of free slots reaches */
  semanas: number;
  usuarios: Usuario[];
  cuentas: CuentaBancaria[];
  tipos: TipoCita[];
  reservas: ReservaInicial[];
}

export interface Apartado {
  usuario: string;
  /** instant (ms) from which the hold no longer counts */
  vence: number;
}

/** One time slot of a type's calendar. */
export interface Horario {
  id: number;
  idTipo: number;
  /** start instant in ms; the calendar's wall-clock times are kept as UTC */
  inicio: number;
  /** the day of the start, "2026-12-16" */
  fecha: string;
  /** the time of the start as a community server words a slot, "10:00:00" */
  hora: string;
  /** the last hold; it stays recorded after it expires until replaced or released */
  apartado?: Apartado;
}

export interface Ticket {
  nombreArchivo: string;
  tipo: string;
  bytes: Buffer;
}

export interface Reserva {
  idCitaColono: number;
  usuario: string;
  idTipo: number;
  idHorario: number;
  /** 1 scheduled, 2 completed, 3 cancelled, 4 given up to reschedule */
  estado: number;
  comentAdmin: string;
  comenColono: string;
  numberTag: number;
  wayPay: string;
  totalTicket: number | string;
  ticket: Ticket | null;
}

export interface EstadoComunidad {
  comunidad: Comunidad;
  horarios: Horario[];
  reservas: Reserva[];
  /** the id the next booking gets */
  siguienteReserva: number;
  /** session tokens issued by the login, to the user they belong to */
  tokens: Sesiones;
  /** the slot each user last asked to hold, to tell slots that share a start time apart */
  ultimoElegido: Map<string, number>;
}

export const COMUNIDADES: readonly Comunidad[] = datos.comunidades;

export const DIA_MS = 24 * 60 * 60 * 1000;

export function buscarComunidad(id: string): Comunidad {
  const comunidad = COMUNIDADES.find((c) => c.id === id);
  if (!comunidad) throw new Error(`No hay una comunidad "${id}" en datos.json`);
  return comunidad;
}

function minutosDelDia(hora: string): number {
  const [horas, minutos] = hora.split(':').map(Number);
  return ((horas ?? 0) * 60 + (minutos ?? 0)) * 60 * 1000;
}

/** The fresh state of a community: its calendar from tomorrow on, relative to `ahora`, and the seed bookings. */
export function crearEstado(comunidad: Comunidad, ahora: number): EstadoComunidad {
  const hoy = Math.floor(ahora / DIA_MS) * DIA_MS;
  const horarios: Horario[] = [];

  const buscarOCrear = (idTipo: number, inicio: number): Horario => {
    const existente = horarios.find((h) => h.idTipo === idTipo && h.inicio === inicio);
    if (existente) return existente;
    const iso = new Date(inicio).toISOString();
    const nuevo = { id: horarios.length + 1, idTipo, inicio, fecha: iso.slice(0, 10), hora: iso.slice(11, 19) };
    horarios.push(nuevo);
    return nuevo;
  };

  for (const tipo of comunidad.tipos) {
    for (let dia = 1; dia <= comunidad.semanas * 7; dia++) {
      const fecha = hoy + dia * DIA_MS;
      if (!tipo.agenda.dias.includes(new Date(fecha).getUTCDay())) continue;
      for (const hora of tipo.agenda.horas) buscarOCrear(tipo.id, fecha + minutosDelDia(hora));
    }
  }

  const reservas = comunidad.reservas.map((r, indice): Reserva => ({
    idCitaColono: indice + 1,
    usuario: r.usuario,
    idTipo: r.idTipo,
    idHorario: buscarOCrear(r.idTipo, hoy + r.dia * DIA_MS + minutosDelDia(r.hora)).id,
    estado: r.estado,
    comentAdmin: r.comentAdmin,
    comenColono: r.comenColono,
    numberTag: 0,
    wayPay: '1 Sola exhibición',
    totalTicket: 0,
    ticket: null,
  }));

  return {
    comunidad,
    horarios,
    reservas,
    siguienteReserva: reservas.length + 1,
    tokens: crearSesiones(),
    ultimoElegido: new Map(),
  };
}
