import { randomBytes } from 'node:crypto';

/**
 * The session tokens a login issues. A token ends after a day without use, and
 * each user keeps only their latest few: a flood of logins for one user
 * replaces that user's oldest sessions and never anyone else's.
 */
export interface Sesiones {
  emitir(usuario: string, ahora: number): string;
  /** the user of `token` when it is still valid at `ahora`; the use keeps it alive */
  usuarioDe(token: string, ahora: number): string | undefined;
  /** the user a token was issued to while it is held, whatever its age (for tests) */
  get(token: string): string | undefined;
  keys(): IterableIterator<string>;
  readonly size: number;
}

export interface AjustesSesiones {
  inactividadMs: number;
  /** sessions kept per user: a phone and a browser or two each, for a household */
  porUsuario: number;
}

export const AJUSTES_SESIONES: AjustesSesiones = { inactividadMs: 24 * 60 * 60 * 1000, porUsuario: 32 };

interface Sesion {
  usuario: string;
  ultimoUso: number;
}

export function crearSesiones(ajustes: AjustesSesiones = AJUSTES_SESIONES): Sesiones {
  // Kept in order of last use, the least recently used first.
  const sesiones = new Map<string, Sesion>();
  const deUsuario = new Map<string, Set<string>>();

  const olvidar = (token: string, usuario: string) => {
    sesiones.delete(token);
    const propias = deUsuario.get(usuario);
    propias?.delete(token);
    if (propias?.size === 0) deUsuario.delete(usuario);
  };

  return {
    emitir(usuario, ahora) {
      const token = randomBytes(24).toString('base64url');
      const propias = deUsuario.get(usuario) ?? new Set<string>();
      deUsuario.set(usuario, propias);
      // A Set iterates in insertion order, and a use re-inserts: the first is the least recently used.
      for (const masVieja of propias) {
        if (propias.size < ajustes.porUsuario) break;
        olvidar(masVieja, usuario);
      }
      propias.add(token);
      sesiones.set(token, { usuario, ultimoUso: ahora });
      return token;
    },
    usuarioDe(token, ahora) {
      const sesion = sesiones.get(token);
      if (!sesion) return undefined;
      if (ahora - sesion.ultimoUso >= ajustes.inactividadMs) {
        olvidar(token, sesion.usuario);
        return undefined;
      }
      sesion.ultimoUso = ahora;
      sesiones.delete(token);
      sesiones.set(token, sesion);
      const propias = deUsuario.get(sesion.usuario);
      propias?.delete(token);
      propias?.add(token);
      return sesion.usuario;
    },
    get: (token) => sesiones.get(token)?.usuario,
    keys: () => sesiones.keys(),
    get size() {
      return sesiones.size;
    },
  };
}
