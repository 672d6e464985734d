import { colaEnOrden } from '../base/colaEnOrden';

/**
 * The secure key-value store as the screens see it. Writes and deletes are
 * started without waiting; every operation runs only after the ones issued
 * before it have finished, so a read always sees the writes and deletes
 * that were issued ahead of it.
 */
export interface AlmacenSeguro {
  /** The stored text, or undefined when the key is absent or cannot be read. */
  read(key: string): Promise<string | undefined>;
  /** As `read`, but a store that cannot be read (a locked phone's keychain, say) is told apart from an absent key. */
  leerComprobado(key: string): Promise<Leido>;
  /** Settles once written; a failure is not reported. */
  write(key: string, value: string): Promise<void>;
  /** Settles once done: true when the key is gone (or was absent), false when the platform refused. */
  delete(key: string): Promise<boolean>;
}

/** What a checked read found: the stored text (undefined when the key is absent), or that the store could not be read. */
export type Leido = { tipo: 'leido'; valor: string | undefined } | { tipo: 'fallido' };

/** What a platform offers: the three operations, which may fail and may overlap. */
export interface OperacionesPlataforma {
  leer(key: string): Promise<string | undefined>;
  escribir(key: string, value: string): Promise<void>;
  borrar(key: string): Promise<void>;
}

/** Wraps the platform's operations in one queue that runs them one at a time, in the order issued. */
export function almacenEnOrden(plataforma: OperacionesPlataforma): AlmacenSeguro {
  const encolar = colaEnOrden();

  return {
    read: (key) => encolar(() => plataforma.leer(key), undefined),
    leerComprobado: (key) =>
      encolar(async (): Promise<Leido> => ({ tipo: 'leido', valor: await plataforma.leer(key) }), { tipo: 'fallido' }),
    write: (key, value) => encolar(() => plataforma.escribir(key, value), undefined),
    delete: (key) => encolar(() => plataforma.borrar(key).then(() => true), false),
  };
}
