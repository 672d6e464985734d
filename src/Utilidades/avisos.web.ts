import type { Aviso, PermisoDeAvisos } from './avisos';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './avisos.web.ts';
import type * as LaDeLosTelefonos from './avisos.ts';

export type { Aviso, PermisoDeAvisos } from './avisos';

/**
 * In the browser the warning is shown by the service worker (which brings the
 * tab back when it is tapped, web/sw.js), where the resident has allowed
 * notifications. The browser has no scheduled notifications: the page keeps
 * the timer, and a hidden page still runs a single timer.
 */
const ETIQUETA = 'horario-apartado';
let temporizador: ReturnType<typeof setTimeout> | undefined;

const hayNotificaciones = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator;

function comoPermiso(permiso: NotificationPermission): PermisoDeAvisos {
  if (permiso === 'granted') return 'concedido';
  return permiso === 'default' ? 'preguntar' : 'denegado';
}

/** Without the service worker nothing could be shown: then there is nothing to allow, and nothing is asked. */
export async function permisoDeAvisos(): Promise<PermisoDeAvisos> {
  if (!hayNotificaciones()) return 'denegado';
  try {
    if (!(await navigator.serviceWorker.getRegistration())) return 'denegado';
  } catch {
    return 'denegado';
  }
  return comoPermiso(Notification.permission);
}

export async function pedirPermisoDeAvisos(): Promise<PermisoDeAvisos> {
  if (!hayNotificaciones()) return 'denegado';
  try {
    return comoPermiso(await Notification.requestPermission());
  } catch {
    return 'denegado';
  }
}

async function mostrar({ titulo, texto }: Aviso): Promise<void> {
  if (Notification.permission !== 'granted' || !(await navigator.serviceWorker.getRegistration())) return;
  // A worker still installing shows nothing: its registration is ready once it is active.
  const registro = await navigator.serviceWorker.ready;
  await registro.showNotification(titulo, { body: texto, tag: ETIQUETA, lang: 'es-MX', icon: '/iconos/icono-192.png' });
}

/** The page's own timer keeps to its moment. */
export async function avisaALaHora(): Promise<boolean> {
  return true;
}

export async function programarAviso(aviso: Aviso, segundos: number): Promise<void> {
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = setTimeout(
    () => {
      temporizador = undefined;
      mostrar(aviso).catch(() => undefined);
    },
    Math.max(0, segundos) * 1000,
  );
}

export async function cancelarAviso(): Promise<void> {
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = undefined;
  try {
    const registro = await navigator.serviceWorker?.getRegistration();
    for (const mostrada of (await registro?.getNotifications({ tag: ETIQUETA })) ?? []) mostrada.close();
  } catch {
    // Nothing shown, or nothing to close it with.
  }
}

/** A page that is loaded has no timer left from another; a warning it showed before a reload is taken away. */
export function prepararAvisos(): void {
  void cancelarAviso();
}

/** This variant and the phones' export the same names with the same types, but for the phones' "asked" mark (a browser asks again while its permission is "default"). */
export type MismaVariante = [
  Cabe<typeof EstaVariante, Omit<typeof LaDeLosTelefonos, 'CLAVE_AVISOS_PREGUNTADOS'>>,
  Cabe<Omit<typeof LaDeLosTelefonos, 'CLAVE_AVISOS_PREGUNTADOS'>, typeof EstaVariante>,
];
