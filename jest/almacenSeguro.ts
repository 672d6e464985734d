/**
 * An in-memory expo-secure-store for screen tests:
 *   jest.mock('expo-secure-store', () => require('<path>/jest/almacenSeguro').secureStoreEnMemoria);
 * Like a real device, writes and deletes take longer than reads (a few
 * turns of the event loop), so code that does not keep the store's
 * operations in order reads stale values. `contenido` is what the device
 * holds; `registro` lists every operation as it completes.
 *
 * On iOS it keeps each entry's accessibility as the keychain does
 * (node_modules/expo-secure-store/ios/SecureStoreModule.swift): an entry
 * takes the `keychainAccessible` of the write that created it, default
 * WHEN_UNLOCKED (SecureStoreOptions.swift); a later write to the same key
 * finds the entry (errSecDuplicateItem) and updates its value, and its
 * accessibility too when the write names one (`update(value:with:options:)`,
 * since expo-secure-store 58); reads and deletes find an entry whatever its
 * accessibility. A delete the keychain refuses rejects (since 58 on iOS, as
 * on Android), and so does a read it refuses, a locked iPhone's for an entry
 * kept WHEN_UNLOCKED (`searchKeyChain`: any status but errSecItemNotFound
 * throws): `fallarSiguientes` stands for both. The constants are the native
 * ones (SecureStoreAccessible.swift).
 */
export const contenido = new Map<string, string>();
/** The accessibility of each entry, on iOS. */
export const accesibilidad = new Map<string, number>();

export const ACCESIBILIDAD = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
} as const;
const SOLO_ESTE_TELEFONO = new Set<number>([1, 3, 4, 6]);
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

function escribir(key: string, value: string, opciones?: { keychainAccessible?: number }): void {
  if (!contenido.has(key)) accesibilidad.set(key, opciones?.keychainAccessible ?? ACCESIBILIDAD.WHEN_UNLOCKED);
  else if (opciones?.keychainAccessible !== undefined) accesibilidad.set(key, opciones.keychainAccessible);
  contenido.set(key, value);
}

export const secureStoreEnMemoria = {
  ...ACCESIBILIDAD,
  getItemAsync: jest.fn((key: string) => operar(`read ${key}`, 0, () => contenido.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string, opciones?: { keychainAccessible?: number }) =>
    operar(`write ${key}`, 3, () => escribir(key, value, opciones)),
  ),
  deleteItemAsync: jest.fn((key: string) =>
    operar(`delete ${key}`, 3, () => {
      contenido.delete(key);
      accesibilidad.delete(key);
    }),
  ),
};

/** An iOS backup restored to another phone: entries kept to this phone stay behind. */
export function restaurarEnOtroTelefono(): void {
  for (const [key, nivel] of accesibilidad) {
    if (SOLO_ESTE_TELEFONO.has(nivel)) {
      contenido.delete(key);
      accesibilidad.delete(key);
    }
  }
}

/** The next `n` operations fail. */
export function fallarSiguientes(n: number): void {
  fallos = n;
}

/** A new device: nothing stored, nothing recorded. */
export function vaciarAlmacen(): void {
  contenido.clear();
  accesibilidad.clear();
  registro.length = 0;
  fallos = 0;
  for (const f of [secureStoreEnMemoria.getItemAsync, secureStoreEnMemoria.setItemAsync, secureStoreEnMemoria.deleteItemAsync])
    f.mockClear();
}

/** The operations that completed since the last call, and forgets them. */
export function tomarRegistro(): string[] {
  return registro.splice(0);
}
