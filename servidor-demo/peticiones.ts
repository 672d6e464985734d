import busboy from 'busboy';

import type { Ticket } from './comunidad';

/** A request as the server received it; the tests read these back. */
export interface PeticionRegistrada {
  metodo: string;
  /** the path after /Dts/Col, e.g. '/LogeDsDin/updateTime' or '/Lgni2' */
  ruta: string;
  encabezados: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
  /** the body decoded, when it was sent as JSON and parses */
  json?: unknown;
}

type Clase = 'entero' | 'texto' | 'entero|nulo' | 'texto|nulo';
type Valor<C extends Clase> = C extends 'entero'
  ? number
  : C extends 'texto'
    ? string
    : C extends 'entero|nulo'
      ? number | null
      : string | null;

export type Esquema = Readonly<Record<string, Clase>>;
export type Leido<E extends Esquema> = { -readonly [K in keyof E]: Valor<E[K]> };

const CUMPLE: Record<Clase, (valor: unknown) => boolean> = {
  entero: (v) => Number.isInteger(v),
  texto: (v) => typeof v === 'string',
  'entero|nulo': (v) => v === null || Number.isInteger(v),
  'texto|nulo': (v) => v === null || typeof v === 'string',
};

/** The keys each JSON endpoint expects, with their JSON types. Other keys are ignored. */
export const ESQUEMAS = {
  login: { Us: 'texto', Ps: 'texto' },
  tipos: { tipo: 'entero' },
  validacionCita: { idCita: 'entero' },
  disponibles: { idCita: 'entero', fechaSelecc: 'texto|nulo', selector: 'entero' },
  apartar: { idMeeting: 'entero', idPrincipalTime: 'entero', idSecondaryTime: 'entero|nulo' },
  liberar: { idPrincipalTime: 'entero' },
  validacionHorario: { fechaSelct: 'texto', horaSelct: 'texto' },
  reserva: {
    idTime: 'entero',
    identifier: 'entero',
    commentC: 'texto',
    idMeet: 'entero',
    numberTag: 'entero',
    wayPay: 'texto',
    totalTicket: 'entero',
  },
  misReservas: { state1: 'entero', state2: 'entero', state3: 'entero', categ: 'entero' },
  cambioEstado: { idTime: 'entero', idSettlerMeeting: 'entero', state: 'entero' },
} as const satisfies Record<string, Esquema>;

/** `valor` as the object `esquema` describes, or null when it is not one. */
export function leerObjeto<E extends Esquema>(valor: unknown, esquema: E): Leido<E> | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const leido: Record<string, unknown> = {};
  for (const [clave, clase] of Object.entries(esquema)) {
    const campo: unknown = Object.hasOwn(valor, clave) ? Reflect.get(valor, clave) : undefined;
    if (!CUMPLE[clase](campo)) return null;
    leido[clave] = campo;
  }
  return leido as Leido<E>;
}

function tipoDeContenido(encabezados: PeticionRegistrada['encabezados']): string {
  const tipo = encabezados['content-type'];
  return typeof tipo === 'string' ? tipo : '';
}

function tipoDeMedio(encabezados: PeticionRegistrada['encabezados']): string {
  return tipoDeContenido(encabezados).split(';')[0]!.trim().toLowerCase();
}

/** The JSON value of a body announced as application/json, or undefined when it is not one. */
export function decodificarJson(encabezados: PeticionRegistrada['encabezados'], cuerpo: Buffer): unknown {
  if (tipoDeMedio(encabezados) !== 'application/json') return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(cuerpo)) as unknown;
  } catch {
    return undefined;
  }
}

/** A booking as either variant sends it; `ticket` is set exactly when it came as a multipart form. */
export interface SolicitudReserva {
  idTime: number;
  idMeet: number;
  commentC: string;
  numberTag: number;
  wayPay: string;
  totalTicket: number | string;
  ticket: Ticket | null;
}

const LIMITE_TICKET = 10 * 1024 * 1024;

interface Formulario {
  campos: Map<string, string>;
  archivos: Map<string, Ticket>;
}

function leerFormulario(tipo: string, cuerpo: Buffer): Promise<Formulario | null> {
  return new Promise((resolver) => {
    let analizador: busboy.Busboy;
    try {
      analizador = busboy({ headers: { 'content-type': tipo }, defParamCharset: 'utf8', limits: { fileSize: LIMITE_TICKET } });
    } catch {
      resolver(null);
      return;
    }
    const formulario: Formulario = { campos: new Map(), archivos: new Map() };
    let truncado = false;
    analizador.on('field', (nombre, valor) => formulario.campos.set(nombre, valor));
    analizador.on('file', (nombre, flujo, info) => {
      const trozos: Buffer[] = [];
      flujo.on('data', (trozo: Buffer) => trozos.push(trozo));
      flujo.on('limit', () => (truncado = true));
      flujo.on('error', () => resolver(null));
      flujo.on('end', () =>
        formulario.archivos.set(nombre, {
          nombreArchivo: info.filename ?? '',
          tipo: info.mimeType,
          bytes: Buffer.concat(trozos),
        }),
      );
    });
    analizador.on('close', () => resolver(truncado ? null : formulario));
    analizador.on('error', () => resolver(null));
    analizador.end(cuerpo);
  });
}

function entero(texto: string | undefined): number | null {
  return texto !== undefined && /^-?\d+$/.test(texto) ? Number(texto) : null;
}

async function leerReservaConTicket(peticion: PeticionRegistrada): Promise<SolicitudReserva | null> {
  const formulario = await leerFormulario(tipoDeContenido(peticion.encabezados), peticion.cuerpo);
  if (!formulario) return null;
  const { campos, archivos } = formulario;
  const idTime = entero(campos.get('idTime'));
  const idMeet = entero(campos.get('idMeet'));
  const numberTag = entero(campos.get('numberTag'));
  const wayPay = campos.get('wayPay');
  const totalTicket = campos.get('totalTicket');
  const ticket = archivos.get('ticket');
  if (entero(campos.get('identifier')) !== 1 || idTime === null || idMeet === null || numberTag === null) return null;
  if (wayPay === undefined || totalTicket === undefined || !ticket) return null;
  return { idTime, idMeet, commentC: campos.get('commentC') ?? '', numberTag, wayPay, totalTicket, ticket };
}

/** The booking of either variant: a JSON body with "identifier" 2, or a multipart form with "identifier" 1 and the file "ticket". */
export async function leerReserva(peticion: PeticionRegistrada): Promise<SolicitudReserva | null> {
  if (tipoDeMedio(peticion.encabezados) === 'multipart/form-data') return leerReservaConTicket(peticion);
  const leido = leerObjeto(peticion.json, ESQUEMAS.reserva);
  if (!leido || leido.identifier !== 2) return null;
  const { idTime, idMeet, commentC, numberTag, wayPay, totalTicket } = leido;
  return { idTime, idMeet, commentC, numberTag, wayPay, totalTicket, ticket: null };
}
