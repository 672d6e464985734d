import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

/** A photo of a payment ticket: an image file on the device (a blob: URI in the browser). */
export interface FotoTicket {
  uri: string;
  ancho: number;
  alto: number;
}

export type OrigenFoto = 'camara' | 'galeria';

export type ResultadoFoto = { tipo: 'foto'; foto: FotoTicket } | { tipo: 'cancelada' } | { tipo: 'sinPermiso' };

/** Photos wider than this are scaled down to it; their height follows. */
const ANCHO_MAXIMO_FOTO = 800;

// Built when a photo is taken, so that the picker's module is loaded then and not when this one is.
const opciones = (): ImagePickerOptions => ({ mediaTypes: ['images'], cameraType: CameraType.back });

/**
 * Takes a photo with the camera (the rear one preferred) or picks one from
 * the gallery. A photo at most 800 pixels wide is the picked file itself;
 * a wider one is a scaled-down copy. A failed pick counts as cancelled.
 */
export async function tomarFotoTicket(origen: OrigenFoto): Promise<ResultadoFoto> {
  try {
    if (origen === 'camara' && !(await requestCameraPermissionsAsync()).granted) {
      return { tipo: 'sinPermiso' };
    }
    const resultado = origen === 'camara' ? await launchCameraAsync(opciones()) : await launchImageLibraryAsync(opciones());
    const elegida = resultado.canceled ? undefined : resultado.assets[0];
    if (!elegida) return { tipo: 'cancelada' };
    if (elegida.width <= ANCHO_MAXIMO_FOTO) {
      return { tipo: 'foto', foto: { uri: elegida.uri, ancho: elegida.width, alto: elegida.height } };
    }
    const contexto = ImageManipulator.manipulate(elegida.uri).resize({ width: ANCHO_MAXIMO_FOTO });
    const imagen = await contexto.renderAsync();
    const guardada = await imagen.saveAsync({ format: elegida.mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG });
    contexto.release();
    imagen.release();
    soltarFotoTicket(elegida.uri);
    return { tipo: 'foto', foto: { uri: guardada.uri, ancho: guardada.width, alto: guardada.height } };
  } catch {
    return { tipo: 'cancelada' };
  }
}

/** Lets go of a photo no longer needed: the browser frees its blob; files on a phone stay in the app's cache. */
export function soltarFotoTicket(uri: string): void {
  if (Platform.OS === 'web' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
