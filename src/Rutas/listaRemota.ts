import { resultadoDe, type Respuesta } from '../api/resultado';
import { guardarLista, leerLista, type LoginDeListas } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';

/**
 * A list the server gives, as a screen holds it:
 * - `inicial`: not asked for yet;
 * - `cargando`: asked for; the screen says "Cargando";
 * - `listada`: the server answered with it;
 * - `guardada`: no answer came, and the list the server gave this login last is shown, with its date;
 * - `fallida`: the server refused it or its answer held none (`lista`: what the answer held all the
 *   same), or no answer came and none is kept (`sinRespuesta`: "Reintentar" is offered).
 */
export type FaseDeLista<T> =
  | { fase: 'inicial' }
  | { fase: 'cargando' }
  | { fase: 'listada'; lista: T }
  | { fase: 'guardada'; lista: T; fecha: Date }
  | { fase: 'fallida'; sinRespuesta: boolean; lista: T | null };

interface DeLaLista<T> {
  pedir: () => Promise<Respuesta<T | null>>;
  /** For a list kept for when there is no connection: the name it is kept under, and the reader of what was kept (null when unusable). */
  guardada?: { nombre: () => string; leer: (cuerpo: unknown) => T | null };
  /** has the screen drawn again */
  alCambiar: () => void;
  /** the screen is still there: an answer after it left is dropped */
  sigue: () => boolean;
}

/** One holder of a list's phase, for every screen that lists what the server gives; "Reintentar" asks again with `cargar`. */
export class ListaRemota<T> {
  fase: FaseDeLista<T> = { fase: 'inicial' };

  constructor(private readonly de: DeLaLista<T>) {}

  get cargando(): boolean {
    return this.fase.fase === 'cargando';
  }

  /** The last request got no answer, whether or not a kept list is shown. */
  get sinRespuesta(): boolean {
    return this.fase.fase === 'guardada' || (this.fase.fase === 'fallida' && this.fase.sinRespuesta);
  }

  /** A list changed on the screen (a booking taken off it) is the one listed. */
  poner(fase: FaseDeLista<T>): void {
    this.fase = fase;
    this.de.alCambiar();
  }

  /**
   * Asks for the list. `alResponder` runs once its answer has been taken in,
   * before a kept list is read; an answer the server gave is kept for later.
   */
  async cargar(alResponder?: () => void): Promise<void> {
    const { server, user } = propiedades();
    const login = { server, user };
    const nombre = this.de.guardada?.nombre();
    this.poner({ fase: 'cargando' });
    const resultado = resultadoDe(await this.de.pedir());
    if (!this.de.sigue()) return;
    switch (resultado.tipo) {
      case 'valor':
        if (resultado.valor === null) {
          this.poner({ fase: 'fallida', sinRespuesta: false, lista: null });
          break;
        }
        this.poner({ fase: 'listada', lista: resultado.valor });
        if (nombre !== undefined) void guardarLista(login, nombre, resultado.cuerpo);
        break;
      case 'estatus':
        this.poner({ fase: 'fallida', sinRespuesta: false, lista: resultado.valor });
        break;
      case 'sinRespuesta':
        this.poner({ fase: 'fallida', sinRespuesta: true, lista: null });
    }
    alResponder?.();
    if (resultado.tipo === 'sinRespuesta' && nombre !== undefined) await this.mostrarGuardada(login, nombre);
  }

  private async mostrarGuardada(login: LoginDeListas, nombre: string): Promise<void> {
    const guardada = await leerLista(login, nombre);
    const lista = guardada ? (this.de.guardada?.leer(guardada.cuerpo) ?? null) : null;
    if (!this.de.sigue() || !guardada || lista === null) return;
    this.poner({ fase: 'guardada', lista, fecha: guardada.fecha });
  }
}
