import type { Efectos } from '../../Utilidades/efectos';

/** One choice of a list dialog. */
export interface OpcionLista {
  texto: string;
  alElegir: () => void;
}

/**
 * The booking screen's own dialogs: in the app those of dialogos.tsx
 * (`dialogosDeLaApp`), a stand-in when the flow runs without a renderer.
 */
export interface DialogosDeNuevaCita {
  abrirLista(opciones: readonly OpcionLista[]): Promise<unknown>;
  abrirAvisoDeTiempo(
    tiempoReserva: number,
    esCita: boolean,
    botones: { reintentar: () => void; desistir: () => void },
  ): Promise<unknown>;
  abrirAvisoDeExito(esCita: boolean, aceptar: () => void): Promise<unknown>;
}

/** What a dialog the screen has opened above itself is for. */
export interface Capa {
  clase: 'espera' | 'lista' | 'mensaje' | 'salida' | 'tiempo' | 'exito';
  /** a time list whose slot has been chosen takes no other choice */
  elegida?: boolean;
  /** closes a wait dialog, and no other route */
  cerrarEspera?: () => void;
}

/**
 * The dialogs above the booking screen. What lies above it is read from the
 * stack: the screen only labels each dialog it opens with what it is for,
 * so that every close pops the dialog it means and a handler of a dialog
 * that is no longer on top does nothing.
 */
export class CapasDeNuevaCita {
  /** the dialogs this screen has opened, by the id of their route */
  private readonly capas = new Map<string, Capa>();

  constructor(
    readonly efectos: Efectos,
    readonly dialogos: DialogosDeNuevaCita,
    /** a list dialog has left the stack, whichever way */
    private readonly alCerrarLista: () => void,
  ) {}

  /** Labels the dialog just opened, now the top route; `cerrado` settles when it has left the stack. */
  apilar(capa: Capa, cerrado?: Promise<unknown>): void {
    const id = this.efectos.encima().at(-1);
    if (id === undefined) return;
    this.capas.set(id, capa);
    void cerrado?.then(() => this.desapilar(id));
  }

  private desapilar(id: string): void {
    const capa = this.capas.get(id);
    if (!capa) return;
    this.capas.delete(id);
    if (capa.clase === 'lista') this.alCerrarLista();
  }

  /** What the route on top is for, when this screen opened it. */
  encima(): Capa | undefined {
    const id = this.efectos.encima().at(-1);
    return id === undefined ? undefined : this.capas.get(id);
  }

  cerrarEncima(): void {
    const id = this.efectos.encima().at(-1);
    if (id === undefined) return;
    const capa = this.capas.get(id);
    this.desapilar(id);
    if (capa?.cerrarEspera) capa.cerrarEspera();
    else this.efectos.cerrar();
  }

  /** Closes everything above the screen. */
  cerrarTodas(): void {
    while (this.efectos.encima().length > 0) this.cerrarEncima();
  }

  mostrarEspera(texto: string): void {
    const cerrarEspera = this.efectos.esperar(texto);
    this.apilar({ clase: 'espera', cerrarEspera });
  }

  cerrarEspera(): void {
    if (this.encima()?.clase === 'espera') this.cerrarEncima();
  }

  mensaje(texto: string, titulo: string): void {
    this.apilar({ clase: 'mensaje' }, this.efectos.mensaje(texto, titulo));
  }

  /** Opens a list; each option is built knowing the list it belongs to. */
  abrirLista(opciones: (lista: Capa) => OpcionLista[]): void {
    const lista: Capa = { clase: 'lista' };
    this.apilar(lista, this.dialogos.abrirLista(opciones(lista)));
  }

  /** The leave confirmation: true only for "Aceptar". */
  preguntar(texto: string): Promise<boolean> {
    const pregunta = this.efectos.preguntar({ texto });
    this.apilar({ clase: 'salida' }, pregunta);
    return pregunta;
  }
}
