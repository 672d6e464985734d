/** Runs `operacion` after everything issued before it has settled; a failure settles with `siFalla`. */
export type Encolar = <T>(operacion: () => Promise<T>, siFalla: T) => Promise<T>;

/**
 * A queue that runs operations one at a time, in the order issued: each
 * starts once the ones before it have settled, and one that fails settles
 * with the value given for that case, the queue going on after it.
 */
export function colaEnOrden(): Encolar {
  let cola: Promise<unknown> = Promise.resolve();
  return <T>(operacion: () => Promise<T>, siFalla: T): Promise<T> => {
    const resultado = cola.then(operacion).catch(() => siFalla);
    cola = resultado;
    return resultado;
  };
}
