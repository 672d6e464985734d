import { esObjeto } from '../base/json';
import { archivoDeListas, nombreDeListas } from './archivoDeListas';

/**
 * The last lists the server gave, kept per community and per user so that
 * they can still be read without a connection: one entry per login (server
 * and user), holding each list under its name with the moment it arrived.
 * An entry is read back only for the very login it was written for.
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

interface Entrada {
  server: string;
  user: string;
  listas: Record<string, { fecha: number; cuerpo: unknown }>;
}

// Each operation reads, changes and writes the whole entry: they run one at a time, in the order issued.
let cola: Promise<unknown> = Promise.resolve();

function enTurno<T>(operacion: () => Promise<T>, siFalla: T): Promise<T> {
  const resultado = cola.then(operacion).catch(() => siFalla);
  cola = resultado;
  return resultado;
}

const completo = (login: LoginDeListas): login is { server: string; user: string } =>
  login.server !== undefined && login.user !== undefined;

/** The login's entry; anything unreadable, or written for another login, is no entry. */
async function leerEntrada(server: string, user: string): Promise<Entrada | undefined> {
  const texto = await archivoDeListas().read(await nombreDeListas(server, user));
  if (texto === undefined) return undefined;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (!esObjeto(valor) || valor.server !== server || valor.user !== user || !esObjeto(valor.listas)) return undefined;
  return valor as unknown as Entrada;
}

/** Keeps `cuerpo` as the login's list of that name, replacing the one kept before. */
export function guardarLista(login: LoginDeListas, nombre: string, cuerpo: unknown, fecha: Date = new Date()): Promise<void> {
  if (!completo(login)) return Promise.resolve();
  const { server, user } = login;
  return enTurno(async () => {
    const entrada: Entrada = (await leerEntrada(server, user)) ?? { server, user, listas: {} };
    entrada.listas[nombre] = { fecha: fecha.getTime(), cuerpo };
    await archivoDeListas().write(await nombreDeListas(server, user), JSON.stringify(entrada));
  }, undefined);
}

/** The login's kept list of that name, or undefined when none is kept. */
export function leerLista(login: LoginDeListas, nombre: string): Promise<ListaGuardada | undefined> {
  if (!completo(login)) return Promise.resolve(undefined);
  const { server, user } = login;
  return enTurno(async () => {
    const lista = (await leerEntrada(server, user))?.listas[nombre];
    if (!esObjeto(lista) || typeof lista.fecha !== 'number' || !Number.isFinite(lista.fecha)) return undefined;
    return { cuerpo: lista.cuerpo, fecha: new Date(lista.fecha) };
  }, undefined);
}

/** Removes every list kept for the login. */
export function olvidarListas(login: LoginDeListas): Promise<void> {
  if (!completo(login)) return Promise.resolve();
  const { server, user } = login;
  return enTurno(async () => {
    await archivoDeListas().delete(await nombreDeListas(server, user));
  }, undefined);
}

/** Every list kept for the login, by name; none when nothing is kept or the entry cannot be read. */
export function leerListas(login: LoginDeListas): Promise<{ nombre: string; lista: ListaGuardada }[]> {
  if (!completo(login)) return Promise.resolve([]);
  const { server, user } = login;
  return enTurno(async () => {
    const listas = (await leerEntrada(server, user))?.listas ?? {};
    return Object.entries(listas).flatMap(([nombre, lista]) =>
      esObjeto(lista) && typeof lista.fecha === 'number' && Number.isFinite(lista.fecha)
        ? [{ nombre, lista: { cuerpo: lista.cuerpo, fecha: new Date(lista.fecha) } }]
        : [],
    );
  }, []);
}
