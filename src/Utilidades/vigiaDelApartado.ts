import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { colaEnOrden } from '../base/colaEnOrden';
import { cancelarAviso, pedirPermisoDeAvisos, permisoDeAvisos, programarAviso, type Aviso } from './avisos';

/** A slot held on the server, as the warning needs it. */
export interface Apartado {
  /** The warning, saying how many seconds are left when it shows. */
  aviso: (segundosRestantes: number) => Aviso;
  /** When the hold ends (ms since the epoch); read each time the app leaves the foreground. */
  venceEl: () => number;
}

/** How long before the hold ends the resident is warned. */
export const ANTICIPO_DEL_AVISO_MS = 60_000;

/** The system's question is asked once per run of the app at most, and never once it was answered no. */
let yaPreguntado = false;

/**
 * Warns the resident, while a slot is held and the app is in the background
 * (on phones the app left the screen; in the browser the page is hidden),
 * one minute before the hold ends. Coming back before that cancels the
 * warning, and so does `soltar`, when the booking is sent or the slot is
 * released or the screen goes. The operations on the notification run one
 * at a time, in order, so a warning scheduled as the resident leaves is
 * always cancelled by their coming back, however quick.
 */
export class VigiaDelApartado {
  private apartado: Apartado | null = null;
  private suscripcion: NativeEventSubscription | null = null;
  private programado = false;
  private readonly encolar = colaEnOrden();

  /** `explicar` tells the resident, in a dialog, why the app asks; it settles when the dialog is closed. */
  constructor(private readonly explicar: () => Promise<void>) {}

  private enTurno(operacion: () => Promise<void>): Promise<void> {
    return this.encolar(operacion, undefined);
  }

  private readonly alCambiar = (estado: AppStateStatus): void => {
    if (estado === 'background') void this.programar();
    else if (estado === 'active') void this.cancelar();
  };

  private programar(): Promise<void> {
    return this.enTurno(async () => {
      const apartado = this.apartado;
      if (apartado === null) return;
      const vence = apartado.venceEl();
      // With less than the minute left, the warning shows at once with the seconds there are.
      const cuando = Math.max(vence - ANTICIPO_DEL_AVISO_MS, Date.now());
      const restantes = Math.ceil((vence - cuando) / 1000);
      if (restantes <= 0 || (await permisoDeAvisos()) !== 'concedido') return;
      await programarAviso(apartado.aviso(restantes), cuando);
      this.programado = true;
    });
  }

  private cancelar(): Promise<void> {
    return this.enTurno(async () => {
      if (!this.programado) return;
      this.programado = false;
      await cancelarAviso();
    });
  }

  /** A slot is held: from now on leaving the app warns of it. The first time, the resident is asked. */
  async vigilar(apartado: Apartado): Promise<void> {
    this.apartado = apartado;
    this.suscripcion ??= AppState.addEventListener('change', this.alCambiar);
    if (yaPreguntado || (await permisoDeAvisos()) !== 'preguntar') return;
    yaPreguntado = true;
    await this.explicar();
    await pedirPermisoDeAvisos();
  }

  /** The hold is over (sent, released, timed out, or the screen left): no warning, now or later. */
  soltar(): Promise<void> {
    this.apartado = null;
    this.suscripcion?.remove();
    this.suscripcion = null;
    return this.cancelar();
  }
}
