import type * as TemporizadoresReales from 'node:timers/promises';

/**
 * The app's requests still in flight. A test that ends leaves some behind:
 * the cleanup tears the screens down, and a booking screen gives up the
 * slot it holds as it goes. Before the next test starts from the server's
 * seed they reach the server, so that they land in the test that caused
 * them and not in the next one.
 */
const enCurso = new Set<Promise<unknown>>();

export function seguirPeticion<T>(peticion: Promise<T>): Promise<T> {
  enCurso.add(peticion);
  const quitar = () => void enCurso.delete(peticion);
  peticion.then(quitar, quitar);
  return peticion;
}

/** Waits, in real time and at most `limiteMs`, until the requests in flight have been answered. */
export async function asentarPeticiones(limiteMs = 3000): Promise<void> {
  if (enCurso.size === 0) return;
  const { setTimeout: dormir } = jest.requireActual<typeof TemporizadoresReales>('node:timers/promises');
  await Promise.race([Promise.allSettled([...enCurso]), dormir(limiteMs, undefined, { ref: false })]);
}
