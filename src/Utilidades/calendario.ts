import { getCalendars, getDefaultCalendarSync, requestCalendarPermissions, type ExpoCalendar } from 'expo-calendar';
import { Platform } from 'react-native';

import type { AgregarAlCalendario } from '../base/eventoCalendario';

/**
 * Where new events go: the one the resident chose in the system settings on
 * iOS; on Android, which has no such setting, the primary writable calendar
 * of an account, else the first writable one.
 */
async function calendarioPredeterminado(): Promise<ExpoCalendar | null> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const escribibles = (await getCalendars()).filter((calendario) => calendario.allowsModifications);
  return escribibles.find((calendario) => calendario.isPrimary === true) ?? escribibles[0] ?? null;
}

/** Adds the event to the device's default calendar, asking for the permission first. */
export const agregarAlCalendario: AgregarAlCalendario = async (evento) => {
  try {
    const permiso = await requestCalendarPermissions();
    if (!permiso.granted) return 'sinPermiso';
    const calendario = await calendarioPredeterminado();
    if (calendario === null) return 'fallo';
    await calendario.createEvent({
      title: evento.titulo,
      startDate: evento.inicio,
      // The device's calendars want an end; an event of unknown length ends where it starts.
      endDate: evento.fin ?? evento.inicio,
      notes: evento.notas,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      alarms: evento.avisoMinutosAntes === null ? [] : [{ relativeOffset: -evento.avisoMinutosAntes }],
    });
    return 'agregado';
  } catch {
    return 'fallo';
  }
};
