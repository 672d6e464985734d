/** One choice of a list dialog. */
export interface OpcionLista {
  texto: string;
  alElegir: () => void;
}

/**
 * How the booking screen opens dialogs above itself and closes the top
 * route: the app's navigator and dialogs in the app (`pilaDeLaApp` in
 * dialogos.tsx), a stand-in when the flow runs without a renderer.
 */
export interface PilaDeNuevaCita {
  /** the screen itself is on top */
  enTope(): boolean;
  /** the ids of the routes above the screen, bottom to top */
  encima(): string[];
  /** pops the top route */
  cerrar(): void;
  showWaitDialog(texto: string): void;
  dismissWaitDialog(): void;
  /** settles when the message has closed */
  mostrarMensaje(texto: string, titulo: string): Promise<unknown>;
  /** a message that opens and is left to the resident, as one above the opener once the screen has gone */
  showGeneralDialog(texto: string, titulo: string): void;
  /** the leave confirmation: true only for "Aceptar" */
  preguntar(texto: string): Promise<boolean>;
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
    readonly pila: PilaDeNuevaCita,
    /** a list dialog has left the stack, whichever way */
    private readonly alCerrarLista: () => void,
  ) {}

  /** Labels the dialog just opened, now the top route; `cerrado` settles when it has left the stack. */
  apilar(capa: Capa, cerrado?: Promise<unknown>): void {
    const id = this.pila.encima().at(-1);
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
    const id = this.pila.encima().at(-1);
    return id === undefined ? undefined : this.capas.get(id);
  }

  cerrarEncima(): void {
    const id = this.pila.encima().at(-1);
    if (id === undefined) return;
    const capa = this.capas.get(id);
    this.desapilar(id);
    if (capa?.clase === 'espera') this.pila.dismissWaitDialog();
    else this.pila.cerrar();
  }

  /** Closes everything above the screen. */
  cerrarTodas(): void {
    while (this.pila.encima().length > 0) this.cerrarEncima();
  }

  mostrarEspera(texto: string): void {
    this.pila.showWaitDialog(texto);
    this.apilar({ clase: 'espera' });
  }

  cerrarEspera(): void {
    if (this.encima()?.clase === 'espera') this.cerrarEncima();
  }

  mensaje(texto: string, titulo: string): void {
    this.apilar({ clase: 'mensaje' }, this.pila.mostrarMensaje(texto, titulo));
  }

  /** Opens a list; each option is built knowing the list it belongs to. */
  abrirLista(opciones: (lista: Capa) => OpcionLista[]): void {
    const lista: Capa = { clase: 'lista' };
    this.apilar(lista, this.pila.abrirLista(opciones(lista)));
  }

  /** The leave confirmation: true only for "Aceptar". */
  preguntar(texto: string): Promise<boolean> {
    const pregunta = this.pila.preguntar(texto);
    this.apilar({ clase: 'salida' }, pregunta);
    return pregunta;
  }
}
