import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import { setTimeout as esperar } from 'node:timers/promises';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { CABECERAS_DE_SEGURIDAD, HSTS, llevaHsts } from './cabeceras';
import { asegurarCertificado } from './certificado';
import { buscarComunidad, crearEstado, type EstadoComunidad } from './comunidad';
import { crearPresupuesto, crearTurnos, limitarConexionesPorDireccion } from './conexiones';
import { servirEstatico } from './estaticos';
import { escribirFalsa, type RespuestaFalsa } from './falsas';
import { crearFrenos } from './frenos';
import { decodificarJson, ESQUEMAS, LIMITE_TICKET, leerObjeto, type PeticionRegistrada } from './peticiones';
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
  /** the address to listen on, "localhost" by default */
  host?: string;
  /** PEM key and certificate to serve with; the local certificate by default */
  certificado?: { key: string; cert: string };
  /**
   * Keeps the last requests for `peticiones` (true by default, for tests).
   * A public server turns it off: the log would hold every password sent.
   */
  registrar?: boolean;
  /** tighter limits for a test */
  limites?: Partial<LimitesConexion>;
}

export interface ServidorDemo {
  /** base URL of the API, e.g. https://localhost:8443/Dts/Col/ */
  url: string;
  /** the server address a resident types, e.g. localhost:8443 */
  direccion: string;
  puerto: number;
  /**
   * The requests to the API, in order of arrival: the last ones only, and
   * none when `registrar` is off. A request refused before its body was read
   * (no access key, an unknown path or method, too large) is kept without it.
   */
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
/** What a test may send to a path it gave a substitute answer for, at least: its own route's limit where larger. */
const LIMITE_SUSTITUIDA = 1024 * 1024;
/** The request log keeps at most this many requests and body bytes; the oldest go first. */
const REGISTRO_MAXIMO = { peticiones: 2000, bytes: 64 * 1024 * 1024 };
/** Slow or idle clients cannot hold the server: time limits, and a cap on open connections. */
export interface LimitesConexion {
  /** the TLS handshake, from the moment the connection opens: a few round trips, even on a slow phone */
  saludoMs: number;
  /** all the request's headers */
  encabezadosMs: number;
  /** the whole request, body included: a ticket photo from a slow phone fits */
  peticionMs: number;
  /** a connection on which nothing moves */
  inactividadMs: number;
  conexiones: number;
  /** open connections from one address: well below the total, so that one client cannot take them all */
  conexionesPorDireccion: number;
  /** body bytes one address may have in memory at once, over all its requests: two ticket photos */
  bytesPorDireccion: number;
  /** requests sent ahead on one connection before their answers are read */
  enEsperaPorConexion: number;
}

const LIMITES_CONEXION: LimitesConexion = {
  saludoMs: 5_000,
  encabezadosMs: 10_000,
  peticionMs: 60_000,
  inactividadMs: 120_000,
  conexiones: 256,
  conexionesPorDireccion: 32,
  bytesPorDireccion: 2 * (LIMITE_TICKET + 64 * 1024),
  enEsperaPorConexion: 16,
};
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

type Lectura = { cuerpo: Buffer } | { rechazo: Resultado };

const demasiadoGrande = () => fallo(413, 'El cuerpo es demasiado grande');
const ocupado = () => fallo(429, 'Demasiados envíos a la vez, intenta más tarde');

/**
 * The whole body, or a refusal as soon as it passes `limite` bytes or its bytes
 * would pass what `tomar` grants its address; what was granted is given back
 * when the answer ends.
 */
async function leerCuerpo(req: IncomingMessage, limite: number, tomar: (bytes: number) => boolean): Promise<Lectura> {
  const anunciado = Number(req.headers['content-length']);
  if (anunciado > limite) return { rechazo: demasiadoGrande() };
  const trozos: Buffer[] = [];
  let largo = 0;
  for await (const trozo of req as AsyncIterable<Buffer>) {
    largo += trozo.length;
    if (largo > limite) return { rechazo: demasiadoGrande() };
    if (!tomar(trozo.length)) return { rechazo: ocupado() };
    trozos.push(trozo);
  }
  return { cuerpo: Buffer.concat(trozos) };
}

/**
 * Answers a request whose body is not read, and drops the connection soon
 * after if the client goes on sending it: the bytes are discarded, never kept.
 */
function rechazarSinLeer(req: IncomingMessage, res: ServerResponse, resultado: Resultado): void {
  res.shouldKeepAlive = false;
  res.once('finish', () => {
    if (!req.complete) setTimeout(() => req.destroy(), 1000).unref();
  });
  enviarJson(res, resultado);
}

function formatoHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts a community server over HTTPS, on loopback unless `host` says otherwise; see `ServidorDemo` for what a test can do with it. */
export async function iniciarServidorDemo(opciones: OpcionesServidor = {}): Promise<ServidorDemo> {
  const { key, cert } = opciones.certificado ?? (await asegurarCertificado());
  const host = opciones.host ?? 'localhost';
  const ahora = opciones.ahora ?? Date.now;
  const clave = opciones.tknacc ?? process.env.TKNACC ?? TKNACC_DESARROLLO;
  const comunidad = buscarComunidad(opciones.comunidad ?? '1');
  const registrar = opciones.registrar ?? true;
  const seguridad = { ...CABECERAS_DE_SEGURIDAD, ...CORS };
  const peticiones: PeticionRegistrada[] = [];
  let bytesRegistrados = 0;
  const sustitutas = new Map<string, Sustituta>();
  const cierre = new AbortController();
  let estado = crearEstado(comunidad, ahora());
  let frenos = crearFrenos();
  const limites = { ...LIMITES_CONEXION, ...opciones.limites };
  const turnoEnSuConexion = crearTurnos(limites.enEsperaPorConexion);
  const cuerposEnCurso = crearPresupuesto(limites.bytesPorDireccion);

  function registrarPeticion(peticion: PeticionRegistrada): void {
    if (!registrar) return;
    peticiones.push(peticion);
    bytesRegistrados += peticion.cuerpo.length;
    while (peticiones.length > REGISTRO_MAXIMO.peticiones || bytesRegistrados > REGISTRO_MAXIMO.bytes) {
      bytesRegistrados -= peticiones.shift()?.cuerpo.length ?? 0;
    }
  }

  /**
   * A login waits its turn when its address or its user has failed too often, and
   * counts towards both; the wait ends early when the client hangs up, unanswered.
   */
  async function entrar(
    peticion: PeticionRegistrada,
    direccion: string,
    res: ServerResponse,
    atender: () => Promise<Resultado>,
  ): Promise<Resultado | null> {
    const usuario = leerObjeto(peticion.json, ESQUEMAS.login)?.Us;
    const turno = frenos.turno(direccion, usuario, performance.now());
    if (turno === null) return fallo(429, 'Demasiados intentos, espera un momento');
    if (turno.esperaMs > 0) {
      const colgada = new AbortController();
      res.once('close', () => colgada.abort());
      try {
        await esperar(turno.esperaMs, undefined, { signal: AbortSignal.any([cierre.signal, colgada.signal]) });
      } catch {
        return null;
      } finally {
        turno.terminar();
      }
    }
    const resultado = await atender();
    if (resultado.estado === 401) frenos.fallo(direccion, usuario, performance.now());
    else if (resultado.estado === 200 && usuario !== undefined) frenos.acierto(direccion, usuario);
    return resultado;
  }

  async function atenderApi(req: IncomingMessage, res: ServerResponse, ruta: string): Promise<void> {
    const base = { metodo: req.method ?? '', ruta, encabezados: req.headers, cuerpo: Buffer.alloc(0) };
    if (base.metodo === 'OPTIONS') {
      registrarPeticion(base);
      res.writeHead(204, PREFLIGHT).end();
      return;
    }
    // The path, the key and the session decide before any byte of the body is read.
    const sustituta = sustitutas.get(ruta);
    const propia = RUTAS.get(ruta);
    const { tkn } = base.encabezados;
    const usuario = typeof tkn === 'string' ? estado.tokens.usuarioDe(tkn, ahora()) : undefined;
    let rechazo: Resultado | null = null;
    if (!sustituta) {
      if (base.encabezados.tknacc !== clave) rechazo = fallo(401, 'Clave de acceso no válida');
      else if (!propia) rechazo = fallo(404, 'No existe ese servicio');
      else if (propia.metodo !== base.metodo) rechazo = fallo(405, `Este servicio se pide con ${propia.metodo}`);
      else if (propia.conSesion && usuario === undefined) rechazo = fallo(401, 'Sesión no válida');
    }
    if (rechazo) {
      registrarPeticion(base);
      rechazarSinLeer(req, res, rechazo);
      return;
    }
    // A client that asked to wait before sending its body is told to go on only now.
    if (/100-continue/i.test(req.headers.expect ?? '')) res.writeContinue();
    const direccion = req.socket.remoteAddress ?? '';
    let tomados = 0;
    res.once('close', () => cuerposEnCurso.devolver(direccion, tomados));
    const lectura = await leerCuerpo(
      req,
      Math.max(propia?.limite(base.encabezados) ?? 0, sustituta ? LIMITE_SUSTITUIDA : 0),
      (bytes) => {
        if (!cuerposEnCurso.tomar(direccion, bytes)) return false;
        tomados += bytes;
        return true;
      },
    );
    if ('rechazo' in lectura) {
      registrarPeticion(base);
      rechazarSinLeer(req, res, lectura.rechazo);
      return;
    }
    const { cuerpo } = lectura;
    const peticion: PeticionRegistrada = { ...base, cuerpo, json: decodificarJson(req.headers, cuerpo) };
    registrarPeticion(peticion);
    // Each exchange on a connection of its own, as the app expects: a kept-alive socket
    // that the server closes just as the next request leaves would fail that request.
    // A dropped answer keeps its connection's framing, so that its body ends unfinished.
    const falsa = typeof sustituta === 'function' ? sustituta(peticion) : sustituta;
    res.shouldKeepAlive = falsa?.cortar === true;
    if (falsa) {
      await escribirFalsa(res, falsa, cierre.signal);
      return;
    }
    if (!propia) return;
    if (!propia.conSesion) {
      const atender = () => propia.atender(peticion, estado, ahora());
      const resultado = ruta === '/Lgni2' ? await entrar(peticion, direccion, res, atender) : await atender();
      if (resultado) enviarJson(res, resultado);
    } else if (usuario !== undefined) {
      enviarJson(res, await propia.atender(peticion, { estado, usuario, ahora: ahora() }));
    }
  }

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!(await turnoEnSuConexion(req, res))) return;
    for (const [nombre, valor] of Object.entries(seguridad)) res.setHeader(nombre, valor);
    if (llevaHsts(req.headers.host)) res.setHeader('strict-transport-security', HSTS);
    // The raw path, not a parsed URL: a doubled slash must reach the records as it was sent.
    const ruta = (req.url ?? '/').split('?')[0] ?? '/';
    if (ruta === BASE || ruta.startsWith(`${BASE}/`)) return atenderApi(req, res, ruta.slice(BASE.length));
    if (opciones.carpetaWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      const { 'accept-encoding': aceptadas = '', 'if-none-match': siNoCoincide } = req.headers;
      const pedido = { ruta, aceptadas, siNoCoincide, soloEncabezados: req.method === 'HEAD' };
      return servirEstatico(opciones.carpetaWeb, pedido, res);
    }
    rechazarSinLeer(req, res, fallo(404, 'No encontrado'));
  }

  function manejar(req: IncomingMessage, res: ServerResponse): void {
    atender(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else enviarJson(res, fallo(500, 'Error interno del servidor'));
    });
  }

  const servidor = https.createServer(
    {
      key,
      cert,
      handshakeTimeout: limites.saludoMs,
      headersTimeout: limites.encabezadosMs,
      requestTimeout: limites.peticionMs,
      // How often the two limits above are checked; Node's default is 30 s.
      connectionsCheckingInterval: Math.min(1000, limites.encabezadosMs / 2),
    },
    manejar,
  );
  // Node would answer "100 Continue" by itself, before the key and the session are checked.
  servidor.on('checkContinue', manejar);
  servidor.maxConnections = limites.conexiones;
  limitarConexionesPorDireccion(servidor, limites.conexionesPorDireccion);
  servidor.setTimeout(limites.inactividadMs, (socket) => socket.destroy());

  await new Promise<void>((listo, rechazar) => {
    servidor.once('error', rechazar);
    servidor.listen(opciones.puerto ?? 0, host, () => {
      servidor.off('error', rechazar);
      listo();
    });
  });
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('El servidor no tiene puerto');
  const puerto = direccion.port;

  return {
    url: `https://${formatoHost(host)}:${puerto}${BASE}/`,
    direccion: `${formatoHost(host)}:${puerto}`,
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
      bytesRegistrados = 0;
      frenos = crearFrenos();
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
