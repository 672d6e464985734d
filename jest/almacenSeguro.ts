/**
 * An in-memory expo-secure-store for screen tests:
 *   jest.mock('expo-secure-store', () => require('<path>/jest/almacenSeguro').secureStoreEnMemoria);
 * Like a real device, writes and deletes take longer than reads (a few
 * turns of the event loop), so code that does not keep the store's
 * operations in order reads stale values. `contenido` is what the device
 * holds; `registro` lists every operation as it completes.
 */
export const contenido = new Map<string, string>();
export const registro: string[] = [];
let fallos = 0;

const vueltas = (n: number) =>
  new Promise<void>((listo) => {
    const otra = (quedan: number) => (quedan === 0 ? listo() : setImmediate(() => otra(quedan - 1)));
    otra(n);
  });

async function operar<T>(descripcion: string, demora: number, hacer: () => T): Promise<T> {
  await vueltas(demora);
  if (fallos > 0) {
    fallos--;
    registro.push(`falla ${descripcion}`);
    throw new Error('secure store failure');
  }
  registro.push(descripcion);
  return hacer();
}

export const secureStoreEnMemoria = {
  getItemAsync: jest.fn((key: string) => operar(`read ${key}`, 0, () => contenido.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string) => operar(`write ${key}`, 3, () => void contenido.set(key, value))),
  deleteItemAsync: jest.fn((key: string) => operar(`delete ${key}`, 3, () => void contenido.delete(key))),
};

/** The next `n` operations fail. */
export function fallarSiguientes(n: number): void {
  fallos = n;
}

/** A new device: nothing stored, nothing recorded. */
export function vaciarAlmacen(): void {
  contenido.clear();
  registro.length = 0;
  fallos = 0;
  for (const f of Object.values(secureStoreEnMemoria)) f.mockClear();
}

/** The operations that completed since the last call, and forgets them. */
export function tomarRegistro(): string[] {
  return registro.splice(0);
}
