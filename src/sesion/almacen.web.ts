import { almacenEnOrden, type AlmacenSeguro } from './almacenEnOrden';

export type { AlmacenSeguro } from './almacenEnOrden';

/**
 * The browser has no secure store: values live in IndexedDB, each one
 * encrypted with AES-GCM under a key that the browser generated as
 * non-extractable and keeps in the same database. Script can use the key
 * but never read it, and storage holds only ciphertext. The value's key
 * name is bound in as additional data, so a ciphertext copied under another
 * name does not decrypt.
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

function abrirBase(): Promise<IDBDatabase> {
  const peticion = indexedDB.open(BASE, 1);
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
  const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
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

function crearPlataforma() {
  let lista: Promise<{ base: IDBDatabase; llave: CryptoKey }> | undefined;
  const preparar = () => {
    if (!lista) {
      const nueva = abrirBase().then(async (base) => ({ base, llave: await obtenerLlave(base) }));
      lista = nueva;
      // A failed start (storage blocked, say) is tried again by the next operation.
      nueva.catch(() => {
        if (lista === nueva) lista = undefined;
      });
    }
    return lista;
  };

  return {
    async leer(key: string): Promise<string | undefined> {
      const { base, llave } = await preparar();
      const registro = await leerDe(base, VALORES, key);
      if (!esCifrado(registro)) return undefined;
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: registro.iv, additionalData: codificador.encode(key) },
        llave,
        registro.datos,
      );
      return new TextDecoder().decode(claro);
    },
    async escribir(key: string, value: string): Promise<void> {
      const { base, llave } = await preparar();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const datos = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: codificador.encode(key) },
        llave,
        codificador.encode(value),
      );
      const transaccion = base.transaction(VALORES, 'readwrite');
      transaccion.objectStore(VALORES).put({ iv, datos } satisfies Cifrado, key);
      await terminada(transaccion);
    },
    async borrar(key: string): Promise<void> {
      const { base } = await preparar();
      const transaccion = base.transaction(VALORES, 'readwrite');
      transaccion.objectStore(VALORES).delete(key);
      await terminada(transaccion);
    },
  };
}

let instancia: AlmacenSeguro | undefined;

/** The browser's stand-in for the secure store. */
export function almacen(): AlmacenSeguro {
  instancia ??= almacenEnOrden(crearPlataforma());
  return instancia;
}

/** The browser's storage goes with the site's data: nothing outlives it. */
export function olvidarLoDeUnaInstalacionAnterior(): void {}
