import type { EstadoComunidad } from './comunidad';
import {
  ESQUEMAS,
  LIMITE_TICKET,
  leerObjeto,
  leerReserva,
  type Esquema,
  type Leido,
  type PeticionRegistrada,
} from './peticiones';
import {
  agendar,
  apartarHorario,
  cambiarEstadoReserva,
  cuentasBancarias,
  fallo,
  horariosDisponibles,
  iniciarSesion,
  liberarHorario,
  misReservas,
  tiposDeCita,
  validarCita,
  validarHorario,
  type Resultado,
  type Sesion,
} from './reglas';

/** One endpoint: its method, the largest body it reads and how it turns a request into an answer. */
export interface Ruta {
  metodo: 'GET' | 'POST';
  /** bytes; a larger body is refused before it is read */
  limite: number;
  atender(peticion: PeticionRegistrada, estado: EstadoComunidad, ahora: number): Promise<Resultado>;
}

/** A login, a few hundred bytes; any other JSON body of the API a few dozen, with room for long texts. */
const LIMITE_LOGIN = 4 * 1024;
const LIMITE_JSON = 4 * 1024;
/** A booking: its comment as JSON, or the form with the ticket photo. */
const LIMITE_RESERVA = LIMITE_TICKET + 64 * 1024;

type Lector<T> = (peticion: PeticionRegistrada) => T | null | Promise<T | null>;

const cuerpoInvalido = () => fallo(400, 'El cuerpo de la petición no es el esperado');

const json =
  <E extends Esquema>(esquema: E): Lector<Leido<E>> =>
  (peticion) =>
    leerObjeto(peticion.json, esquema);

const sinCuerpo: Lector<object> = () => ({});

/** An endpoint that needs the session token "tkn" of a login. */
function conSesion<T>(
  metodo: Ruta['metodo'],
  leer: Lector<T>,
  regla: (sesion: Sesion, datos: T) => Resultado,
  limite = LIMITE_JSON,
): Ruta {
  return {
    metodo,
    limite,
    async atender(peticion, estado, ahora) {
      const { tkn } = peticion.encabezados;
      const usuario = typeof tkn === 'string' ? estado.tokens.get(tkn) : undefined;
      if (usuario === undefined) return fallo(401, 'Sesión no válida');
      const datos = await leer(peticion);
      return datos === null ? cuerpoInvalido() : regla({ estado, usuario, ahora }, datos);
    },
  };
}

const login: Ruta = {
  metodo: 'POST',
  limite: LIMITE_LOGIN,
  async atender(peticion, estado) {
    const datos = leerObjeto(peticion.json, ESQUEMAS.login);
    return datos === null ? cuerpoInvalido() : iniciarSesion(estado, datos);
  },
};

/** The API under /Dts/Col, by path. */
export const RUTAS: ReadonlyMap<string, Ruta> = new Map([
  ['/Lgni2', login],
  ['/LogeDsDin/GetBankAccount', conSesion('GET', sinCuerpo, cuentasBancarias, 0)],
  ['/LogeDsDin/GetMeetingsType', conSesion('POST', json(ESQUEMAS.tipos), tiposDeCita)],
  ['/LogeDsDin/getValidationMeeting', conSesion('POST', json(ESQUEMAS.validacionCita), validarCita)],
  ['/LogeDsDin/getAvailableTime', conSesion('POST', json(ESQUEMAS.disponibles), horariosDisponibles)],
  ['/LogeDsDin/updateTime', conSesion('POST', json(ESQUEMAS.apartar), apartarHorario)],
  ['/LogeDsDin/cancelTime', conSesion('POST', json(ESQUEMAS.liberar), liberarHorario)],
  ['/LogeDsDin/ValidationTime', conSesion('POST', json(ESQUEMAS.validacionHorario), validarHorario)],
  ['/LogeDsDin/insertMeetingSettler', conSesion('POST', leerReserva, agendar, LIMITE_RESERVA)],
  ['/LogeDsDin/GetMeetingsSettler', conSesion('POST', json(ESQUEMAS.misReservas), misReservas)],
  ['/LogeDsDin/updateMeetingsSettler', conSesion('POST', json(ESQUEMAS.cambioEstado), cambiarEstadoReserva)],
]);
