import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { asegurarCertificado } from './certificado';
import { buscarComunidad, crearEstado, type EstadoComunidad } from './comunidad';
import { servirEstatico } from './estaticos';
import { escribirFalsa, type RespuestaFalsa } from './falsas';
import { decodificarJson, type PeticionRegistrada } from './peticiones';
import { fallo, type Resultado } from './reglas';
import { RUTAS } from './rutas';

export type { EstadoComunidad } from './comunidad';
export type { RespuestaFalsa } from './falsas';
export type { PeticionRegistrada } from './peticiones';

export type Sustituta = RespuestaFalsa | ((peticion: PeticionRegistrada) => RespuestaFalsa);

export interface OpcionesServidor {
  /** 0 (the default) takes any free port */
  puerto?: number;
  /** id of the community in datos.json, "1" by default */
  comunidad?: string;
  /** the clock the holds and the calendar follow */
  ahora?: () => number;
  /** a web build served at / beside the API */
  carpetaWeb?: string;
  /** the access key expected in "tknacc"; env TKNACC or the development key by default */
  tknacc?: string;
}

export interface ServidorDemo {
  /** base URL of the API, e.g. https://localhost:8443/Dts/Col/ */
  url: string;
  /** the server address a resident types, e.g. localhost:8443 */
  direccion: string;
  puerto: number;
  /** every request to the API, in order of arrival */
  peticiones: PeticionRegistrada[];
  peticionesA(ruta: string): PeticionRegistrada[];
  /** answers `ruta` (e.g. '/Lgni2') with `respuesta` from now on; null gives it back its own rules */
  responder(ruta: string, respuesta: Sustituta | null): void;
  /** the state back to the seed, with no replaced answers and no recorded requests */
  reiniciar(): void;
  readonly estado: EstadoComunidad;
  cerrar(): Promise<void>;
}

const BASE = '/Dts/Col';
const LIMITE_CUERPO = 20 * 1024 * 1024;
const CORS = { 'access-control-allow-origin': '*' };
const PREFLIGHT = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'content-type, tknacc, tkn',
  'access-control-max-age': '600',
};

function enviarJson(res: ServerResponse, { estado, cuerpo }: Resultado): void {
  const bytes = Buffer.from(JSON.stringify(cuerpo));
  res.writeHead(estado, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length });
  res.end(bytes);
}

/** The whole body, or null when it is larger than the server takes. */
async function leerCuerpo(req: IncomingMessage): Promise<Buffer | null> {
  const trozos: Buffer[] = [];
  let largo = 0;
  for await (const trozo of req as AsyncIterable<Buffer>) {
    largo += trozo.length;
    if (largo > LIMITE_CUERPO) return null;
    trozos.push(trozo);
  }
  return Buffer.concat(trozos);
}

/** Starts a community server on loopback over HTTPS; see `ServidorDemo` for what a test can do with it. */
export async function iniciarServidorDemo(opciones: OpcionesServidor = {}): Promise<ServidorDemo> {
  const { key, cert } = await asegurarCertificado();
  const ahora = opciones.ahora ?? Date.now;
  const clave = opciones.tknacc ?? process.env.TKNACC ?? TKNACC_DESARROLLO;
  const comunidad = buscarComunidad(opciones.comunidad ?? '1');
  const peticiones: PeticionRegistrada[] = [];
  const sustitutas = new Map<string, Sustituta>();
  const cierre = new AbortController();
  let estado = crearEstado(comunidad, ahora());

  async function resolver(peticion: PeticionRegistrada): Promise<Resultado> {
    if (peticion.encabezados.tknacc !== clave) return fallo(401, 'Clave de acceso no válida');
    const ruta = RUTAS.get(peticion.ruta);
    if (!ruta) return fallo(404, 'No existe ese servicio');
    if (ruta.metodo !== peticion.metodo) return fallo(405, `Este servicio se pide con ${ruta.metodo}`);
    return ruta.atender(peticion, estado, ahora());
  }

  async function atenderApi(req: IncomingMessage, res: ServerResponse, ruta: string): Promise<void> {
    for (const [nombre, valor] of Object.entries(CORS)) res.setHeader(nombre, valor);
    const cuerpo = await leerCuerpo(req);
    if (cuerpo === null) {
      res.setHeader('connection', 'close');
      enviarJson(res, fallo(413, 'El cuerpo es demasiado grande'));
      return;
    }
    const peticion: PeticionRegistrada = {
      metodo: req.method ?? '',
      ruta,
      encabezados: req.headers,
      cuerpo,
      json: decodificarJson(req.headers, cuerpo),
    };
    peticiones.push(peticion);
    if (peticion.metodo === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT).end();
      return;
    }
    // Each exchange on a connection of its own, as the app expects: a kept-alive socket
    // that the server closes just as the next request leaves would fail that request.
    // A dropped answer keeps its connection's framing, so that its body ends unfinished.
    const sustituta = sustitutas.get(ruta);
    const falsa = typeof sustituta === 'function' ? sustituta(peticion) : sustituta;
    res.shouldKeepAlive = falsa?.cortar === true;
    if (falsa) {
      await escribirFalsa(res, falsa, cierre.signal);
      return;
    }
    enviarJson(res, await resolver(peticion));
  }

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The raw path, not a parsed URL: a doubled slash must reach the records as it was sent.
    const ruta = (req.url ?? '/').split('?')[0] ?? '/';
    if (ruta === BASE || ruta.startsWith(`${BASE}/`)) return atenderApi(req, res, ruta.slice(BASE.length));
    if (opciones.carpetaWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      return servirEstatico(opciones.carpetaWeb, ruta, res, req.method === 'HEAD');
    }
    enviarJson(res, fallo(404, 'No encontrado'));
  }

  const servidor = https.createServer({ key, cert }, (req, res) => {
    atender(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else enviarJson(res, fallo(500, 'Error interno del servidor'));
    });
  });

  await new Promise<void>((listo, rechazar) => {
    servidor.once('error', rechazar);
    servidor.listen(opciones.puerto ?? 0, 'localhost', () => {
      servidor.off('error', rechazar);
      listo();
    });
  });
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('El servidor no tiene puerto');
  const puerto = direccion.port;

  return {
    url: `https://localhost:${puerto}${BASE}/`,
    direccion: `localhost:${puerto}`,
    puerto,
    peticiones,
    peticionesA: (ruta) => peticiones.filter((p) => p.ruta === ruta),
    responder(ruta, respuesta) {
      if (respuesta === null) sustitutas.delete(ruta);
      else sustitutas.set(ruta, respuesta);
    },
    reiniciar() {
      estado = crearEstado(comunidad, ahora());
      sustitutas.clear();
      peticiones.length = 0;
    },
    get estado() {
      return estado;
    },
    cerrar() {
      cierre.abort();
      return new Promise<void>((listo) => {
        servidor.close(() => listo());
        servidor.closeAllConnections();
      });
    },
  };
}
