// Each function from its own module: the package's entry point also starts listening for push
// tokens, and this app registers with no push service.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getExactAlarmPermissionsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { almacen } from '../sesion/almacen';

/**
 * A local notification of the phone itself (no push service): at most one is
 * pending at a time, the warning of a held slot, scheduled and cancelled by
 * its fixed identifier.
 */
export interface Aviso {
  titulo: string;
  texto: string;
}

/** Whether the app may notify: allowed, to be offered (the resident has not answered yet), or refused. */
export type PermisoDeAvisos = 'concedido' | 'preguntar' | 'denegado';

const IDENTIFICADOR = 'horario-apartado';
const CANAL = 'horario-apartado';

/**
 * Android 13 and later answer "denied" before any question, and the
 * library's own "asked" mark lives in preferences that Auto Backup restores
 * onto a new phone, where it would then say the question cannot be asked
 * again. So this install keeps its own mark, in the secure store, which the
 * backup leaves out (expo-secure-store's data extraction rules).
 */
export const CLAVE_AVISOS_PREGUNTADOS = 'avisosPreguntados';

const androidConPregunta = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

function comoPermiso(permiso: NotificationPermissionsStatus): 'concedido' | 'preguntar' | 'denegado' {
  if (permiso.granted || permiso.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'concedido';
  return permiso.status === 'undetermined' && permiso.canAskAgain ? 'preguntar' : 'denegado';
}

export async function permisoDeAvisos(): Promise<PermisoDeAvisos> {
  try {
    const permiso = comoPermiso(await getPermissionsAsync());
    if (permiso === 'concedido' || !androidConPregunta()) return permiso;
    return (await almacen().read(CLAVE_AVISOS_PREGUNTADOS)) === undefined ? 'preguntar' : 'denegado';
  } catch {
    return 'denegado';
  }
}

/**
 * The channel (with its Spanish name) before any notification or question:
 * Android 13 asks only once the app has one. Made again each time, which
 * Android takes as keeping it.
 */
async function crearCanal(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(CANAL, { name: 'Horario apartado', importance: AndroidImportance.HIGH }).catch(
    () => undefined,
  );
}

/** The system's question, after the resident's tap. Whatever they answer, this install has asked. */
export async function pedirPermisoDeAvisos(): Promise<PermisoDeAvisos> {
  if (Platform.OS === 'android') {
    void almacen().write(CLAVE_AVISOS_PREGUNTADOS, '1');
    await crearCanal();
  }
  try {
    const permiso = comoPermiso(
      await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }),
    );
    return permiso === 'preguntar' ? 'denegado' : permiso;
  } catch {
    return 'denegado';
  }
}

/**
 * Whether a warning comes at its moment. iOS keeps to it; Android only with
 * an exact alarm (ExpoSchedulingDelegate.kt), which Android 12 and later give
 * only where SCHEDULE_EXACT_ALARM is allowed. Without a way to tell, the
 * answer is no.
 */
export async function avisaALaHora(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return true;
  try {
    return (await getExactAlarmPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/**
 * Schedules the warning `segundos` (whole, at least 1) from now, or shows it
 * at once for 0; replaces one pending. A time interval and not a date: a date
 * rounded down into the past throws on iOS and is dropped on Android.
 */
export async function programarAviso({ titulo, texto }: Aviso, segundos: number): Promise<void> {
  try {
    await crearCanal();
    await scheduleNotificationAsync({
      identifier: IDENTIFICADOR,
      content: { title: titulo, body: texto },
      trigger:
        segundos >= 1
          ? { type: SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: Math.floor(segundos), channelId: CANAL }
          : Platform.OS === 'android'
            ? { channelId: CANAL }
            : null,
    });
  } catch {
    // Not being warned leaves the resident where they are without it.
  }
}

/** Cancels the pending warning and takes a shown one off the notification shade. */
export async function cancelarAviso(): Promise<void> {
  await Promise.allSettled([cancelScheduledNotificationAsync(IDENTIFICADOR), dismissNotificationAsync(IDENTIFICADOR)]);
}

/**
 * At start-up: a warning left pending or shown by a run that ended warns of a
 * hold no screen holds any more, and is taken away; the channel is made; and
 * a warning that comes while the app is open is not shown over it (from
 * SDK 58 the library shows it unless told otherwise).
 */
export function prepararAvisos(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  void crearCanal();
  void cancelarAviso();
}
