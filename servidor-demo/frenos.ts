/**
 * Slows down password guessing. Once a few logins from an address failed, its
 * next attempt waits out a pause since the last failure, and the pause doubles
 * with every further failure; a user's failures slow in the same way the
 * attempts for that user from addresses that have failed too, so that a guesser
 * who spreads over addresses is slowed while the resident at home is not. One
 * attempt waits at a time for each: another sent during that wait is refused
 * at once, never queued behind it.
 */
export interface Frenos {
  /**
   * The turn of an attempt from `direccion` for `usuario`: how long it waits
   * before it is judged, or null when an attempt of the same address or user
   * is already waiting. A turn with a wait holds its keys until `terminar`.
   */
  turno(direccion: string, usuario: string | undefined, ahora: number): Turno | null;
  fallo(direccion: string, usuario: string | undefined, ahora: number): void;
  /** a good login forgives the failures of its address and its user */
  acierto(direccion: string, usuario: string): void;
}

export interface Turno {
  esperaMs: number;
  terminar(): void;
}

export interface AjustesFrenos {
  /** failures answered without any wait */
  gratis: number;
  /** the pause once that many failed, doubled with each further failure */
  pausaMs: number;
  pausaMaximaMs: number;
  /** failures are forgotten after this long without a new one */
  olvidoMs: number;
  /**
   * Keys remembered at most, in each of two tables: the ones with fewer failures
   * than `gratis`, and the slowed ones. A flood of new names fills only the first,
   * so it never pushes a slowed user out of memory.
   */
  capacidad: number;
}

export const AJUSTES_FRENOS: AjustesFrenos = {
  gratis: 5,
  pausaMs: 500,
  pausaMaximaMs: 8000,
  olvidoMs: 15 * 60_000,
  capacidad: 10_000,
};

interface Registro {
  fallos: number;
  ultimoFallo: number;
}

/** A map that keeps at most `capacidad` keys, forgetting the oldest written first. */
function tablaAcotada(capacidad: number) {
  const registros = new Map<string, Registro>();
  return {
    registros,
    poner(clave: string, registro: Registro) {
      registros.delete(clave);
      registros.set(clave, registro);
      for (const masVieja of registros.keys()) {
        if (registros.size <= capacidad) break;
        registros.delete(masVieja);
      }
    },
  };
}

export function crearFrenos(ajustes: AjustesFrenos = AJUSTES_FRENOS): Frenos {
  const vigilados = tablaAcotada(ajustes.capacidad);
  const frenados = tablaAcotada(ajustes.capacidad);
  const esperando = new Set<string>();

  const vigente = (clave: string, ahora: number): Registro | undefined => {
    for (const tabla of [frenados, vigilados]) {
      const registro = tabla.registros.get(clave);
      if (!registro) continue;
      if (ahora - registro.ultimoFallo <= ajustes.olvidoMs) return registro;
      tabla.registros.delete(clave);
    }
    return undefined;
  };
  const pausa = (fallos: number) => Math.min(ajustes.pausaMaximaMs, ajustes.pausaMs * 2 ** (fallos - ajustes.gratis));
  const olvidar = (clave: string) => {
    vigilados.registros.delete(clave);
    frenados.registros.delete(clave);
  };
  /** The keys that judge an attempt: its address, and its user once the address has failed. */
  const clavesDe = (direccion: string, usuario: string | undefined, ahora: number): string[] => {
    const deDireccion = `direccion:${direccion}`;
    const conFallos = usuario !== undefined && vigente(deDireccion, ahora) !== undefined;
    return conFallos ? [deDireccion, `usuario:${usuario}`] : [deDireccion];
  };

  return {
    turno(direccion, usuario, ahora) {
      const claves = clavesDe(direccion, usuario, ahora);
      let esperaMs = 0;
      for (const clave of claves) {
        const registro = vigente(clave, ahora);
        if (!registro || registro.fallos < ajustes.gratis) continue;
        esperaMs = Math.max(esperaMs, registro.ultimoFallo + pausa(registro.fallos) - ahora);
      }
      if (esperaMs <= 0) return { esperaMs: 0, terminar: () => undefined };
      if (claves.some((clave) => esperando.has(clave))) return null;
      for (const clave of claves) esperando.add(clave);
      return { esperaMs, terminar: () => claves.forEach((clave) => esperando.delete(clave)) };
    },
    fallo(direccion, usuario, ahora) {
      const claves = [`direccion:${direccion}`, ...(usuario === undefined ? [] : [`usuario:${usuario}`])];
      for (const clave of claves) {
        const anterior = vigente(clave, ahora);
        olvidar(clave);
        const registro = { fallos: (anterior?.fallos ?? 0) + 1, ultimoFallo: ahora };
        (registro.fallos >= ajustes.gratis ? frenados : vigilados).poner(clave, registro);
      }
    },
    acierto(direccion, usuario) {
      olvidar(`direccion:${direccion}`);
      olvidar(`usuario:${usuario}`);
    },
  };
}
