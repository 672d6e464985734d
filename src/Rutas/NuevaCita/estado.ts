import {
  agendarCita,
  apartarHorario,
  fechasDisponibles,
  horariosDisponibles,
  liberarHorario,
  validarHorario,
} from '../../api/llamadas/nuevaCita';
import type { Respuesta } from '../../api/resultado';
import { esCita } from '../../api/categoria';
import type { EntradaFecha, EntradaHorario } from '../../api/disponibles';
import type { EntradasNuevaCita } from '../../api/tiposCita';
import { EstadoDePantalla } from '../../Utilidades/estadoDePantalla';
import { formatearFecha, formatoWire } from '../../base/fechas';
import { VigiaDelApartado } from '../../Utilidades/vigiaDelApartado';
import type { Efectos } from '../../Utilidades/efectos';
import { CapasDeNuevaCita, type Capa, type DialogosDeNuevaCita, type OpcionLista } from './capas';
import { citaNueva, faltaParaAgendar, modoDePago, type FormularioCita, type ModoDePago } from './pago';
import { FormularioDeCita } from './formulario';
import { Temporizador } from './temporizador';
import { avisoDelApartado, siguienteFase, SIN_APARTADO, slotDe, type EventoDelApartado, type FaseDelApartado } from './apartado';
import { EnVuelo } from './enVuelo';

const NO_SE_PUDO = 'No se pudo completar la acción, intenta más tarde';

/**
 * The booking screen's state and flow: the date and slot choice with its
 * hold on the server, the countdown's time-out and every way that gives the
 * slot up, and the form with its checks and sending. The countdown itself
 * is in temporizador.ts, the phases of the held slot in apartado.ts, the
 * bookkeeping of the dialogs above the screen in capas.ts, and what the
 * payment mode asks and sends in pago.ts.
 *
 * A time-out never opens above a wait dialog: while a request of the screen
 * is in flight it waits for the answer to be handled (enVuelo.ts), and once
 * sending has started none follows.
 */
export class _StateNuevaCita extends EstadoDePantalla {
  fechaTexto: string | null = null;
  fechaSeleccionada: string | null = null;
  horaSeleccionada: string | number | null = null;
  listaAbierta = false;
  fechasDisponibles: EntradaFecha[] = [];
  horariosDisponibles: EntradaHorario[] = [];
  readonly temporizador: Temporizador;
  readonly formulario = new FormularioDeCita(() => this.notificar());

  readonly modoDePago: ModoDePago;
  private readonly capas: CapasDeNuevaCita;
  /** warns of the held slot while the resident is away from the app */
  private readonly vigia: VigiaDelApartado;
  private readonly enVuelo = new EnVuelo();
  private fase: FaseDelApartado = SIN_APARTADO;

  constructor(
    readonly entradas: EntradasNuevaCita,
    private readonly efectos: Efectos,
    dialogos: DialogosDeNuevaCita,
  ) {
    super();
    this.modoDePago = modoDePago(entradas.identificador);
    this.capas = new CapasDeNuevaCita(efectos, dialogos, () => {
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

  /** The slot recorded last: held, being released or booked, or released already. */
  get idHorarioPrincipal(): number | null {
    return slotDe(this.fase);
  }

  private pasar(evento: EventoDelApartado): void {
    this.fase = siguienteFase(this.fase, evento);
  }

  get segundosRestantes(): number {
    return this.temporizador.segundosRestantes;
  }

  override initState(): void {
    this.temporizador.iniciar();
    // A ticket photo taken just before Android ended the app comes back into the form.
    if (this.modoDePago !== 'sinPago') void this.formulario.recuperarFoto(() => this.activa).then((a) => this.avisarDelTicket(a));
  }

  /**
   * However the screen goes (a way that skipped the release, or the app's
   * view torn down with it), a slot still held is given up; the answer
   * finds no screen.
   */
  override dispose(): void {
    this.temporizador.detener();
    void this.vigia.soltar();
    if (this.fase.fase === 'apartado') void liberarHorario(this.fase.id);
    this.pasar({ tipo: 'salir' });
    this.formulario.soltarFoto();
  }

  private get activa(): boolean {
    return this.montada && this.fase.fase !== 'saliendo';
  }

  private alAgotarse(): void {
    void this.vigia.soltar();
    if (this.enVuelo.vencer()) this._ShowAlert();
  }

  /** The screen itself is on top: its controls act only then. */
  private enPantalla(): boolean {
    return this.activa && this.efectos.enTope();
  }

  /** Closes every dialog of the screen and then the screen; every way here has stopped the countdown already. */
  private readonly salir = (): void => {
    this.capas.cerrarTodas();
    this.pasar({ tipo: 'salir' });
    this.efectos.cerrar();
  };

  /**
   * Sends a request and hands its answer to `atender`, unless the screen
   * has gone meanwhile. A time-out that fell due during the request opens
   * once the answer has been handled and nothing else is in flight.
   */
  private async pedir<R>(peticion: Promise<R>, atender: (respuesta: R) => void): Promise<void> {
    const respuesta = await this.enVuelo.pedir(peticion);
    if (!this.activa) return;
    atender(respuesta);
    if (this.activa && this.enVuelo.vencimientoDebido()) this._ShowAlert();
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
  private async pedirLista<E>({
    pedir,
    guardar,
    opcion,
  }: {
    pedir: () => Promise<Respuesta<E[] | null>>;
    guardar: (entradas: E[]) => void;
    opcion: (entrada: E, lista: Capa) => OpcionLista;
  }): Promise<void> {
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
    // The slot recorded before is given up by the same request.
    const anterior = this.idHorarioPrincipal;
    this.horaSeleccionada = entrada.horario;
    this.pasar({ tipo: 'elegir', id: entrada.id });
    this.notificar();
    await this.pedir(apartarHorario(this.entradas.idCita, entrada.id, anterior), (respuesta) => {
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
    const cerrado = this.capas.dialogos.abrirAvisoDeTiempo(this.entradas.tiempoReserva, this.esCita, {
      reintentar: () => {
        if (this.capas.encima() === aviso) void this.liberar(this.empezarDeNuevo, this.salir);
      },
      desistir: () => {
        if (this.capas.encima() !== aviso) return;
        this.temporizador.detener();
        void this.liberar(
          () => this.abandonar(),
          () => {
            this.abandonar();
            void this.efectos.mensaje('Nose pudo procesar la información intente de nuevo', 'ERROR!');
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
    // A failed release keeps the screen, with the slot still held.
    await this.liberar(this.salir, () => this.capas.mensaje('No se puede procesar la solicitud', 'ERROR!'));
  }

  /**
   * Every way the hold ends goes through here: with a slot recorded the
   * release is sent under the wait dialog "Espere...", and `liberado` or
   * `fallido` follows its answer; with none, `liberado` follows at once.
   * The slot chosen last is the one released.
   */
  private async liberar(liberado: () => void, fallido: () => void): Promise<void> {
    void this.vigia.soltar();
    this.pasar({ tipo: 'liberar' });
    if (this.fase.fase !== 'liberando') {
      liberado();
      return;
    }
    this.capas.mostrarEspera('Espere...');
    await this.pedir(liberarHorario(this.fase.id), (respuesta) => {
      this.capas.cerrarEspera();
      const liberadoYa = respuesta.statusCode === 200;
      this.pasar({ tipo: liberadoYa ? 'liberado' : 'noLiberado' });
      if (liberadoYa) liberado();
      else fallido();
    });
  }

  /** Starting over after a time-out: nothing above the screen, a full countdown and a clear form. */
  private readonly empezarDeNuevo = (): void => {
    this.capas.cerrarTodas();
    this.temporizador.iniciar();
    this._limpiarFormulario();
  };

  /** Giving up after a time-out: the form cleared and the screen left. */
  private abandonar(): void {
    this._limpiarFormulario();
    this.salir();
  }

  // The form and sending.

  /** Source 1 the camera, 2 the gallery; a cancelled pick keeps the earlier photo. */
  async _takeImgTicket(origen: 1 | 2): Promise<void> {
    this.avisarDelTicket(await this.formulario.tomarFoto(origen === 1 ? 'camara' : 'galeria', () => this.activa));
  }

  private avisarDelTicket(aviso: string | null): void {
    if (aviso !== null && this.enPantalla()) this.capas.mensaje(aviso, 'ATENCIÓN');
  }

  /** Empties the choice and the form; the slot ids, the date sent last and the payment type stay. */
  _limpiarFormulario(): void {
    this.fechaTexto = null;
    this.horaSeleccionada = null;
    this.formulario.vaciar();
    this.notificar();
  }

  private datosDelFormulario(): FormularioCita {
    const elegida = this.fechaTexto !== null && this.horaSeleccionada !== null;
    return this.formulario.datos({ idCita: this.entradas.idCita, idHorarioPrincipal: this.idHorarioPrincipal, elegida });
  }

  /** "Agendar": the checks of the payment mode, then the slot re-validated. */
  agendar(): void {
    if (!this.enPantalla()) return;
    this.capas.mostrarEspera('Espera...');
    const falta = faltaParaAgendar(this.modoDePago, this.datosDelFormulario());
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
    this.enVuelo.descartar();
    // The server turns the held slot into the booking.
    this.pasar({ tipo: 'enviar' });
    await this.pedir(agendarCita(citaNueva(this.modoDePago, this.datosDelFormulario())), (respuesta) => {
      this.capas.cerrarEspera();
      if (respuesta.statusCode === 200) {
        this._limpiarFormulario();
        this._ShowAlertCitaOK();
        return;
      }
      this.salir();
      void this.efectos.mensaje('No se pudo completar el proceso, intente de nuevo', 'ERROR');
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
    this.capas.apilar(exito, this.capas.dialogos.abrirAvisoDeExito(this.esCita, aceptar));
  }
}
