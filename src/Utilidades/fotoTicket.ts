import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

/** A photo of a payment ticket: an image file on the device (a blob: URI in the browser). */
export interface FotoTicket {
  uri: string;
  ancho: number;
  alto: number;
}

export type OrigenFoto = 'camara' | 'galeria';

/** "noEsImagen": the resident chose a file that is no image (a PDF, a video, a picture the platform cannot decode). */
export type ResultadoFoto =
  { tipo: 'foto'; foto: FotoTicket } | { tipo: 'cancelada' } | { tipo: 'sinPermiso' } | { tipo: 'noEsImagen' };

/** A photo taken before the app was ended: none kept, the photo, or one that can no longer be used. */
export type FotoRecuperada = { tipo: 'ninguna' } | { tipo: 'foto'; foto: FotoTicket } | { tipo: 'inservible' };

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
    let resultado: ImagePickerResult;
    try {
      resultado = origen === 'camara' ? await launchCameraAsync(opciones()) : await launchImageLibraryAsync(opciones());
    } catch {
      // The browser's picker (expo-image-picker's ExponentImagePicker.web.ts) fails only on a file that is
      // neither an image nor a video; a phone's fails when it cannot open at all.
      return Platform.OS === 'web' ? { tipo: 'noEsImagen' } : { tipo: 'cancelada' };
    }
    const elegida = resultado.canceled ? undefined : resultado.assets[0];
    if (!elegida) return { tipo: 'cancelada' };
    // Android hands any other file over with no type (MediaHandler.kt); the browser gives a picture it cannot
    // decode a size of 0 by 0.
    if (elegida.type !== 'image' || elegida.width <= 0 || elegida.height <= 0) {
      soltarFotoTicket(elegida.uri);
      return { tipo: 'noEsImagen' };
    }
    return { tipo: 'foto', foto: await aLoAnchoMaximo(elegida) };
  } catch {
    return { tipo: 'cancelada' };
  }
}

/**
 * The photo of a pick that never reached the app: Android may end the app
 * while the camera or the gallery is open, and the picker then keeps the
 * photo taken meanwhile and hands it over once. Elsewhere nothing is kept.
 * A kept pick whose file cannot be read any more, or that is no image,
 * can no longer be used.
 */
export async function recuperarFotoPendiente(): Promise<FotoRecuperada> {
  try {
    const pendiente = await getPendingResultAsync();
    if (!pendiente || ('canceled' in pendiente && pendiente.canceled)) return { tipo: 'ninguna' };
    const elegida = 'assets' in pendiente ? pendiente.assets[0] : undefined;
    if (!elegida || elegida.type !== 'image' || !(elegida.width > 0 && elegida.height > 0)) return { tipo: 'inservible' };
    return { tipo: 'foto', foto: await aLoAnchoMaximo(elegida) };
  } catch {
    return { tipo: 'inservible' };
  }
}

/** The picked image itself when it is at most 800 pixels wide, else a copy scaled down to that width. */
async function aLoAnchoMaximo(elegida: ImagePickerAsset): Promise<FotoTicket> {
  if (elegida.width <= ANCHO_MAXIMO_FOTO) return { uri: elegida.uri, ancho: elegida.width, alto: elegida.height };
  const contexto = ImageManipulator.manipulate(elegida.uri).resize({ width: ANCHO_MAXIMO_FOTO });
  const imagen = await contexto.renderAsync();
  const guardada = await imagen.saveAsync({ format: elegida.mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG });
  contexto.release();
  imagen.release();
  soltarFotoTicket(elegida.uri);
  return { uri: guardada.uri, ancho: guardada.width, alto: guardada.height };
}

/** Lets go of a photo no longer needed: the browser frees its blob; files on a phone stay in the app's cache. */
export function soltarFotoTicket(uri: string): void {
  if (Platform.OS === 'web' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
