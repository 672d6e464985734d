/**
 * Slows down password guessing: once a few logins for a user or from an
 * address failed, each later attempt for either waits its turn, and the turns
 * grow apart with every further failure. The answer itself stays what the app
 * knows (200 or 401): only its moment changes.
 */
export interface Frenos {
  /** ms the attempt for `claves` waits before it is judged; reserves its turn */
  turno(claves: readonly string[], ahora: number): number;
  fallo(claves: readonly string[], ahora: number): void;
  /** a good login forgives the failures of `clave` */
  acierto(clave: string): void;
}

export interface AjustesFrenos {
  /** failures answered without any wait */
  gratis: number;
  /** the spacing of attempts once that many failed, doubled with each further failure */
  pausaMs: number;
  pausaMaximaMs: number;
  /** failures are forgotten after this long without a new one */
  olvidoMs: number;
  /** keys remembered at most; the oldest go first */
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
  /** the instant from which the next attempt may be judged */
  libreDesde: number;
}

export function crearFrenos(ajustes: AjustesFrenos = AJUSTES_FRENOS): Frenos {
  const registros = new Map<string, Registro>();

  const vigente = (clave: string, ahora: number): Registro | undefined => {
    const registro = registros.get(clave);
    if (registro && ahora - registro.ultimoFallo > ajustes.olvidoMs) {
      registros.delete(clave);
      return undefined;
    }
    return registro;
  };
  const pausa = (fallos: number) => Math.min(ajustes.pausaMaximaMs, ajustes.pausaMs * 2 ** Math.max(0, fallos - ajustes.gratis));

  return {
    turno(claves, ahora) {
      let espera = 0;
      for (const clave of claves) {
        const registro = vigente(clave, ahora);
        if (!registro || registro.fallos < ajustes.gratis) continue;
        const turno = Math.max(registro.libreDesde, ahora);
        // Attempts sent together are judged one pause apart, not all at once.
        registro.libreDesde = turno + pausa(registro.fallos);
        espera = Math.max(espera, turno - ahora);
      }
      return espera;
    },
    fallo(claves, ahora) {
      for (const clave of claves) {
        const registro = vigente(clave, ahora) ?? { fallos: 0, ultimoFallo: ahora, libreDesde: ahora };
        registros.delete(clave);
        registro.fallos++;
        registro.ultimoFallo = ahora;
        if (registro.fallos >= ajustes.gratis)
          registro.libreDesde = Math.max(registro.libreDesde, ahora + pausa(registro.fallos));
        registros.set(clave, registro);
        while (registros.size > ajustes.capacidad) {
          const masVieja = registros.keys().next().value;
          if (masVieja === undefined) break;
          registros.delete(masVieja);
        }
      }
    },
    acierto(clave) {
      registros.delete(clave);
    },
  };
}
