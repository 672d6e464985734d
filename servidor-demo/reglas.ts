import type { EstadoComunidad, Horario, Reserva, TipoCita } from './comunidad';
import type { ESQUEMAS, Leido, SolicitudReserva } from './peticiones';

/** What an endpoint answers: an HTTP status and a body sent as JSON. */
export interface Resultado {
  estado: number;
  cuerpo: unknown;
}

/** A signed-in request: the community's state, the resident it comes from and the current instant. */
export interface Sesion {
  estado: EstadoComunidad;
  usuario: string;
  ahora: number;
}

type Datos<K extends keyof typeof ESQUEMAS> = Leido<(typeof ESQUEMAS)[K]>;

const FORMAS_DE_PAGO: readonly string[] = ['1 Sola exhibición', 'Parcialidades'];

const exito = (cuerpo: unknown = {}): Resultado => ({ estado: 200, cuerpo });
export const fallo = (estado: number, error: string): Resultado => ({ estado, cuerpo: { error } });

const PROGRAMADA = 1;
const COMPLETADA = 2;
/** Cancelled and given-up bookings kept per resident and type, for the list of past ones; older ones are forgotten. */
export const TERMINADAS_GUARDADAS = 20;

function existente<T>(valor: T | undefined): T {
  if (valor === undefined) throw new Error('Estado de la comunidad incoherente');
  return valor;
}

/** Category number 1 lists the appointments (letter "a"); any other number the areas. */
function esDeCategoria(tipo: TipoCita, numero: number): boolean {
  return (tipo.categoria === 'a') === (numero === 1);
}

/** The date part "YYYY-MM-DD" at the start of a date or date-time text. */
function fechaDe(texto: string): string | null {
  return /^\d{4}-\d{2}-\d{2}/.exec(texto)?.[0] ?? null;
}

const buscarTipo = (estado: EstadoComunidad, id: number) => estado.comunidad.tipos.find((t) => t.id === id);
const buscarHorario = (estado: EstadoComunidad, id: number) => estado.horarios.find((h) => h.id === id);

function reservaDelHorario(estado: EstadoComunidad, horario: Horario): Reserva | undefined {
  return estado.reservas.find((r) => r.idHorario === horario.id && (r.estado === PROGRAMADA || r.estado === COMPLETADA));
}

/** A slot is free for the resident when nobody booked it and no one else holds it now. */
function disponiblePara(sesion: Sesion, horario: Horario): boolean {
  if (reservaDelHorario(sesion.estado, horario)) return false;
  const apartado = horario.apartado;
  return !apartado || apartado.vence <= sesion.ahora || apartado.usuario === sesion.usuario;
}

function soltar(sesion: Sesion, horario: Horario): void {
  if (horario.apartado?.usuario === sesion.usuario) delete horario.apartado;
}

function tieneProgramada(sesion: Sesion, idTipo: number): boolean {
  return sesion.estado.reservas.some((r) => r.usuario === sesion.usuario && r.idTipo === idTipo && r.estado === PROGRAMADA);
}

/** A slot as the time list gives it: its time of day as text, and its key. */
const entradaDeHorario = (h: Horario) => ({ horario: h.hora, id: h.id });

export function iniciarSesion(estado: EstadoComunidad, { Us, Ps }: Datos<'login'>, ahora: number): Resultado {
  const usuario = estado.comunidad.usuarios.find((u) => u.usuario === Us && u.contrasena === Ps);
  if (!usuario) return fallo(401, 'Usuario o contraseña incorrectos');
  const token = estado.tokens.emitir(usuario.usuario, ahora);
  return exito({ T: token, Domicilio: usuario.domicilio });
}

export function cuentasBancarias(sesion: Sesion): Resultado {
  return exito(
    sesion.estado.comunidad.cuentas.map(({ nombre, institucion, numero_cuenta, clave_interbancaria }) => ({
      nombre,
      institucion,
      numero_cuenta,
      clave_interbancaria,
    })),
  );
}

export function tiposDeCita(sesion: Sesion, { tipo }: Datos<'tipos'>): Resultado {
  return exito(
    sesion.estado.comunidad.tipos
      .filter((t) => esDeCategoria(t, tipo))
      .map(({ id, identificador, cita, min, cmtAdmin, tiempoReserva, categoria }) => ({
        id,
        identificador,
        cita,
        min,
        cmtAdmin,
        tiempoReserva,
        categoria,
      })),
  );
}

export function validarCita(sesion: Sesion, { idCita }: Datos<'validacionCita'>): Resultado {
  if (!buscarTipo(sesion.estado, idCita)) return fallo(404, 'No existe ese tipo de cita');
  return exito([{ estado: tieneProgramada(sesion, idCita) ? 1 : 0 }]);
}

/** Selector 1: the dates with a free future slot of the type. Selector 0: the free slots of "fechaSelecc". */
export function horariosDisponibles(sesion: Sesion, { idCita, fechaSelecc, selector }: Datos<'disponibles'>): Resultado {
  if (!buscarTipo(sesion.estado, idCita)) return fallo(404, 'No existe ese tipo de cita');
  const libres = sesion.estado.horarios
    .filter((h) => h.idTipo === idCita && h.inicio > sesion.ahora && disponiblePara(sesion, h))
    .sort((a, b) => a.inicio - b.inicio);
  if (selector === 1) {
    const fechas = new Set(libres.map((h) => h.fecha));
    return exito([...fechas].map((fecha) => ({ horario: fecha })));
  }
  const fecha = fechaSelecc === null ? null : fechaDe(fechaSelecc);
  if (selector !== 0 || fecha === null) return fallo(400, 'Se esperaba "selector" 1, o 0 con una fecha');
  return exito(libres.filter((h) => h.fecha === fecha).map(entradaDeHorario));
}

/**
 * Holds the principal slot for the type's hold time and gives up the secondary one;
 * a slot this resident holds already keeps the expiry it has.
 * A resident holds one slot of a type at a time: a new hold replaces any other.
 */
export function apartarHorario(sesion: Sesion, { idMeeting, idPrincipalTime, idSecondaryTime }: Datos<'apartar'>): Resultado {
  const tipo = buscarTipo(sesion.estado, idMeeting);
  const principal = buscarHorario(sesion.estado, idPrincipalTime);
  const secundario = idSecondaryTime === null ? undefined : buscarHorario(sesion.estado, idSecondaryTime);
  if (!tipo || principal?.idTipo !== idMeeting) return fallo(404, 'No existe ese horario para ese tipo de cita');
  if (idSecondaryTime !== null && !secundario) return fallo(404, 'No existe el horario anterior');
  if (secundario && secundario !== principal) soltar(sesion, secundario);
  sesion.estado.ultimoElegido.set(sesion.usuario, principal.id);
  if (!disponiblePara(sesion, principal)) return fallo(409, 'Ese horario ya está ocupado');
  for (const otro of sesion.estado.horarios) {
    if (otro.idTipo === idMeeting && otro !== principal) soltar(sesion, otro);
  }
  // Holding it again keeps its first expiry: a hold is never renewed for ever.
  const vigente = principal.apartado?.usuario === sesion.usuario && principal.apartado.vence > sesion.ahora;
  if (!vigente) principal.apartado = { usuario: sesion.usuario, vence: sesion.ahora + tipo.tiempoReserva * 60_000 };
  return exito();
}

export function liberarHorario(sesion: Sesion, { idPrincipalTime }: Datos<'liberar'>): Resultado {
  const horario = buscarHorario(sesion.estado, idPrincipalTime);
  if (!horario) return fallo(404, 'No existe ese horario');
  soltar(sesion, horario);
  return exito();
}

/**
 * [] when the chosen slot is free or held by this resident; the taken slot otherwise.
 * Slots of several types may share a start time: the one this resident last asked to hold decides.
 */
export function validarHorario(sesion: Sesion, { fechaSelct, horaSelct }: Datos<'validacionHorario'>): Resultado {
  const fecha = fechaDe(fechaSelct);
  if (fecha === null) return fallo(400, '"fechaSelct" no es una fecha');
  const candidatos = sesion.estado.horarios.filter((h) => h.fecha === fecha && h.hora === horaSelct);
  if (candidatos.length === 0) return fallo(404, 'No existe ese horario');
  const ultimo = candidatos.filter((h) => h.id === sesion.estado.ultimoElegido.get(sesion.usuario));
  const juzgados = ultimo.length > 0 ? ultimo : candidatos;
  return exito(juzgados.some((h) => disponiblePara(sesion, h)) ? [] : juzgados.map(entradaDeHorario));
}

/** Turns the slot, free or held by this resident, into a scheduled booking. */
export function agendar(sesion: Sesion, solicitud: SolicitudReserva): Resultado {
  const { estado } = sesion;
  const tipo = buscarTipo(estado, solicitud.idMeet);
  const horario = buscarHorario(estado, solicitud.idTime);
  if (!tipo || horario?.idTipo !== tipo.id) return fallo(404, 'No existe ese horario para ese tipo de cita');
  if ((tipo.identificador === 1) !== (solicitud.ticket !== null)) {
    return fallo(400, tipo.identificador === 1 ? 'Falta el ticket de pago' : 'Este tipo de cita no lleva ticket');
  }
  if (!FORMAS_DE_PAGO.includes(solicitud.wayPay)) return fallo(400, 'Forma de pago desconocida');
  if (tieneProgramada(sesion, tipo.id)) return fallo(409, 'Ya tienes una reserva programada de este tipo');
  if (horario.inicio <= sesion.ahora || !disponiblePara(sesion, horario)) return fallo(409, 'Ese horario ya no está disponible');
  delete horario.apartado;
  estado.reservas.push({
    idCitaColono: estado.siguienteReserva++,
    usuario: sesion.usuario,
    idTipo: tipo.id,
    idHorario: horario.id,
    estado: PROGRAMADA,
    comentAdmin: '',
    comenColono: solicitud.commentC,
    numberTag: solicitud.numberTag,
    wayPay: solicitud.wayPay,
    totalTicket: solicitud.totalTicket,
    ticket: solicitud.ticket,
  });
  return exito();
}

function registroDeReserva(estado: EstadoComunidad, reserva: Reserva) {
  const tipo = existente(buscarTipo(estado, reserva.idTipo));
  const horario = existente(buscarHorario(estado, reserva.idHorario));
  return {
    idCita: tipo.id,
    identificador: tipo.identificador,
    nombreCita: tipo.cita,
    fecha: `${horario.fecha}T${horario.hora}`,
    hora: horario.hora,
    comentAdmin: reserva.comentAdmin,
    comenColono: reserva.comenColono,
    estado: reserva.estado,
    idHorarioDisp: horario.id,
    minutos: tipo.min,
    idCitaColono: reserva.idCitaColono,
    timeReserva: tipo.tiempoReserva,
    categoria: tipo.categoria,
  };
}

/** The resident's bookings of a category whose state is one of the filters asked (0 asks for none). */
export function misReservas(sesion: Sesion, { state1, state2, state3, categ }: Datos<'misReservas'>): Resultado {
  if (![0, 1].includes(state1) || ![0, 2].includes(state2) || ![0, 3].includes(state3)) {
    return fallo(400, 'Los filtros de estado valen 0 o su propio estado');
  }
  const pedidos = [state1, state2, state3].filter((filtro) => filtro !== 0);
  const { estado } = sesion;
  const registros = estado.reservas
    .filter((r) => r.usuario === sesion.usuario && pedidos.includes(r.estado))
    .filter((r) => esDeCategoria(existente(buscarTipo(estado, r.idTipo)), categ))
    .map((r) => registroDeReserva(estado, r));
  return exito(registros.sort((a, b) => a.fecha.localeCompare(b.fecha)));
}

/** Cancels (3) or gives up to reschedule (4) a scheduled booking; its slot is free again. */
export function cambiarEstadoReserva(sesion: Sesion, { idTime, idSettlerMeeting, state }: Datos<'cambioEstado'>): Resultado {
  if (state !== 3 && state !== 4) return fallo(400, '"state" vale 3 o 4');
  const reserva = sesion.estado.reservas.find((r) => r.idCitaColono === idSettlerMeeting && r.usuario === sesion.usuario);
  if (!reserva) return fallo(404, 'No existe esa reserva');
  if (reserva.idHorario !== idTime) return fallo(409, 'El horario no corresponde a la reserva');
  if (reserva.estado !== PROGRAMADA) return fallo(409, 'Solo una reserva programada puede cancelarse o reprogramarse');
  reserva.estado = state;
  // Its ticket photo is no longer needed, and only the last few of its kind are remembered.
  reserva.ticket = null;
  const terminadas = sesion.estado.reservas.filter(
    (r) => r.usuario === sesion.usuario && r.idTipo === reserva.idTipo && r.estado !== PROGRAMADA && r.estado !== COMPLETADA,
  );
  const olvidadas = new Set(terminadas.slice(0, -TERMINADAS_GUARDADAS));
  if (olvidadas.size > 0) sesion.estado.reservas = sesion.estado.reservas.filter((r) => !olvidadas.has(r));
  return exito();
}
