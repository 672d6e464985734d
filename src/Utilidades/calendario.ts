import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { AgregarAlCalendario, EventoCalendario } from '../base/eventoCalendario';

/**
 * Before iOS 17 the system's event editor opens only for an app that may
 * use the calendar; from iOS 17 on, and on Android, the editor is the
 * system's own and the app needs no permission.
 */
function editorPideAcceso(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

/** The module's own error when the running app lacks the native editor (code ERR_UNAVAILABLE). */
const sinEditorNativo = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_UNAVAILABLE';

const datosDelEvento = (evento: EventoCalendario) => ({
  title: evento.titulo,
  startDate: evento.inicio,
  // The device's calendars want an end; an event of unknown length ends where it starts.
  endDate: evento.fin ?? evento.inicio,
  notes: evento.notas,
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  alarms: evento.avisoMinutosAntes === null ? [] : [{ relativeOffset: -evento.avisoMinutosAntes }],
});

/**
 * Opens the system's event editor filled with the event, where the
 * resident saves it in the calendar of their choice. The app itself never
 * reads or writes the calendars, so it asks for no calendar permission
 * (except before iOS 17, whose editor requires it). This is expo-calendar's
 * `legacy` editor: the newer API's `addEventWithForm` needs a calendar
 * object, which only calendar access gives, and is a stub that throws in
 * Expo Go.
 */
export const agregarAlCalendario: AgregarAlCalendario = async (evento) => {
  try {
    if (editorPideAcceso() && !(await requestCalendarPermissionsAsync()).granted) return 'sinPermiso';
    const { action } = await createEventInCalendarAsync(datosDelEvento(evento));
    // Android's editor never says what the resident did there.
    if (action === 'done') return 'abierto';
    return action === 'saved' ? 'agregado' : 'cancelado';
  } catch (error) {
    // On Android the editor is the calendar app's; without one the launch fails.
    if (Platform.OS === 'android' || sinEditorNativo(error)) return 'sinEditor';
    return 'fallo';
  }
};
