import { Platform } from 'react-native';

/**
 * The phone's side of expo-notifications, as its native code decides it
 * (expo-notifications 58.1.12 and expo-modules-core 58.2.4; where 56.0.25
 * differs the row says so). It drives jest-expo's mocks of the library's
 * native modules, the very objects the library's JavaScript calls.
 *
 * Permission, Android 13 and later (NotificationPermissionsModule.kt,
 * getPermissionsWithPromiseImplApi33; PermissionsService.kt,
 * getPermissionResponseFromNativeResponse and withBlockedTracking):
 *   never asked            -> denied, canAskAgain true (`!areEnabled -> DENIED`; the permission itself is UNDETERMINED)
 *   asked, refused         -> denied, canAskAgain = !blocked (blocked: no rationale left after the refusal;
 *                             56 reads the rationale at query time instead)
 *   granted                -> granted
 *   request                -> the system's question, unless refused twice already (Android shows it no more);
 *                             the library's "asked" mark is written first (delegateRequestToActivity)
 * Permission, Android 12 and older (getPermissionsWithPromiseImplClassic): granted when notifications are
 *   enabled (they are on install), else denied with canAskAgain false; a request only reads it again.
 * Permission, iOS (ExpoNotificationsPermissionsRequester.swift, makePermissionsResult; EXPermissionsService.m):
 *   notDetermined -> undetermined, canAskAgain true; denied -> denied, canAskAgain false; authorized -> granted;
 *   a request asks only while notDetermined (UNUserNotificationCenter asks once per install).
 * Exact alarms (NotificationPermissionsModule.kt, getExactAlarmPermissionsAsync, 58 only): granted below
 *   Android 12; on 12 and 13 when SCHEDULE_EXACT_ALARM is declared (granted by default); on 14 and later only
 *   once the user allowed it in the settings.
 * Scheduling, Android (ExpoSchedulingDelegate.kt, scheduleNotification and setupAlarm; NotificationTriggers.kt):
 *   no trigger, or a channel-only one  -> shown at once
 *   date trigger before now            -> removed, nothing shown, no error (nextTriggerDate() == null)
 *   date or time-interval trigger      -> an exact alarm when below 12 or canScheduleExactAlarms(); else an
 *                                         inexact one, which AlarmManagerService.maxTriggerTime lets the system
 *                                         deliver up to 75 % of the lead time late (no window under 10 s)
 * Scheduling, iOS (TriggerRecords.swift): a date trigger becomes a time interval to the date rounded down to
 *   whole seconds, and an interval <= 0 throws (UNTimeIntervalNotificationTrigger); null shows at once.
 * Backup restored on a new phone (Android Auto Backup, with expo-secure-store's
 *   secure_store_data_extraction_rules.xml): the library's SharedPreferences marks come back; the system's
 *   grant and the app's secure store do not.
 * The process ending leaves every pending request (SharedPreferencesNotificationsStore and its alarm;
 *   UNUserNotificationCenter) and every shown notification in place.
 */
export interface Telefono {
  /** Android's API level (ignored on iOS). */
  api: number;
  permiso: 'sinPreguntar' | 'concedido' | 'rechazado';
  /** How many times the resident refused the system's question. */
  rechazos: number;
  /** The library's own marks (SharedPreferences "expo.modules.permissions.asked"). */
  marcaPreguntado: boolean;
  marcaBloqueado: boolean;
  /** What the resident answers when the system asks. */
  respuesta: 'permitir' | 'rechazar';
  /** How many times the system's question was shown. */
  preguntas: number;
  /** Android 14+: the user allowed exact alarms in the settings. */
  alarmasExactasPermitidas: boolean;
  /** The app declares SCHEDULE_EXACT_ALARM. */
  declaraAlarmasExactas: boolean;
  /** Requests waiting for their moment: when the system may show each, from and to (ms since the epoch). */
  pendientes: Map<string, { titulo: string; texto: string; desde: number; hasta: number }>;
  /** What is in the notification shade, by identifier. */
  mostradas: Map<string, { titulo: string; texto: string }>;
  canales: Map<string, { name: string }>;
}

export const telefono: Telefono = nuevoTelefono();

function nuevoTelefono(): Telefono {
  return {
    api: 34,
    permiso: 'sinPreguntar',
    rechazos: 0,
    marcaPreguntado: false,
    marcaBloqueado: false,
    respuesta: 'permitir',
    preguntas: 0,
    alarmasExactasPermitidas: false,
    declaraAlarmasExactas: true,
    pendientes: new Map(),
    mostradas: new Map(),
    canales: new Map(),
  };
}

/** A new phone, fresh install: nothing asked, nothing pending. */
export function telefonoNuevo(cambios: Partial<Telefono> = {}): void {
  Object.assign(telefono, nuevoTelefono(), cambios);
}

/** The backup restored on a new phone: only the library's SharedPreferences marks survive. */
export function restaurarCopia(): void {
  const { marcaPreguntado, marcaBloqueado, api } = telefono;
  telefonoNuevo({ api, marcaPreguntado, marcaBloqueado });
}

const ios = () => Platform.OS === 'ios';
const android13 = () => !ios() && telefono.api >= 33;

function respuestaDePermiso() {
  const { permiso } = telefono;
  if (ios()) {
    const status = permiso === 'concedido' ? 'granted' : permiso === 'rechazado' ? 'denied' : 'undetermined';
    return { status, granted: permiso === 'concedido', canAskAgain: permiso !== 'rechazado', expires: 'never', ios: {} };
  }
  if (!android13()) {
    // Notifications are enabled on install: the classic path knows no question.
    const habilitadas = permiso !== 'rechazado';
    return { status: habilitadas ? 'granted' : 'denied', granted: habilitadas, canAskAgain: habilitadas, expires: 'never' };
  }
  if (permiso === 'concedido') return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const canAskAgain = !telefono.marcaPreguntado || !telefono.marcaBloqueado;
  return { status: 'denied', granted: false, canAskAgain, expires: 'never' };
}

function pedir() {
  if (ios()) {
    if (telefono.permiso === 'sinPreguntar') {
      telefono.preguntas++;
      telefono.permiso = telefono.respuesta === 'permitir' ? 'concedido' : 'rechazado';
    }
  } else if (android13() && telefono.permiso !== 'concedido') {
    telefono.marcaPreguntado = true;
    if (telefono.rechazos < 2) {
      telefono.preguntas++;
      if (telefono.respuesta === 'permitir') telefono.permiso = 'concedido';
      else {
        telefono.permiso = 'rechazado';
        telefono.rechazos++;
      }
    }
    // No rationale to show after the second refusal: the library marks it blocked.
    telefono.marcaBloqueado = telefono.permiso === 'rechazado' && telefono.rechazos >= 2;
  }
  return respuestaDePermiso();
}

function alarmaExacta(): boolean {
  if (telefono.api < 31) return true;
  if (!telefono.declaraAlarmasExactas) return false;
  return telefono.api < 34 || telefono.alarmasExactasPermitidas;
}

/** AlarmManagerService.maxTriggerTime: an inexact alarm may come up to 75 % of its lead time late. */
function ventanaInexacta(ahora: number, momento: number): number {
  const antelacion = momento - ahora;
  return antelacion < 10_000 ? 0 : Math.min(0.75 * antelacion, 3_600_000);
}

type Disparo = { type?: string; timestamp?: number; seconds?: number; channelId?: string } | null;

function programar(id: string, contenido: { title?: string; body?: string }, disparo: Disparo): void {
  const ahora = Date.now();
  const aviso = { titulo: contenido.title ?? '', texto: contenido.body ?? '' };
  let momento: number;
  if (disparo === null || disparo.type === undefined || disparo.type === 'channel') {
    if (ios() && disparo !== null) throw new Error('Trigger of type: channel is not supported on iOS');
    telefono.pendientes.delete(id);
    telefono.mostradas.set(id, aviso);
    return;
  } else if (disparo.type === 'date') {
    const marca = disparo.timestamp!;
    if (ios()) {
      momento = Math.floor(marca / 1000) * 1000;
      if (momento - ahora <= 0) throw new Error('time interval must be greater than 0');
    } else {
      if (marca < ahora) {
        telefono.pendientes.delete(id);
        return;
      }
      momento = marca;
    }
  } else if (disparo.type === 'timeInterval') {
    const segundos = disparo.seconds!;
    if (ios() && segundos <= 0) throw new Error('time interval must be greater than 0');
    momento = ahora + (ios() ? segundos : Math.trunc(segundos)) * 1000;
  } else {
    throw new Error(`trigger ${disparo.type} not modelled`);
  }
  const ventana = ios() || alarmaExacta() ? 0 : ventanaInexacta(ahora, momento);
  telefono.pendientes.set(id, { ...aviso, desde: momento, hasta: momento + ventana });
}

/** Time passing: pending requests whose latest moment has come are shown. */
export function mostrarVencidos(ahora = Date.now()): void {
  for (const [id, pendiente] of telefono.pendientes) {
    if (pendiente.hasta > ahora) continue;
    telefono.pendientes.delete(id);
    telefono.mostradas.set(id, { titulo: pendiente.titulo, texto: pendiente.texto });
  }
}

type Modulo = Record<string, jest.Mock>;

/** A native module of the library (jest-expo's mock), the very object its JavaScript calls. */
export const nativo = (nombre: string): Modulo =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require(`expo-notifications/build/${nombre}`) as { default: Modulo }).default;

/** Puts the model behind jest-expo's mocks of the library's native modules. */
export function conectarModelo(): void {
  for (const nombre of ['NotificationPermissionsModule', 'NotificationScheduler', 'NotificationPresenterModule'])
    for (const f of Object.values(nativo(nombre))) f.mockClear?.();
  const permisos = nativo('NotificationPermissionsModule');
  permisos.getPermissionsAsync!.mockImplementation(async () => respuestaDePermiso());
  permisos.requestPermissionsAsync!.mockImplementation(async () => pedir());
  if (!ios()) {
    (permisos as Record<string, unknown>).getExactAlarmPermissionsAsync = jest.fn(async () => {
      const granted = alarmaExacta();
      return { status: granted ? 'granted' : 'denied', granted, canAskAgain: granted || telefono.declaraAlarmasExactas };
    });
  }
  const planificador = nativo('NotificationScheduler');
  planificador.scheduleNotificationAsync!.mockImplementation(async (id: string, contenido: object, disparo: Disparo) => {
    programar(id, contenido, disparo);
    return id;
  });
  planificador.cancelScheduledNotificationAsync!.mockImplementation(async (id: string) => {
    telefono.pendientes.delete(id);
  });
  const presentador = nativo('NotificationPresenterModule');
  presentador.dismissNotificationAsync!.mockImplementation(async (id: string) => {
    telefono.mostradas.delete(id);
  });
  // The channel manager as jest/antes.ts installs it (NotificationChannelManagerModule.kt).
  nativo('NotificationChannelManager').setNotificationChannelAsync = jest.fn(async (id: string, canal: { name: string }) => {
    if (!ios()) telefono.canales.set(id, canal);
    return { id, ...canal };
  });
  Object.defineProperty(Platform, 'Version', { get: () => (ios() ? '17.0' : telefono.api), configurable: true });
}
