import {
  agendarCita,
  apartarHorario,
  fechasDisponibles,
  horariosDisponibles,
  liberarHorario,
  validarHorario,
  type Respuesta,
} from '../../api';
import { esCita } from '../../api/categoria';
import type { EntradaFecha, EntradaHorario } from '../../api/disponibles';
import type { EntradasNuevaCita } from '../../api/tiposCita';
import { EstadoDePantalla } from '../../Utilidades/estadoDePantalla';
import { formatearFecha, formatoWire, horaCorta } from '../../base/fechas';
import { recuperarFotoPendiente, soltarFotoTicket, tomarFotoTicket, type FotoTicket } from '../../Utilidades/fotoTicket';
import type { Aviso } from '../../Utilidades/avisos';
import { VigiaDelApartado } from '../../Utilidades/vigiaDelApartado';
import { CapasDeNuevaCita, type Capa, type OpcionLista, type PilaDeNuevaCita } from './capas';
import { faltaParaAgendar, modoDePago, peticionDeCita, TIPOS_DE_PAGO, type ModoDePago } from './pago';
import { Temporizador } from './temporizador';
import { soloImporte } from '../../base/importe';

const NO_SE_PUDO = 'No se pudo completar la acción, intenta más tarde';

/** The warning of a held slot: it names the booking and the time the hold ends, so it is true whenever it shows. */
export function avisoDelApartado(tituloCita: string, esCita: boolean, venceEl: number): Aviso {
  return {
    titulo: 'Tu horario apartado está por vencer',
    texto: `Tu horario para ${esCita ? 'agendar tu cita' : 'reservar el área'} "${tituloCita}" vence a las ${horaCorta(new Date(venceEl))}. Vuelve a Vecinara para terminar; si la app se cerró, tendrás que elegir el horario de nuevo.`,
  };
}

/** A list asked of the server: what it is, and what each of its entries offers. */
interface PedidoDeLista<E> {
  pedir: () => Promise<Respuesta<E[] | null>>;
  guardar: (entradas: E[]) => void;
  opcion: (entrada: E, lista: Capa) => OpcionLista;
}

/**
 * The booking screen's state and flow: the date and slot choice with its
 * hold on the server, the countdown's time-out and every way that gives the
 * slot up, and the form with its checks and sending. The countdown itself
 * is in temporizador.ts, the bookkeeping of the dialogs above the screen in
 * capas.ts, and what the payment mode asks and sends in pago.ts.
 *
 * A time-out never opens above a wait dialog: while a request of the screen
 * is in flight it waits for the answer to be handled, and once sending has
 * started none follows.
 */
export class _StateNuevaCita extends EstadoDePantalla {
  fechaTexto: string | null = null;
  fechaSeleccionada: string | null = null;
  horaSeleccionada: string | number | null = null;
  idHorarioPrincipal: number | null = null;
  idHorarioSecundario: number | null = null;
  listaAbierta = false;
  fechasDisponibles: EntradaFecha[] = [];
  horariosDisponibles: EntradaHorario[] = [];
  readonly temporizador: Temporizador;
  comentarios = '';
  cantidadTag = 0;
  tipoPago: string = TIPOS_DE_PAGO[0];
  totalCapturado = '';
  fotoTicket: FotoTicket | null = null;

  readonly modoDePago: ModoDePago;
  private readonly capas: CapasDeNuevaCita;
  /** warns of the held slot while the resident is away from the app */
  private readonly vigia: VigiaDelApartado;
  private enVuelo = 0;
  private tiempoAgotadoPendiente = false;
  /** the screen has started to close itself: answers and taps after that do nothing */
  private saliendo = false;
  /** a slot has been held and no release or booking has been sent for it since */
  private apartadoPendiente = false;

  constructor(
    readonly entradas: EntradasNuevaCita,
    pila: PilaDeNuevaCita,
  ) {
    super();
    this.modoDePago = modoDePago(entradas.identificador);
    this.capas = new CapasDeNuevaCita(pila, () => {
      this.listaAbierta = false;
      this.notificar();
    });
    this.temporizador = new Temporizador(entradas.tiempoReserva * 60, {
      alCambiar: () => this.notificar(),
      alAgotarse: () => this.alAgotarse(),
    });
    this.vigia = new VigiaDelApartado();
  }

  get esCita(): boolean {
    return esCita(this.entradas.categoria);
  }

  get segundosRestantes(): number {
    return this.temporizador.segundosRestantes;
  }

  override initState(): void {
    this.startTimer();
    if (this.modoDePago !== 'sinPago') void this._recuperarFotoTicket();
  }

  /**
   * However the screen goes (a way that skipped the release, or the app's
   * view torn down with it), a slot still held is given up; the answer
   * finds no screen.
   */
  override dispose(): void {
    this.temporizador.detener();
    void this.vigia.soltar();
    if (this.apartadoPendiente && this.idHorarioPrincipal !== null) void liberarHorario(this.idHorarioPrincipal);
    this.apartadoPendiente = false;
    if (this.fotoTicket) soltarFotoTicket(this.fotoTicket.uri);
  }

  private get activa(): boolean {
    return this.montada && !this.saliendo;
  }

  startTimer(): void {
    this.temporizador.iniciar();
  }

  private alAgotarse(): void {
    void this.vigia.soltar();
    if (this.enVuelo > 0) this.tiempoAgotadoPendiente = true;
    else this._ShowAlert();
  }

  /** The screen itself is on top: its controls act only then. */
  private enPantalla(): boolean {
    return this.activa && this.capas.pila.enTope();
  }

  /** Closes every dialog of the screen and then the screen; every way here has stopped the countdown already. */
  private salir(): void {
    this.capas.cerrarTodas();
    this.saliendo = true;
    this.capas.pila.cerrar();
  }

  /**
   * Sends a request and hands its answer to `atender`, unless the screen
   * has gone meanwhile. A time-out that fell due during the request opens
   * once the answer has been handled and nothing else is in flight.
   */
  private async pedir<R>(peticion: Promise<R>, atender: (respuesta: R) => void): Promise<void> {
    this.enVuelo++;
    const respuesta = await peticion;
    this.enVuelo--;
    if (!this.activa) return;
    atender(respuesta);
    if (this.tiempoAgotadoPendiente && this.enVuelo === 0 && this.activa) {
      this.tiempoAgotadoPendiente = false;
      this._ShowAlert();
    }
  }

  // Dates and slots.

  async _getFechas(): Promise<void> {
    if (!this.enPantalla()) return;
    this.capas.mostrarEspera('Espera...');
    await this.pedirLista<EntradaFecha>({
      pedir: () => fechasDisponibles(this.entradas.idCita, this.fechaSeleccionada),
      guardar: (fechas) => (this.fechasDisponibles = fechas),
      opcion: (entrada, lista) => ({
        texto: formatearFecha(entrada.fecha, 'yMMMMEEEEd'),
        alElegir: () => this.elegirFecha(lista, entrada),
      }),
    });
  }

  async _getHorarios(): Promise<void> {
    if (!this.enPantalla()) return;
    this.capas.mostrarEspera('Espera...');
    if (this.fechaTexto === null) {
      this.capas.cerrarEspera();
      this.capas.mensaje('Primero debes seleccionar una fecha', 'ATENCIÓN!');
      return;
    }
    this.idHorarioSecundario = this.idHorarioPrincipal;
    await this.pedirLista<EntradaHorario>({
      pedir: () => horariosDisponibles(this.entradas.idCita, this.fechaSeleccionada),
      guardar: (horarios) => (this.horariosDisponibles = horarios),
      opcion: (entrada, lista) => ({
        texto: String(entrada.horario),
        alElegir: () => void this.elegirHorario(lista, entrada),
      }),
    });
  }

  /** Asks for a list with the wait dialog open; on success keeps it and opens it, else says the action failed. */
  private async pedirLista<E>({ pedir, guardar, opcion }: PedidoDeLista<E>): Promise<void> {
    await this.pedir(pedir(), (respuesta) => {
      const entradas = respuesta.statusCode === 200 ? respuesta.valor : null;
      this.capas.cerrarEspera();
      if (entradas === null) {
        this.capas.mensaje(NO_SE_PUDO, 'ATENCIÓN');
        return;
      }
      guardar(entradas);
      this.listaAbierta = true;
      this.notificar();
      this.capas.abrirLista((lista) => entradas.map((entrada) => opcion(entrada, lista)));
    });
  }

  private elegirFecha(lista: Capa, entrada: EntradaFecha): void {
    if (this.capas.encima() !== lista) return;
    this.fechaTexto = formatearFecha(entrada.fecha, 'yMd');
    this.fechaSeleccionada = formatoWire(entrada.fecha);
    this.capas.cerrarEncima();
    this.horaSeleccionada = null;
    this.notificar();
  }

  /** Holds the chosen slot and gives up the one held before; the list closes when the server has answered. */
  private async elegirHorario(lista: Capa, entrada: EntradaHorario): Promise<void> {
    if (this.capas.encima() !== lista || lista.elegida) return;
    lista.elegida = true;
    this.horaSeleccionada = entrada.horario;
    this.idHorarioPrincipal = entrada.id;
    this.apartadoPendiente = true;
    this.notificar();
    await this.pedir(apartarHorario(this.entradas.idCita, entrada.id, this.idHorarioSecundario), (respuesta) => {
      if (this.capas.encima() === lista) this.capas.cerrarEncima();
      if (respuesta.statusCode === 200 && this.temporizador.corriendo) {
        this.vigia.vigilar({
          aviso: (venceEl) => avisoDelApartado(this.entradas.tituloCita, this.esCita, venceEl),
          venceEl: () => this.temporizador.terminaEl,
        });
      }
    });
  }

  // The time-out and the ways out.

  _ShowAlert(): void {
    while (this.capas.encima()?.clase === 'mensaje' || this.capas.encima()?.clase === 'salida') this.capas.cerrarEncima();
    const aviso: Capa = { clase: 'tiempo' };
    const cerrado = this.capas.pila.abrirAvisoDeTiempo(this.entradas.tiempoReserva, this.esCita, {
      reintentar: () => {
        if (this.capas.encima() === aviso)
          void this.liberar(
            () => this.empezarDeNuevo(),
            () => this.salir(),
          );
      },
      desistir: () => {
        if (this.capas.encima() !== aviso) return;
        this.temporizador.detener();
        void this.liberar(
          () => this.abandonar(),
          () => {
            this.abandonar();
            this.capas.pila.showGeneralDialog('Nose pudo procesar la información intente de nuevo', 'ERROR!');
          },
        );
      },
    });
    this.capas.apilar(aviso, cerrado);
  }

  /** The back arrow and the back key: leaving releases the slot; a failed release keeps the screen, its countdown stopped. */
  async confirmarSalida(): Promise<void> {
    if (!this.enPantalla()) return;
    const acepta = await this.capas.preguntar('¿Si dás atrás perderás todos los cambios?');
    if (!acepta || !this.activa) return;
    this.temporizador.detener();
    await this.liberar(
      () => this.salir(),
      () => {
        // The screen stays with the slot still held.
        this.apartadoPendiente = true;
        this.capas.mensaje('No se puede procesar la solicitud', 'ERROR!');
      },
    );
  }

  /**
   * Every way the hold ends goes through here: with a slot recorded the
   * release is sent under the wait dialog "Espere...", and `liberado` or
   * `fallido` follows its answer; with none, `liberado` follows at once.
   * The slot given up by a choice is never recorded without the one chosen,
   * so the slot chosen last is the one released.
   */
  private async liberar(liberado: () => void, fallido: () => void): Promise<void> {
    void this.vigia.soltar();
    const id = this.idHorarioPrincipal;
    if (id === null) {
      liberado();
      return;
    }
    this.capas.mostrarEspera('Espere...');
    this.apartadoPendiente = false;
    await this.pedir(liberarHorario(id), (respuesta) => {
      this.capas.cerrarEspera();
      if (respuesta.statusCode === 200) liberado();
      else fallido();
    });
  }

  /** Starting over after a time-out: nothing above the screen, a full countdown and a clear form. */
  private empezarDeNuevo(): void {
    this.capas.cerrarTodas();
    this.startTimer();
    this._limpiarFormulario();
  }

  /** Giving up after a time-out: the form cleared and the screen left. */
  private abandonar(): void {
    this._limpiarFormulario();
    this.salir();
  }

  // The form and sending.

  setComentarios(texto: string): void {
    this.comentarios = texto;
    this.notificar();
  }

  /** The ticket total as typed or pasted, kept to its digits and one decimal point. */
  setTotalCapturado(texto: string): void {
    this.totalCapturado = soloImporte(texto);
    this.notificar();
  }

  agregarTag(): void {
    this.cantidadTag++;
    this.notificar();
  }

  quitarTag(): void {
    if (this.cantidadTag > 0) this.cantidadTag--;
    this.notificar();
  }

  elegirTipoPago(tipo: string): void {
    this.tipoPago = tipo;
    this.notificar();
  }

  /** Source 1 the camera, 2 the gallery; a cancelled pick keeps the earlier photo. */
  async _takeImgTicket(origen: 1 | 2): Promise<void> {
    const resultado = await tomarFotoTicket(origen === 1 ? 'camara' : 'galeria');
    if (resultado.tipo === 'foto') {
      if (!this.activa) {
        soltarFotoTicket(resultado.foto.uri);
        return;
      }
      if (this.fotoTicket) soltarFotoTicket(this.fotoTicket.uri);
      this.fotoTicket = resultado.foto;
      this.notificar();
    } else if (resultado.tipo === 'sinPermiso' && this.enPantalla()) {
      this.capas.mensaje('Permite el acceso a la cámara para tomar la foto del ticket', 'ATENCIÓN');
    } else if (resultado.tipo === 'noEsImagen' && this.enPantalla()) {
      this.capas.mensaje('El archivo elegido no es una imagen. Elige una foto del ticket.', 'ATENCIÓN');
    }
  }

  /**
   * A ticket photo taken just before Android ended the app, with the camera
   * or the gallery open, comes back into the form; one the resident has
   * taken since stays. A photo that can no longer be used is said so.
   */
  private async _recuperarFotoTicket(): Promise<void> {
    const recuperada = await recuperarFotoPendiente();
    if (recuperada.tipo === 'foto') {
      if (!this.activa || this.fotoTicket) {
        soltarFotoTicket(recuperada.foto.uri);
        return;
      }
      this.fotoTicket = recuperada.foto;
      this.notificar();
    } else if (recuperada.tipo === 'inservible' && this.enPantalla()) {
      this.capas.mensaje(
        'La foto del ticket que tomaste antes de que se cerrara la aplicación ya no se puede usar. Tómala de nuevo.',
        'ATENCIÓN',
      );
    }
  }

  /** Empties the choice and the form; the slot ids, the date sent last and the payment type stay. */
  _limpiarFormulario(): void {
    this.fechaTexto = null;
    this.horaSeleccionada = null;
    this.comentarios = '';
    this.totalCapturado = '';
    this.cantidadTag = 0;
    if (this.fotoTicket) soltarFotoTicket(this.fotoTicket.uri);
    this.fotoTicket = null;
    this.notificar();
  }

  private formulario() {
    return {
      idCita: this.entradas.idCita,
      idHorarioPrincipal: this.idHorarioPrincipal,
      elegida: this.fechaTexto !== null && this.horaSeleccionada !== null,
      comentarios: this.comentarios,
      cantidadTag: this.cantidadTag,
      tipoPago: this.tipoPago,
      totalCapturado: this.totalCapturado,
      fotoTicket: this.fotoTicket,
    };
  }

  /** "Agendar": the checks of the payment mode, then the slot re-validated. */
  agendar(): void {
    if (!this.enPantalla()) return;
    this.capas.mostrarEspera('Espera...');
    const falta = faltaParaAgendar(this.modoDePago, this.formulario());
    if (falta !== null) {
      this.capas.cerrarEspera();
      this.capas.mensaje(falta, 'ATENCIÓN!');
      return;
    }
    void this._ValidacionHorarioDisponible();
  }

  async _ValidacionHorarioDisponible(): Promise<void> {
    await this.pedir(validarHorario(this.fechaSeleccionada, this.horaSeleccionada), (respuesta) => {
      const ocupado = respuesta.statusCode === 200 ? respuesta.valor : null;
      if (ocupado === false) {
        void this._insertarCita();
        return;
      }
      this.capas.cerrarEspera();
      if (ocupado === null) {
        this.capas.mensaje(NO_SE_PUDO, 'ATENCIÓN');
        return;
      }
      this.horaSeleccionada = null;
      this.notificar();
      this.capas.mensaje('Ese horario ya se ocupó, seleccione otro', 'LO SENTIMOS');
    });
  }

  /** Sends the booking; from here on no time-out can occur. */
  async _insertarCita(): Promise<void> {
    this.temporizador.detener();
    void this.vigia.soltar();
    this.tiempoAgotadoPendiente = false;
    // The server turns the held slot into the booking.
    this.apartadoPendiente = false;
    const { campos, formulario } = peticionDeCita(this.modoDePago, this.formulario());
    await this.pedir(agendarCita(campos, formulario), (respuesta) => {
      this.capas.cerrarEspera();
      if (respuesta.statusCode === 200) {
        this._limpiarFormulario();
        this._ShowAlertCitaOK();
        return;
      }
      this.salir();
      this.capas.pila.showGeneralDialog('No se pudo completar el proceso, intente de nuevo', 'ERROR');
    });
  }

  /** The success dialog; its "Aceptar" leaves the screen (the view hides the keyboard with it). */
  _ShowAlertCitaOK(): void {
    const exito: Capa = { clase: 'exito' };
    const aceptar = () => {
      if (this.capas.encima() !== exito) return;
      this.temporizador.detener();
      this.salir();
    };
    this.capas.apilar(exito, this.capas.pila.abrirAvisoDeExito(this.esCita, aceptar));
  }
}
