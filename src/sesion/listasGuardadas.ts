import { esObjeto } from '../base/json';
import { colaEnOrden } from '../base/colaEnOrden';
import { archivoDeListas, nombreDeListas } from './archivoDeListas';

/**
 * The last lists the server gave, kept per community and per user so that
 * they can still be read without a connection: each list of each login
 * (server and user) on its own, with the moment it arrived. A list is read
 * back only for the very login and name it was written for.
 */
export interface LoginDeListas {
  server?: string;
  user?: string;
}

export interface ListaGuardada {
  /** The answer's body as the server sent it. */
  cuerpo: unknown;
  /** When it arrived. */
  fecha: Date;
}

/** What is kept of one list, as written. */
interface Registro {
  server: string;
  user: string;
  lista: string;
  fecha: number;
  cuerpo: unknown;
}

// Each operation reads, changes and writes the whole entry: they run one at a time, in the order issued.
const enTurno = colaEnOrden();

const completo = (login: LoginDeListas): login is { server: string; user: string } =>
  login.server !== undefined && login.user !== undefined;

/** Keeps `cuerpo` as the login's list of that name, replacing the one kept before. */
export function guardarLista(login: LoginDeListas, nombre: string, cuerpo: unknown, fecha: Date = new Date()): Promise<void> {
  if (!completo(login)) return Promise.resolve();
  const { server, user } = login;
  return enTurno(async () => {
    const registro: Registro = { server, user, lista: nombre, fecha: fecha.getTime(), cuerpo };
    await archivoDeListas().escribir(await nombreDeListas(server, user), nombre, JSON.stringify(registro));
  }, undefined);
}

/** The login's kept list of that name, or undefined when none is kept; anything unreadable, or written for another login or list, is none. */
export function leerLista(login: LoginDeListas, nombre: string): Promise<ListaGuardada | undefined> {
  if (!completo(login)) return Promise.resolve(undefined);
  const { server, user } = login;
  return enTurno(async () => leer(server, user, await nombreDeListas(server, user), nombre), undefined);
}

/** One kept list, checked to be the very one asked for. */
async function leer(server: string, user: string, archivo: string, nombre: string): Promise<ListaGuardada | undefined> {
  const texto = await archivoDeListas().leer(archivo, nombre);
  if (texto === undefined) return undefined;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (!esObjeto(valor) || valor.server !== server || valor.user !== user || valor.lista !== nombre) return undefined;
  if (typeof valor.fecha !== 'number' || !Number.isFinite(valor.fecha)) return undefined;
  return { cuerpo: valor.cuerpo, fecha: new Date(valor.fecha) };
}

/** Removes every list kept for the login. */
export function olvidarListas(login: LoginDeListas): Promise<void> {
  if (!completo(login)) return Promise.resolve();
  const { server, user } = login;
  return enTurno(async () => {
    await archivoDeListas().olvidar(await nombreDeListas(server, user));
  }, undefined);
}

/** Every list kept for the login, by name; none when nothing is kept or the entry cannot be read. */
export function leerListas(login: LoginDeListas): Promise<{ nombre: string; lista: ListaGuardada }[]> {
  if (!completo(login)) return Promise.resolve([]);
  const { server, user } = login;
  return enTurno(async () => {
    const archivo = await nombreDeListas(server, user);
    const listas = [];
    for (const nombre of await archivoDeListas().nombres(archivo)) {
      const lista = await leer(server, user, archivo, nombre);
      if (lista) listas.push({ nombre, lista });
    }
    return listas;
  }, []);
}
