import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { colaEnOrden } from '../base/colaEnOrden';
import { avisaALaHora, cancelarAviso, permisoDeAvisos, programarAviso, type Aviso } from './avisos';

/** A slot held on the server, as the warning needs it. */
export interface Apartado {
  /** The warning, naming the moment the hold ends (ms since the epoch): true whenever it shows. */
  aviso: (venceEl: number) => Aviso;
  /** When the hold ends (ms since the epoch); read each time the app leaves the foreground. */
  venceEl: () => number;
}

/** How long before the hold ends the resident is warned, at the latest. */
export const ANTICIPO_DEL_AVISO_MS = 60_000;

/**
 * In how many whole seconds from `ahora` to ask for the warning of a hold
 * that ends at `vence`, so that it shows no later than a minute before the
 * end (or at once, with less left); null once the hold is over. `aLaHora`
 * says the phone keeps to the moment. Otherwise Android's alarm manager may
 * deliver it up to 75 % of the lead time late, except under 10 s
 * (AlarmManagerService.maxTriggerTime): it is asked for that much earlier.
 */
export function segundosHastaElAviso(ahora: number, vence: number, aLaHora: boolean): number | null {
  if (vence <= ahora) return null;
  const margen = (vence - ANTICIPO_DEL_AVISO_MS - ahora) / 1000;
  const segundos = Math.floor(aLaHora || margen < 10 ? margen : margen / 1.75);
  return Math.max(segundos, 0);
}

/**
 * Warns the resident, while a slot is held and the app is in the background
 * (on phones the app left the screen; in the browser the page is hidden),
 * before the hold ends. Coming back cancels the warning, and so does
 * `soltar`, when the booking is sent or the slot is released or the screen
 * goes; both cancel whatever this run knows it scheduled, since a warning
 * outlives the run that asked for it. The operations on the notification
 * run one at a time, in order, so a warning scheduled as the resident leaves
 * is always cancelled by their coming back, however quick. The vigil never
 * asks to notify: that is offered in place, at a calm moment.
 */
export class VigiaDelApartado {
  private apartado: Apartado | null = null;
  private suscripcion: NativeEventSubscription | null = null;
  private readonly encolar = colaEnOrden();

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
      if (apartado === null || (await permisoDeAvisos()) !== 'concedido') return;
      const aLaHora = await avisaALaHora();
      const vence = apartado.venceEl();
      const segundos = segundosHastaElAviso(Date.now(), vence, aLaHora);
      if (segundos === null) return;
      await programarAviso(apartado.aviso(vence), segundos);
    });
  }

  private cancelar(): Promise<void> {
    return this.enTurno(cancelarAviso);
  }

  /** A slot is held: from now on leaving the app warns of it. */
  vigilar(apartado: Apartado): void {
    this.apartado = apartado;
    this.suscripcion ??= AppState.addEventListener('change', this.alCambiar);
  }

  /** The hold is over (sent, released, timed out, or the screen left): no warning, now or later. */
  soltar(): Promise<void> {
    this.apartado = null;
    this.suscripcion?.remove();
    this.suscripcion = null;
    return this.cancelar();
  }
}
