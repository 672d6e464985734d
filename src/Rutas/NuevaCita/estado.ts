import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import { agendarCita, apartarHorario, fechasDisponibles, horariosDisponibles, liberarHorario, validarHorario } from '../../api';
import { esCita } from '../../api/categoria';
import type { EntradaFecha, EntradaHorario } from '../../api/disponibles';
import type { FormularioMultiparte } from '../../api/multipart';
import type { EntradasNuevaCita } from '../../api/tiposCita';
import { formatearFecha, formatoWire } from '../../base/fechas';
import { soltarFotoTicket, tomarFotoTicket, type FotoTicket } from '../../Utilidades/fotoTicket';
import { cerrar, useEstaRuta, type EstaRuta } from '../../Utilidades/navegacion';
import { preguntar } from '../../Utilidades/Pregunta';
import { utils } from '../../Utilidades/Utils';
import { abrirAvisoDeExito, abrirAvisoDeTiempo, abrirLista, type OpcionLista } from './dialogos';

export const TIPOS_DE_PAGO = ['1 Sola exhibición', 'Parcialidades'] as const;

const NO_SE_PUDO = 'No se pudo completar la acción, intenta más tarde';

/** What a dialog the screen has opened above itself is for. */
interface Capa {
  clase: 'espera' | 'lista' | 'mensaje' | 'salida' | 'tiempo' | 'exito';
  /** a time list whose slot has been chosen takes no other choice */
  elegida?: boolean;
}

/**
 * The booking screen's state and flow: the date and slot choice with its
 * hold on the server, the countdown with its time-out and every path that
 * releases the slot, and the form with its checks and sending.
 *
 * What lies above the screen is read from the navigator: the screen only
 * labels each dialog it opens with what it is for, so that every close pops
 * the dialog it means. A time-out never opens above a wait dialog: while a
 * request of the screen is in flight it waits for the answer to be handled,
 * and once sending has started none follows.
 */
export class _StateNuevaCita {
  fechaTexto: string | null = null;
  fechaSeleccionada: string | null = null;
  horaSeleccionada: string | number | null = null;
  idHorarioPrincipal: number | null = null;
  idHorarioSecundario: number | null = null;
  listaAbierta = false;
  fechasDisponibles: EntradaFecha[] = [];
  horariosDisponibles: EntradaHorario[] = [];
  segundosRestantes: number;
  temporizador: ReturnType<typeof setInterval> | null = null;
  comentarios = '';
  cantidadTag = 0;
  tipoPago: string = TIPOS_DE_PAGO[0];
  totalCapturado = '';
  fotoTicket: FotoTicket | null = null;

  /** the dialogs this screen has opened, by the id of their route */
  private readonly capas = new Map<string, Capa>();
  private inicioCuenta = 0;
  private enVuelo = 0;
  private tiempoAgotadoPendiente = false;
  private activa = false;
  private version = 0;
  private readonly oyentes = new Set<() => void>();

  constructor(
    readonly entradas: EntradasNuevaCita,
    private readonly ruta: EstaRuta,
  ) {
    this.segundosRestantes = this.segundosTotales;
  }

  get esCita(): boolean {
    return esCita(this.entradas.categoria);
  }

  private get segundosTotales(): number {
    return this.entradas.tiempoReserva * 60;
  }

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  readonly instantanea = (): number => this.version;

  private cambio(): void {
    this.version++;
    for (const oyente of this.oyentes) oyente();
  }

  initState(): void {
    this.activa = true;
    this.startTimer();
  }

  dispose(): void {
    this.activa = false;
    this.detenerTemporizador();
    if (this.fotoTicket) soltarFotoTicket(this.fotoTicket.uri);
  }

  // The countdown. Each tick reads the clock, so a phone that delayed or
  // suspended the timer shows the true time left, or times out at once.

  startTimer(): void {
    this.detenerTemporizador();
    this.segundosRestantes = this.segundosTotales;
    this.inicioCuenta = Date.now();
    this.temporizador = setInterval(() => this.tick(), 1000);
    this.cambio();
  }

  private detenerTemporizador(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  private tick(): void {
    const transcurridos = Math.round((Date.now() - this.inicioCuenta) / 1000);
    const restantes = Math.min(this.segundosTotales, this.segundosTotales - transcurridos);
    if (restantes >= 0) {
      this.segundosRestantes = restantes;
      this.cambio();
      return;
    }
    this.detenerTemporizador();
    this.segundosRestantes = this.segundosTotales;
    this.cambio();
    if (this.enVuelo > 0) this.tiempoAgotadoPendiente = true;
    else this._ShowAlert();
  }

  // The dialogs above the screen.

  /** The screen itself is on top: its controls act only then. */
  private enPantalla(): boolean {
    return this.activa && this.ruta.enTope();
  }

  /** Labels the dialog just opened, now the top route; `cerrado` settles when it has left the stack. */
  private apilar(capa: Capa, cerrado?: Promise<unknown>): void {
    const id = this.ruta.encima().at(-1);
    if (id === undefined) return;
    this.capas.set(id, capa);
    void cerrado?.then(() => this.desapilar(id));
  }

  private desapilar(id: string): void {
    const capa = this.capas.get(id);
    if (!capa) return;
    this.capas.delete(id);
    if (capa.clase === 'lista') {
      this.listaAbierta = false;
      this.cambio();
    }
  }

  /** What the route on top is for, when this screen opened it. */
  private encima(): Capa | undefined {
    const id = this.ruta.encima().at(-1);
    return id === undefined ? undefined : this.capas.get(id);
  }

  private cerrarEncima(): void {
    const id = this.ruta.encima().at(-1);
    if (id === undefined) return;
    const capa = this.capas.get(id);
    this.desapilar(id);
    if (capa?.clase === 'espera') utils().dismissWaitDialog();
    else cerrar();
  }

  private mostrarEspera(texto: string): void {
    utils().showWaitDialog(texto);
    this.apilar({ clase: 'espera' });
  }

  private mensaje(texto: string, titulo: string): void {
    const cerrado = utils().mostrarMensaje(texto, titulo);
    this.apilar({ clase: 'mensaje' }, cerrado);
  }

  private abrirLista(opciones: (capa: Capa) => OpcionLista[]): void {
    const capa: Capa = { clase: 'lista' };
    this.listaAbierta = true;
    this.cambio();
    this.apilar(capa, abrirLista(opciones(capa)));
  }

  private cerrarCapas(): void {
    while (this.ruta.encima().length > 0) this.cerrarEncima();
  }

  /** Closes every dialog of the screen and then the screen; every way here has stopped the countdown already. */
  private salir(): void {
    this.cerrarCapas();
    this.activa = false;
    cerrar();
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
    this.mostrarEspera('Espera...');
    await this.pedir(fechasDisponibles(this.entradas.idCita, this.fechaSeleccionada), (respuesta) => {
      const fechas = respuesta.statusCode === 200 ? respuesta.valor : null;
      this.cerrarEspera();
      if (fechas === null) {
        this.mensaje(NO_SE_PUDO, 'ATENCIÓN');
        return;
      }
      this.fechasDisponibles = fechas;
      this.abrirLista((capa) =>
        this.fechasDisponibles.map((entrada) => ({
          texto: formatearFecha(entrada.fecha, 'yMMMMEEEEd'),
          alElegir: () => this.elegirFecha(capa, entrada),
        })),
      );
    });
  }

  private elegirFecha(lista: Capa, entrada: EntradaFecha): void {
    if (this.encima() !== lista) return;
    this.fechaTexto = formatearFecha(entrada.fecha, 'yMd');
    this.fechaSeleccionada = formatoWire(entrada.fecha);
    this.cerrarEncima();
    this.horaSeleccionada = null;
    this.cambio();
  }

  async _getHorarios(): Promise<void> {
    if (!this.enPantalla()) return;
    this.mostrarEspera('Espera...');
    if (this.fechaTexto === null) {
      this.cerrarEspera();
      this.mensaje('Primero debes seleccionar una fecha', 'ATENCIÓN!');
      return;
    }
    this.idHorarioSecundario = this.idHorarioPrincipal;
    await this.pedir(horariosDisponibles(this.entradas.idCita, this.fechaSeleccionada), (respuesta) => {
      const horarios = respuesta.statusCode === 200 ? respuesta.valor : null;
      this.cerrarEspera();
      if (horarios === null) {
        this.mensaje(NO_SE_PUDO, 'ATENCIÓN');
        return;
      }
      this.horariosDisponibles = horarios;
      this.abrirLista((capa) =>
        this.horariosDisponibles.map((entrada) => ({
          texto: String(entrada.horario),
          alElegir: () => {
            void this.elegirHorario(capa, entrada);
          },
        })),
      );
    });
  }

  /** Holds the chosen slot and gives up the one held before; the list closes when the server has answered. */
  private async elegirHorario(lista: Capa, entrada: EntradaHorario): Promise<void> {
    if (this.encima() !== lista || lista.elegida) return;
    lista.elegida = true;
    this.horaSeleccionada = entrada.horario;
    this.idHorarioPrincipal = entrada.id;
    this.cambio();
    await this.pedir(apartarHorario(this.entradas.idCita, entrada.id, this.idHorarioSecundario), () => {
      if (this.encima() === lista) this.cerrarEncima();
    });
  }

  private cerrarEspera(): void {
    if (this.encima()?.clase === 'espera') this.cerrarEncima();
  }

  // The time-out and the ways out.

  _ShowAlert(): void {
    while (this.encima()?.clase === 'mensaje' || this.encima()?.clase === 'salida') this.cerrarEncima();
    const capa: Capa = { clase: 'tiempo' };
    const cerrado = abrirAvisoDeTiempo(this.entradas.tiempoReserva, this.esCita, {
      reintentar: () => void this.reintentar(capa),
      desistir: () => void this.desistir(capa),
    });
    this.apilar(capa, cerrado);
  }

  /** "Aceptar" of the time-out: the slot released, a clear form and a full countdown; a failed release leaves the screen. */
  private async reintentar(aviso: Capa): Promise<void> {
    if (this.encima() !== aviso) return;
    const id = this.idHorarioPrincipal;
    if (id === null) {
      this._limpiarFormulario();
      this.startTimer();
      this.cerrarCapas();
      return;
    }
    this.mostrarEspera('Espere...');
    await this.pedir(liberarHorario(id), (respuesta) => {
      this.cerrarEspera();
      if (respuesta.statusCode !== 200) {
        this.salir();
        return;
      }
      this.cerrarCapas();
      this.startTimer();
      this._limpiarFormulario();
    });
  }

  /** "Cancelar" of the time-out: the slot released and the screen left, with a message below when the release failed. */
  private async desistir(aviso: Capa): Promise<void> {
    if (this.encima() !== aviso) return;
    this.detenerTemporizador();
    const id = this.idHorarioPrincipal;
    if (id === null) {
      this._limpiarFormulario();
      this.salir();
      return;
    }
    this.mostrarEspera('Espere...');
    await this.pedir(liberarHorario(id), (respuesta) => {
      this.cerrarEspera();
      this._limpiarFormulario();
      this.salir();
      if (respuesta.statusCode !== 200) utils().showGeneralDialog('Nose pudo procesar la información intente de nuevo', 'ERROR!');
    });
  }

  /** The back arrow and the back key: leaving releases the slot; a failed release keeps the screen, its countdown stopped. */
  async confirmarSalida(): Promise<void> {
    if (!this.enPantalla()) return;
    const pregunta = preguntar({ texto: '¿Si dás atrás perderás todos los cambios?' });
    this.apilar({ clase: 'salida' }, pregunta);
    const acepta = await pregunta;
    if (!acepta || !this.activa) return;
    this.detenerTemporizador();
    // The slot given up by a choice is never recorded without the one chosen.
    const id = this.idHorarioPrincipal;
    if (id === null) {
      this.salir();
      return;
    }
    this.mostrarEspera('Espere...');
    await this.pedir(liberarHorario(id), (respuesta) => {
      this.cerrarEspera();
      if (respuesta.statusCode === 200) this.salir();
      else this.mensaje('No se puede procesar la solicitud', 'ERROR!');
    });
  }

  // The form and sending.

  setComentarios(texto: string): void {
    this.comentarios = texto;
    this.cambio();
  }

  setTotalCapturado(texto: string): void {
    this.totalCapturado = texto;
    this.cambio();
  }

  agregarTag(): void {
    this.cantidadTag++;
    this.cambio();
  }

  quitarTag(): void {
    if (this.cantidadTag > 0) this.cantidadTag--;
    this.cambio();
  }

  elegirTipoPago(tipo: string): void {
    this.tipoPago = tipo;
    this.cambio();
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
      this.cambio();
    } else if (resultado.tipo === 'sinPermiso' && this.enPantalla()) {
      this.mensaje('Permite el acceso a la cámara para tomar la foto del ticket', 'ATENCIÓN');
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
    this.cambio();
  }

  /** "Agendar": the checks of the payment mode, then the slot re-validated. */
  agendar(): void {
    if (!this.enPantalla()) return;
    this.mostrarEspera('Espera...');
    const elegida = this.fechaTexto !== null && this.horaSeleccionada !== null;
    if (this.entradas.identificador === 1) {
      if (!elegida || this.cantidadTag === 0 || this.totalCapturado === '' || this.fotoTicket === null) {
        this.cerrarEspera();
        this.mensaje('Asegurese de completar toda la información necesaria', 'ATENCIÓN!');
        return;
      }
    } else if (!elegida) {
      this.cerrarEspera();
      this.mensaje('Debe seleccionar una fecha y hora', 'ATENCIÓN!');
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
      this.cerrarEspera();
      if (ocupado === null) {
        this.mensaje(NO_SE_PUDO, 'ATENCIÓN');
        return;
      }
      this.horaSeleccionada = null;
      this.cambio();
      this.mensaje('Ese horario ya se ocupó, seleccione otro', 'LO SENTIMOS');
    });
  }

  /** Sends the booking; from here on no time-out can occur. */
  async _insertarCita(): Promise<void> {
    this.detenerTemporizador();
    this.tiempoAgotadoPendiente = false;
    const { idCita, identificador } = this.entradas;
    const foto = identificador === 1 ? this.fotoTicket : null;
    const campos: [string, string | number | null][] = [
      ['idTime', this.idHorarioPrincipal],
      ['identifier', foto ? identificador : 2],
      ['commentC', this.comentarios],
      ['idMeet', idCita],
      ['numberTag', this.cantidadTag],
      ['wayPay', this.tipoPago],
      ['totalTicket', foto ? this.totalCapturado : 0],
    ];
    const formulario: FormularioMultiparte | undefined = foto
      ? {
          campos: campos.filter((campo): campo is [string, string | number] => campo[1] !== null),
          archivos: [{ nombre: 'ticket', uri: foto.uri, nombreArchivo: 'newTicket' }],
        }
      : undefined;
    await this.pedir(agendarCita(formulario ? {} : Object.fromEntries(campos), formulario), (respuesta) => {
      this.cerrarEspera();
      if (respuesta.statusCode === 200) {
        this._limpiarFormulario();
        this._ShowAlertCitaOK();
        return;
      }
      this.salir();
      utils().showGeneralDialog('No se pudo completar el proceso, intente de nuevo', 'ERROR');
    });
  }

  _ShowAlertCitaOK(): void {
    const capa: Capa = { clase: 'exito' };
    const aceptar = () => {
      if (this.encima() !== capa) return;
      this.detenerTemporizador();
      Keyboard.dismiss();
      this.salir();
    };
    this.apilar(capa, abrirAvisoDeExito(this.esCita, aceptar));
  }
}

/** The booking screen's state for a component: created once with the inputs, started on mount, disposed on unmount. */
export function useNuevaCita(entradas: EntradasNuevaCita): _StateNuevaCita {
  const ruta = useEstaRuta();
  const [estado] = useState(() => new _StateNuevaCita(entradas, ruta));
  useSyncExternalStore(estado.suscribir, estado.instantanea);
  useEffect(() => {
    estado.initState();
    return () => estado.dispose();
  }, [estado]);
  return estado;
}
