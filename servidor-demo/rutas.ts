import type { EstadoComunidad } from './comunidad';
import {
  ESQUEMAS,
  esFormulario,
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

/**
 * One endpoint: its method, the largest body it reads and how it turns a request
 * into an answer. One that needs a session gets its resident from the server,
 * which checks the token "tkn" before it reads any byte of the body.
 */
export type Ruta = {
  metodo: 'GET' | 'POST';
  /** bytes, by the body's content type; a larger body is refused before it is read */
  limite(encabezados: PeticionRegistrada['encabezados']): number;
} & (
  | { conSesion: false; atender(peticion: PeticionRegistrada, estado: EstadoComunidad, ahora: number): Promise<Resultado> }
  | { conSesion: true; atender(peticion: PeticionRegistrada, sesion: Sesion): Promise<Resultado> }
);

/** A login, a few hundred bytes; any other JSON body of the API a few dozen, with room for long texts. */
const LIMITE_LOGIN = 4 * 1024;
const LIMITE_JSON = 4 * 1024;
/** A booking as a form carries the ticket photo and room for its fields; as JSON, that room alone. */
const LIMITE_CAMPOS_DE_RESERVA = 64 * 1024;
const LIMITE_FORMULARIO = LIMITE_TICKET + LIMITE_CAMPOS_DE_RESERVA;
const limiteFijo = (bytes: number) => () => bytes;
const limiteDeReserva: Ruta['limite'] = (encabezados) =>
  esFormulario(encabezados) ? LIMITE_FORMULARIO : LIMITE_CAMPOS_DE_RESERVA;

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
  limite: Ruta['limite'] = limiteFijo(LIMITE_JSON),
): Ruta {
  return {
    metodo,
    limite,
    conSesion: true,
    async atender(peticion, sesion) {
      const datos = await leer(peticion);
      return datos === null ? cuerpoInvalido() : regla(sesion, datos);
    },
  };
}

const login: Ruta = {
  metodo: 'POST',
  limite: limiteFijo(LIMITE_LOGIN),
  conSesion: false,
  async atender(peticion, estado, ahora) {
    const datos = leerObjeto(peticion.json, ESQUEMAS.login);
    return datos === null ? cuerpoInvalido() : iniciarSesion(estado, datos, ahora);
  },
};

/** The API under /Dts/Col, by path. */
export const RUTAS: ReadonlyMap<string, Ruta> = new Map([
  ['/Lgni2', login],
  ['/LogeDsDin/GetBankAccount', conSesion('GET', sinCuerpo, cuentasBancarias, limiteFijo(0))],
  ['/LogeDsDin/GetMeetingsType', conSesion('POST', json(ESQUEMAS.tipos), tiposDeCita)],
  ['/LogeDsDin/getValidationMeeting', conSesion('POST', json(ESQUEMAS.validacionCita), validarCita)],
  ['/LogeDsDin/getAvailableTime', conSesion('POST', json(ESQUEMAS.disponibles), horariosDisponibles)],
  ['/LogeDsDin/updateTime', conSesion('POST', json(ESQUEMAS.apartar), apartarHorario)],
  ['/LogeDsDin/cancelTime', conSesion('POST', json(ESQUEMAS.liberar), liberarHorario)],
  ['/LogeDsDin/ValidationTime', conSesion('POST', json(ESQUEMAS.validacionHorario), validarHorario)],
  ['/LogeDsDin/insertMeetingSettler', conSesion('POST', leerReserva, agendar, limiteDeReserva)],
  ['/LogeDsDin/GetMeetingsSettler', conSesion('POST', json(ESQUEMAS.misReservas), misReservas)],
  ['/LogeDsDin/updateMeetingsSettler', conSesion('POST', json(ESQUEMAS.cambioEstado), cambiarEstadoReserva)],
]);
