/** What a file of the hostile suite may opt into, one pragma a line in its first docblock (preparacion.ts acts on them). */
export const OPCIONES = {
  /** The app's transport with short time-outs (transporteCorto.ts): a stalled answer gives up within a test. */
  transporteCorto: true,
  /** The secure store as the phone keeps it, in memory (jest/almacenSeguro.ts). */
  almacenSeguroEnMemoria: true,
  /** The phone's files in memory (jest/archivosDelTelefono.ts), emptied before each test once what an earlier one was still keeping has landed: no case sees a list an earlier one kept. */
  archivosEnMemoria: true,
  /** A clipboard whose copy always succeeds. */
  portapapeles: true,
  /** Before each test, a device with nothing stored (jest/sesion.ts). */
  dispositivoNuevo: true,
  /** Fake timers in every test of the file (jest/sesion.ts). */
  relojFalso: true,
} as const;

export type Opcion = keyof typeof OPCIONES;

/**
 * The opt-ins among the pragmas jest read from `archivo`'s first docblock. A pragma that is no
 * opt-in, or one given a value or named twice, throws, so that a misspelt opt-in cannot quietly
 * change what the file tests.
 */
export function opcionesDe(pragmas: Readonly<Record<string, string | string[]>>, archivo: string): ReadonlySet<Opcion> {
  for (const [nombre, valor] of Object.entries(pragmas)) {
    if (!Object.hasOwn(OPCIONES, nombre)) {
      const conocidas = Object.keys(OPCIONES).map((opcion) => `@${opcion}`);
      throw new Error(`${archivo}: @${nombre} is not an opt-in of the hostile suite (${conocidas.join(', ')})`);
    }
    if (valor !== '') throw new Error(`${archivo}: @${nombre} is named once and takes no value`);
  }
  return new Set(Object.keys(pragmas) as Opcion[]);
}
