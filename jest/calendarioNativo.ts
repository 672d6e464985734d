/**
 * expo-calendar as each phone runs it, for tests that add an event:
 *   jest.mock('expo-calendar/legacy', () => require('<path>/jest/calendarioNativo').calendarioLegacy);
 *   jest.mock('expo-calendar', () => require('<path>/jest/calendarioNativo').calendarioNuevoEnExpoGo);
 * `telefono` is the device: its iOS version, the calendar permission and
 * what the resident does in the editor; `eventos` what reached the editor.
 *
 * Follows, in node_modules/expo-calendar:
 *   src/legacy/Calendar.ts       createEventInCalendarAsync: ERR_UNAVAILABLE without the native function
 *   ios/CalendarModule.swift     createEventInCalendarAsync: before iOS 17 it throws unless calendar
 *                                access is granted (checkCalendarPermissions, which does not ask:
 *                                MissingPermissionsException, ERR_MISSING_PERMISSIONS); then
 *                                presents EKEventEditViewController; one editor at a time
 *                                (EventDialogInProgressException)
 *   ios/Dialogs/CalendarDialogDelegate.swift   resolves "saved" (with the event's id), "canceled" or "deleted"
 *   android/.../CalendarModule.kt, dialogs/CreateEventContract.kt   an ACTION_INSERT intent to the
 *                                calendar app, with no permission; the result is always "done" with no id
 *                                (CreateEventIntentResult.kt); with no calendar app the launch fails
 *   src/ExpoGoCalendarNextStub.ts   in Expo Go every function of the newer API throws
 */
import { Platform } from 'react-native';

type Permiso = 'undetermined' | 'granted' | 'denied';

export const telefono = {
  /** iOS's major version. */
  versionIos: 17,
  permiso: 'undetermined' as Permiso,
  /** What the resident answers when asked for the calendar. */
  concedeAlPedir: true,
  /** Whether a calendar app can take the event (Android). */
  hayAppDeCalendario: true,
  /** What the resident does in iOS's editor. */
  accion: 'saved' as 'saved' | 'canceled' | 'deleted',
  /** False when the build lacks the native module's editor. */
  editorNativo: true,
};

/** What each editor was opened with. */
export const eventos: Record<string, unknown>[] = [];
let editorAbierto = false;

/** A new device: no permission asked, iOS 17, a calendar app, the resident saves. */
export function reiniciarTelefono(): void {
  Object.assign(telefono, {
    versionIos: 17,
    permiso: 'undetermined',
    concedeAlPedir: true,
    hayAppDeCalendario: true,
    accion: 'saved',
    editorNativo: true,
  });
  eventos.length = 0;
  editorAbierto = false;
  for (const f of Object.values(calendarioLegacy)) f.mockClear();
}

const conCodigo = (mensaje: string, code: string) => Object.assign(new Error(mensaje), { code });

export const calendarioLegacy = {
  requestCalendarPermissionsAsync: jest.fn(async () => {
    if (telefono.permiso === 'undetermined') telefono.permiso = telefono.concedeAlPedir ? 'granted' : 'denied';
    const granted = telefono.permiso === 'granted';
    return { status: telefono.permiso, granted, canAskAgain: false, expires: 'never' as const };
  }),

  createEventInCalendarAsync: jest.fn(async (datos: Record<string, unknown> = {}) => {
    if (!telefono.editorNativo)
      throw conCodigo('The method or property Calendar.createEventInCalendarAsync is not available', 'ERR_UNAVAILABLE');
    if (Platform.OS === 'android') {
      if (!telefono.hayAppDeCalendario)
        throw new Error('No Activity found to handle Intent { act=android.intent.action.INSERT }');
      // The intent carries no reminders.
      const { alarms: _sinAvisos, ...extras } = datos;
      eventos.push(extras);
      return { action: 'done' as const, id: null };
    }
    if (telefono.versionIos < 17 && telefono.permiso !== 'granted') {
      throw conCodigo('CALENDAR permission is required to do this operation', 'ERR_MISSING_PERMISSIONS');
    }
    if (editorAbierto) throw conCodigo('An event dialog is already being presented', 'ERR_EVENT_DIALOG_IN_PROGRESS');
    editorAbierto = true;
    await Promise.resolve();
    editorAbierto = false;
    eventos.push(datos);
    const id = telefono.accion === 'saved' && telefono.permiso === 'granted' ? 'evento-1' : null;
    return { action: telefono.accion, id };
  }),
};

const noEnExpoGo = () => {
  throw new Error('Calendar@next functionality is not available in Expo Go');
};

/** The newer API in Expo Go: each function throws. */
export const calendarioNuevoEnExpoGo = {
  getDefaultCalendarSync: jest.fn(noEnExpoGo),
  getCalendars: jest.fn(async () => noEnExpoGo()),
  requestCalendarPermissions: jest.fn(async () => noEnExpoGo()),
  getCalendarPermissions: jest.fn(async () => noEnExpoGo()),
  createCalendar: jest.fn(noEnExpoGo),
};
