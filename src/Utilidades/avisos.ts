// Each function from its own module: the package's entry point also starts listening for push
// tokens, and this app registers with no push service.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

/**
 * A local notification of the phone itself (no push service): at most one is
 * pending at a time, the warning of a held slot, scheduled and cancelled by
 * its fixed identifier.
 */
export interface Aviso {
  titulo: string;
  texto: string;
}

/** Whether the app may notify: allowed, not asked yet, or refused (never asked again). */
export type PermisoDeAvisos = 'concedido' | 'preguntar' | 'denegado';

const IDENTIFICADOR = 'horario-apartado';
const CANAL = 'horario-apartado';

function comoPermiso(permiso: NotificationPermissionsStatus): PermisoDeAvisos {
  if (permiso.granted || permiso.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'concedido';
  return permiso.status === 'undetermined' && permiso.canAskAgain ? 'preguntar' : 'denegado';
}

export async function permisoDeAvisos(): Promise<PermisoDeAvisos> {
  try {
    return comoPermiso(await getPermissionsAsync());
  } catch {
    return 'denegado';
  }
}

/** The system's question. Android 13 shows it only once the app has a channel, so the channel comes first. */
export async function pedirPermisoDeAvisos(): Promise<PermisoDeAvisos> {
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(CANAL, { name: 'Horario apartado', importance: AndroidImportance.HIGH }).catch(
      () => undefined,
    );
  }
  try {
    return comoPermiso(await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }));
  } catch {
    return 'denegado';
  }
}

/** Schedules the warning for the moment `cuando` (ms since the epoch), or now when that has passed; replaces one pending. */
export async function programarAviso({ titulo, texto }: Aviso, cuando: number): Promise<void> {
  try {
    await scheduleNotificationAsync({
      identifier: IDENTIFICADOR,
      content: { title: titulo, body: texto },
      trigger:
        cuando > Date.now()
          ? { type: SchedulableTriggerInputTypes.DATE, date: cuando, channelId: CANAL }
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
