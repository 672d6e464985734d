import { esObjeto } from '../base/json';
import { colaEnOrden } from '../base/colaEnOrden';
import { jsonEnTrozos } from '../base/jsonEnTrozos';
import { ceder, despuesDelDibujo, type Pausa } from '../base/turnos';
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

/** What is kept of one list, as written: `{ server, user, lista, fecha, cuerpo }`, in that order. */
type Cabecera = { server: string; user: string; lista: string; fecha: number };

// Each operation reads, changes and writes the whole entry: they run one at a time, in the order issued.
const enTurno = colaEnOrden();

const completo = (login: LoginDeListas): login is { server: string; user: string } =>
  login.server !== undefined && login.user !== undefined;

/**
 * The write of each login's list issued last, by login and list name: an
 * earlier write of the same list that has not run yet, or is still being
 * sealed, is left undone (its list would be replaced anyway), and so is any
 * write of a login whose lists are forgotten. The queue still runs every
 * operation in the order issued, so an earlier list never lands over a later one.
 */
const ultimas = new Map<string, Map<string, object>>();
const claveDeLogin = (server: string, user: string) => JSON.stringify([server, user]);

/** Marks a new write as the list's last one; `vigente` answers whether it still is, `soltar` drops the mark once it is done. */
function marcarUltima(server: string, user: string, nombre: string): { vigente: () => boolean; soltar: () => void } {
  const login = claveDeLogin(server, user);
  const marca = {};
  const delLogin = ultimas.get(login) ?? new Map<string, object>();
  ultimas.set(login, delLogin.set(nombre, marca));
  const vigente = () => ultimas.get(login)?.get(nombre) === marca;
  return {
    vigente,
    soltar() {
      if (!vigente()) return;
      delLogin.delete(nombre);
      if (delLogin.size === 0) ultimas.delete(login);
    },
  };
}

/**
 * Keeps `cuerpo` as the login's list of that name, replacing the one kept
 * before. The work starts after the frame that shows the list, and is done a
 * slice at a time (written down, then sealed), giving way between slices to
 * whatever the app does next; a newer list of the same name, or forgetting
 * the login's lists, stops it.
 */
export function guardarLista(login: LoginDeListas, nombre: string, cuerpo: unknown, fecha: Date = new Date()): Promise<void> {
  if (!completo(login)) return Promise.resolve();
  const { server, user } = login;
  const { vigente, soltar } = marcarUltima(server, user, nombre);
  const pausa: Pausa = async () => {
    await ceder();
    return vigente();
  };
  return enTurno(async () => {
    try {
      await despuesDelDibujo();
      if (!vigente()) return;
      const cabecera: Cabecera = { server, user, lista: nombre, fecha: fecha.getTime() };
      const texto = await jsonEnTrozos(cuerpo, pausa);
      if (texto === undefined || !vigente()) return;
      // The record as JSON.stringify writes it, without writing the list again.
      const registro = `${JSON.stringify(cabecera).slice(0, -1)},"cuerpo":${texto}}`;
      const archivo = await nombreDeListas(server, user, true);
      if (archivo !== undefined) await archivoDeListas().escribir(archivo, nombre, registro, pausa);
    } finally {
      soltar();
    }
  }, undefined);
}

/** The login's kept list of that name, or undefined when none is kept; anything unreadable, or written for another login or list, is none. */
export function leerLista(login: LoginDeListas, nombre: string): Promise<ListaGuardada | undefined> {
  if (!completo(login)) return Promise.resolve(undefined);
  const { server, user } = login;
  return enTurno(async () => {
    const archivo = await nombreDeListas(server, user);
    return archivo === undefined ? undefined : leer(server, user, archivo, nombre);
  }, undefined);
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
  ultimas.delete(claveDeLogin(server, user));
  return enTurno(async () => {
    const archivo = await nombreDeListas(server, user);
    if (archivo !== undefined) await archivoDeListas().olvidar(archivo);
  }, undefined);
}

/**
 * Whether some list kept for the login, among those `acepta` takes by name,
 * reads back: the lists are opened one at a time, and no further once one
 * does.
 */
export function hayListaLegible(login: LoginDeListas, acepta: (nombre: string) => boolean): Promise<boolean> {
  if (!completo(login)) return Promise.resolve(false);
  const { server, user } = login;
  return enTurno(async () => {
    const archivo = await nombreDeListas(server, user);
    if (archivo === undefined) return false;
    for (const nombre of await archivoDeListas().nombres(archivo)) {
      if (acepta(nombre) && (await leer(server, user, archivo, nombre))) return true;
    }
    return false;
  }, false);
}

/** Every list kept for the login, by name; none when nothing is kept or the entry cannot be read. */
export function leerListas(login: LoginDeListas): Promise<{ nombre: string; lista: ListaGuardada }[]> {
  if (!completo(login)) return Promise.resolve([]);
  const { server, user } = login;
  return enTurno(async () => {
    const archivo = await nombreDeListas(server, user);
    if (archivo === undefined) return [];
    const listas = [];
    for (const nombre of await archivoDeListas().nombres(archivo)) {
      const lista = await leer(server, user, archivo, nombre);
      if (lista) listas.push({ nombre, lista });
    }
    return listas;
  }, []);
}
