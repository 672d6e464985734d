/** How a load ended: the value, or that it could not be had (a script that did not arrive). */
export type Cargado<T> = { tipo: 'cargado'; valor: T } | { tipo: 'fallido' };

/**
 * Something the app has once it has been loaded: in the browser a module
 * whose script is fetched the first time it is needed, on phones a module
 * already in the bundle.
 */
export interface Diferido<T> {
  /** The value when it is at hand, without loading anything: undefined until a load has succeeded. */
  aMano(): T | undefined;
  /**
   * Loads it, once: a call while a load is under way gets that same load,
   * and a failed load is forgotten, so that the next call loads again.
   * Never rejects: a failure is the outcome `fallido`.
   */
  cargar(): Promise<Cargado<T>>;
}

/** What `importar` gives (a dynamic `import()`, say), loaded on the first `cargar` and kept from then on. */
export function diferido<T>(importar: () => Promise<T>): Diferido<T> {
  let cargado: { tipo: 'cargado'; valor: T } | undefined;
  let enCamino: Promise<Cargado<T>> | undefined;
  return {
    aMano: () => cargado?.valor,
    cargar() {
      if (cargado) return Promise.resolve(cargado);
      // A loader that throws before its promise exists fails as one whose promise rejects.
      enCamino ??= new Promise<T>((resolver) => resolver(importar())).then(
        (valor): Cargado<T> => {
          cargado = { tipo: 'cargado', valor };
          enCamino = undefined;
          return cargado;
        },
        (): Cargado<T> => {
          enCamino = undefined;
          return { tipo: 'fallido' };
        },
      );
      return enCamino;
    },
  };
}

/** What is at hand from the start: `dar` gives it whenever it is asked for (a module of the phone's bundle). */
export function inmediato<T>(dar: () => T): Diferido<T> {
  return { aMano: dar, cargar: () => Promise.resolve({ tipo: 'cargado', valor: dar() }) };
}

/** One part of a module loaded elsewhere (one screen of a script that carries several): loaded with it, and failed with it. */
export function parteDe<M, T>(modulo: Diferido<M>, elegir: (modulo: M) => T): Diferido<T> {
  return {
    aMano() {
      const valor = modulo.aMano();
      return valor === undefined ? undefined : elegir(valor);
    },
    cargar: () =>
      modulo
        .cargar()
        .then((cargado) => (cargado.tipo === 'cargado' ? { tipo: 'cargado', valor: elegir(cargado.valor) } : cargado)),
  };
}
