import { esObjeto } from '../base/json';
import type { AlmacenSeguro } from './almacenEnOrden';
import { olvidarListas } from './listasGuardadas';
import type { LoginGuardado, Propiedades } from './Propiedades';

/**
 * The saved logins and the last login, in the secure store: "sesion" holds
 * the list as a JSON array of {"serv", "user", "pass"} objects; "server",
 * "user" and "password" hold the last login that succeeded from the panel.
 */
const CLAVE_SESION = 'sesion';
/** Never written nor read, only deleted with the last login. */
const CLAVE_ID_USUARIO = 'idUser';

export interface UltimoLogin {
  server: string;
  user: string;
  password: string;
}

export interface LoginsCargados {
  /** Absent when "sesion" is not stored or is not a JSON array; every element as stored. */
  lista?: unknown[];
  /** Present only with the list and all three last-login keys. */
  ultimo?: UltimoLogin;
}

/** A stored element the panel can list and sign in with: an object with text "serv", "user" and "pass". */
function esLoginGuardado(valor: unknown): valor is LoginGuardado & { serv: string; user: string; pass: string } {
  return esObjeto(valor) && typeof valor.serv === 'string' && typeof valor.user === 'string' && typeof valor.pass === 'string';
}

/** The saved logins the panel lists: those of the stored elements it can sign in with, in their order. */
export function loginsUsables(lista: readonly unknown[]): LoginGuardado[] {
  return lista.filter(esLoginGuardado);
}

/**
 * The list in "sesion", or undefined when the text is not a JSON array.
 * Elements the panel cannot use are kept too: they are written back as they
 * were, never lost because this version of the app cannot read them.
 */
function decodificarLista(texto: string): unknown[] | undefined {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  return Array.isArray(valor) ? valor : undefined;
}

/** Reads "sesion", then the last-login keys, in that order; stops at the first thing missing. */
export async function cargarLogins(almacen: AlmacenSeguro): Promise<LoginsCargados> {
  const texto = await almacen.read(CLAVE_SESION);
  if (texto === undefined) return {};
  const lista = decodificarLista(texto);
  if (lista === undefined) return {};
  const server = await almacen.read('server');
  const user = await almacen.read('user');
  const password = await almacen.read('password');
  if (server === undefined || user === undefined || password === undefined) return { lista };
  return { lista, ultimo: { server, user, password } };
}

/** Writes the session's login as the last login. */
export function recordarUltimoLogin(almacen: AlmacenSeguro, sesion: Propiedades): void {
  const { server, user, password } = sesion;
  if (server === undefined || user === undefined || password === undefined) return;
  void almacen.write('server', server);
  void almacen.write('user', user);
  void almacen.write('password', password);
}

function guardarLista(almacen: AlmacenSeguro, sesion: Propiedades, lista: unknown[]): void {
  sesion.arrServers = lista;
  sesion.serverString = JSON.stringify(lista);
  void almacen.write(CLAVE_SESION, sesion.serverString);
}

/**
 * Whether two saved addresses name one server. A login is saved only once it
 * has succeeded, so its address is a host and an optional port: the host's
 * case is no part of it ("LOCALHOST:8443" is "localhost:8443"), and the port
 * has none.
 */
function mismoServidorGuardado(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * Appends the session's login to the saved logins, unless the same one is
 * saved already: the same server, whatever the case of its host, with
 * exactly the same user and password. The saved one keeps its spelling.
 */
export function agregarLogin(almacen: AlmacenSeguro, sesion: Propiedades): void {
  const { server, user, password } = sesion;
  if (server === undefined || user === undefined || password === undefined) return;
  const guardado = sesion.arrServers
    .filter(esLoginGuardado)
    .some((l) => mismoServidorGuardado(l.serv, server) && l.user === user && l.pass === password);
  if (guardado) return;
  guardarLista(almacen, sesion, [...sesion.arrServers, { serv: server, user, pass: password }]);
}

/** Same JSON value, or both missing. */
function mismoValor(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

const CAMPOS_DE_IGUALDAD = [CLAVE_ID_USUARIO, 'serv', 'user', 'pass'] as const;

/** Removes every saved login identical to the chosen one and writes the rest, and the lists kept for its server and user. */
export function eliminarLogin(almacen: AlmacenSeguro, sesion: Propiedades, elegido: LoginGuardado): void {
  const resto = sesion.arrServers.filter(
    (l) => !(esObjeto(l) && CAMPOS_DE_IGUALDAD.every((campo) => mismoValor(l[campo], elegido[campo]))),
  );
  guardarLista(almacen, sesion, resto);
  if (typeof elegido.serv === 'string' && typeof elegido.user === 'string') {
    void olvidarListas({ server: elegido.serv, user: elegido.user });
  }
}

/** Deletes the last login (and the unused "idUser"); the saved logins stay. */
export function olvidarUltimoLogin(almacen: AlmacenSeguro): void {
  for (const clave of [CLAVE_ID_USUARIO, 'server', 'user', 'password']) void almacen.delete(clave);
}
