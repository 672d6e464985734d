import { almacenEnOrden, type AlmacenSeguro, type OperacionesPlataforma } from './almacenEnOrden';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './almacen.web.ts';
import type * as LaDeLosTelefonos from './almacen.ts';

export type { AlmacenSeguro } from './almacenEnOrden';

/**
 * The browser has no secure store: values live in IndexedDB, each one
 * encrypted with AES-GCM under a key that the browser generated as
 * non-extractable and keeps in the same database. Script can use the key
 * but never read it, and storage holds only ciphertext. The value's key
 * name is bound in as additional data, so a ciphertext copied under another
 * name does not decrypt.
 *
 * A value replaced or deleted leaves its old ciphertext in the database's
 * files until the browser compacts them. So that the current key cannot
 * decrypt it, any replacement or deletion puts a new key in place and
 * re-encrypts what remains under it, in one transaction. The key is read
 * from the database for every operation, so a tab always uses the key
 * another tab last put in place.
 */
const BASE = 'vecinara-almacen';
const LLAVES = 'llaves';
const VALORES = 'valores';
const LLAVE = 'aes-gcm';

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

const esCifrado = (valor: unknown): valor is Cifrado =>
  typeof valor === 'object' &&
  valor !== null &&
  (valor as Cifrado).iv instanceof Uint8Array &&
  (valor as Cifrado).datos instanceof ArrayBuffer;

function comoPromesa<T>(peticion: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    peticion.onsuccess = () => resolver(peticion.result);
    peticion.onerror = () => rechazar(peticion.error ?? new Error('IndexedDB'));
  });
}

function terminada(transaccion: IDBTransaction): Promise<void> {
  return new Promise((resolver, rechazar) => {
    transaccion.oncomplete = () => resolver();
    transaccion.onerror = () => rechazar(transaccion.error ?? new Error('IndexedDB'));
    transaccion.onabort = () => rechazar(transaccion.error ?? new Error('IndexedDB'));
  });
}

function abrirBase(nombre: string): Promise<IDBDatabase> {
  const peticion = indexedDB.open(nombre, 1);
  peticion.onupgradeneeded = () => {
    peticion.result.createObjectStore(LLAVES);
    peticion.result.createObjectStore(VALORES);
  };
  return comoPromesa(peticion);
}

async function leerDe(base: IDBDatabase, almacenDeObjetos: string, key: string): Promise<unknown> {
  return comoPromesa(base.transaction(almacenDeObjetos, 'readonly').objectStore(almacenDeObjetos).get(key));
}

/** The stored key, or a new one when there is none; another tab may win the race to store it. */
async function obtenerLlave(base: IDBDatabase): Promise<CryptoKey> {
  const guardada = await leerDe(base, LLAVES, LLAVE);
  if (guardada instanceof CryptoKey) return guardada;
  const nueva = await nuevaLlave();
  const transaccion = base.transaction(LLAVES, 'readwrite');
  transaccion.objectStore(LLAVES).add(nueva, LLAVE);
  try {
    await terminada(transaccion);
    return nueva;
  } catch {
    const ganadora = await leerDe(base, LLAVES, LLAVE);
    if (ganadora instanceof CryptoKey) return ganadora;
    throw new Error('sin llave');
  }
}

const codificador = new TextEncoder();

const nuevaLlave = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function cifrar(llave: CryptoKey, key: string, value: string): Promise<Cifrado> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const datos = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: codificador.encode(key) },
    llave,
    codificador.encode(value),
  );
  return { iv, datos };
}

async function descifrar(llave: CryptoKey, key: string, registro: Cifrado): Promise<string> {
  const claro = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: registro.iv, additionalData: codificador.encode(key) },
    llave,
    registro.datos,
  );
  return new TextDecoder().decode(claro);
}

/** Every stored value in clear; one that no longer decrypts is unreadable anyway and is left out. */
async function leerTodos(base: IDBDatabase, llave: CryptoKey): Promise<Map<string, string>> {
  const objetos = base.transaction(VALORES, 'readonly').objectStore(VALORES);
  const [claves, registros] = await Promise.all([comoPromesa(objetos.getAllKeys()), comoPromesa(objetos.getAll())]);
  const claros = new Map<string, string>();
  for (const [i, registro] of registros.entries()) {
    const key = claves[i];
    if (typeof key !== 'string' || !esCifrado(registro)) continue;
    try {
      claros.set(key, await descifrar(llave, key, registro));
    } catch {
      // left out
    }
  }
  return claros;
}

/** Applies `cambio` (a value, or null to delete) under a new key, with every other value re-encrypted under it. */
async function renovarLlave(base: IDBDatabase, llave: CryptoKey, key: string, cambio: string | null): Promise<void> {
  const claros = await leerTodos(base, llave);
  if (cambio === null) claros.delete(key);
  else claros.set(key, cambio);
  const nueva = await nuevaLlave();
  const cifrados = await Promise.all([...claros].map(async ([k, v]) => [k, await cifrar(nueva, k, v)] as const));
  const transaccion = base.transaction([LLAVES, VALORES], 'readwrite');
  transaccion.objectStore(LLAVES).put(nueva, LLAVE);
  const valores = transaccion.objectStore(VALORES);
  valores.clear();
  for (const [k, cifrado] of cifrados) valores.put(cifrado, k);
  await terminada(transaccion);
}

/** Encrypted values in the database of that name, under a key of its own. */
export function plataformaCifrada(nombreBase: string): OperacionesPlataforma {
  let lista: Promise<IDBDatabase> | undefined;
  const preparar = async () => {
    if (!lista) {
      const nueva = abrirBase(nombreBase);
      lista = nueva;
      // A failed start (storage blocked, say) is tried again by the next operation.
      nueva.catch(() => {
        if (lista === nueva) lista = undefined;
      });
    }
    const base = await lista;
    return { base, llave: await obtenerLlave(base) };
  };

  return {
    async leer(key: string): Promise<string | undefined> {
      const { base, llave } = await preparar();
      const registro = await leerDe(base, VALORES, key);
      return esCifrado(registro) ? descifrar(llave, key, registro) : undefined;
    },
    async escribir(key: string, value: string): Promise<void> {
      const { base, llave } = await preparar();
      if (esCifrado(await leerDe(base, VALORES, key))) {
        await renovarLlave(base, llave, key, value);
        return;
      }
      const transaccion = base.transaction(VALORES, 'readwrite');
      transaccion.objectStore(VALORES).put(await cifrar(llave, key, value), key);
      await terminada(transaccion);
    },
    async borrar(key: string): Promise<void> {
      const { base, llave } = await preparar();
      if (esCifrado(await leerDe(base, VALORES, key))) await renovarLlave(base, llave, key, null);
    },
  };
}

let instancia: AlmacenSeguro | undefined;

/** The browser's stand-in for the secure store. */
export function almacen(): AlmacenSeguro {
  instancia ??= almacenEnOrden(plataformaCifrada(BASE));
  return instancia;
}

/** The browser's storage goes with the site's data: nothing outlives it. */
export function olvidarLoDeUnaInstalacionAnterior(): void {}

/**
 * This variant and the phones' (almacen.ts) export the same names with the same types, but for
 * what each platform alone has: the phones' install marker, the browser's encrypted store (which
 * the kept lists use too).
 */
export type MismaVariante = [
  Cabe<Omit<typeof EstaVariante, 'plataformaCifrada'>, Omit<typeof LaDeLosTelefonos, 'marcaDeInstalacion'>>,
  Cabe<Omit<typeof LaDeLosTelefonos, 'marcaDeInstalacion'>, Omit<typeof EstaVariante, 'plataformaCifrada'>>,
];
