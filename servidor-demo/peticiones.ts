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

/** Whether the body is announced as a multipart form, the booking's variant with the ticket photo. */
export function esFormulario(encabezados: PeticionRegistrada['encabezados']): boolean {
  return tipoDeMedio(encabezados) === 'multipart/form-data';
}

/** Every JSON body of the API is one flat object; a little nesting is allowed, a tower of brackets is not. */
const PROFUNDIDAD_MAXIMA = 8;

/** Whether the arrays and objects of `texto` nest deeper than `maxima`, counted without parsing (brackets in strings aside). */
export function anidaMasDe(texto: string, maxima: number): boolean {
  let profundidad = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (enTexto) {
      if (c === 0x5c)
        i++; // the escaped character, whatever it is
      else if (c === 0x22) enTexto = false;
    } else if (c === 0x22) enTexto = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++profundidad > maxima) return true;
    } else if (c === 0x5d || c === 0x7d) profundidad--;
  }
  return false;
}

/**
 * The JSON value of a body announced as application/json, or undefined when it
 * is not one or nests deeper than any body of the API does.
 */
export function decodificarJson(encabezados: PeticionRegistrada['encabezados'], cuerpo: Buffer): unknown {
  if (tipoDeMedio(encabezados) !== 'application/json') return undefined;
  try {
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(cuerpo);
    return anidaMasDe(texto, PROFUNDIDAD_MAXIMA) ? undefined : (JSON.parse(texto) as unknown);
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

/** The largest ticket photo taken; the booking route's body limit leaves room for it and the form's fields. */
export const LIMITE_TICKET = 8 * 1024 * 1024;
/** What a booking form holds: eight text fields of a few bytes (a comment at most a few thousand) and the photo. */
const LIMITES_FORMULARIO = { fields: 16, fieldSize: 16 * 1024, files: 1, parts: 17, fileSize: LIMITE_TICKET };

interface Formulario {
  campos: Map<string, string>;
  archivos: Map<string, Ticket>;
}

function leerFormulario(tipo: string, cuerpo: Buffer): Promise<Formulario | null> {
  return new Promise((resolver) => {
    let analizador: busboy.Busboy;
    try {
      analizador = busboy({ headers: { 'content-type': tipo }, defParamCharset: 'utf8', limits: LIMITES_FORMULARIO });
    } catch {
      resolver(null);
      return;
    }
    const formulario: Formulario = { campos: new Map(), archivos: new Map() };
    let truncado = false;
    analizador.on('field', (nombre, valor, info) => {
      if (info.valueTruncated || info.nameTruncated) truncado = true;
      formulario.campos.set(nombre, valor);
    });
    for (const limite of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) analizador.on(limite, () => (truncado = true));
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
  if (esFormulario(peticion.encabezados)) return leerReservaConTicket(peticion);
  const leido = leerObjeto(peticion.json, ESQUEMAS.reserva);
  if (!leido || leido.identifier !== 2) return null;
  const { idTime, idMeet, commentC, numberTag, wayPay, totalTicket } = leido;
  return { idTime, idMeet, commentC, numberTag, wayPay, totalTicket, ticket: null };
}
