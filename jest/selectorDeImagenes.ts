/**
 * expo-image-picker as the phones run it, for screen and adapter tests:
 *   jest.mock('expo-image-picker', () => require('<path>/jest/selectorDeImagenes').selectorDeImagenes);
 *
 * What the model follows (expo-image-picker 58, expo-modules-core 58):
 * - Android, android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt with
 *   expo-modules-core's kotlin/activityresult/AppContextActivityResultRegistry.kt: when Android
 *   ends the app's activity (or the whole process) while the camera or the gallery is open, the
 *   launch the app was awaiting never settles. When the activity is back, a successful pick
 *   (never a cancelled one) is kept by the module (`handleResultUponActivityDestruction`), and
 *   `getPendingResultAsync` hands it over once: a second call, or a call with nothing kept,
 *   resolves null.
 * - The kept pick is read only then (MediaHandler.kt, `readExtras`): the picked file is copied
 *   into the cache, so a file that can no longer be read rejects the call; a file whose type
 *   cannot be told comes back as an asset of type null, 0 by 0, with its content: URI.
 * - A pick opened after the activity came back works like any other: the registry registers
 *   the launcher again with the live activity (`reregister`); before SDK 58 that launch threw
 *   "Attempting to launch an unregistered ActivityResultLauncher".
 * - iOS, ios/ImagePickerModule.swift, has no `getPendingResultAsync`: src/ImagePicker.ts then
 *   resolves null. An app ended there with the picker open loses the pick. Its SDK 58 changes
 *   (the editing-box fix only for the camera, the iPad popover's anchor) decide no outcome here.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { Platform } from 'react-native';

/** A picture as the resident took or chose it. */
export interface Imagen {
  width: number;
  height: number;
  mimeType?: string;
}

/** What becomes of the pick the app opens next. */
export type Desenlace =
  | { tipo: 'elige'; imagen: Imagen }
  | { tipo: 'cancela' }
  /**
   * Android ends the app while the picker is open; the launch never settles. `luego` is how the
   * pick ended meanwhile: a photo still readable when the app asks for it, one whose file is
   * gone by then, one whose type cannot be told, or cancelled.
   */
  | { tipo: 'terminaLaApp'; luego: 'foto' | 'ilegible' | 'sinTipo' | 'cancela'; imagen?: Imagen };

type Guardado = { tipo: 'foto' | 'ilegible' | 'sinTipo'; imagen: Imagen };

const IMAGEN_COMUN: Imagen = { width: 640, height: 480, mimeType: 'image/jpeg' };

const estado: {
  permisoDeCamara: boolean;
  siguientes: Desenlace[];
  /** a pick that ended while the app was gone, waiting for the activity to start again */
  enEspera: Guardado | null;
  guardado: Guardado | null;
  archivos: number;
  lanzados: { origen: 'camara' | 'galeria'; opciones: ImagePickerOptions | undefined }[];
} = { permisoDeCamara: true, siguientes: [], enEspera: null, guardado: null, archivos: 0, lanzados: [] };

const extension = (tipo: string | undefined) => (tipo === 'image/png' ? 'png' : 'jpg');

/** A copy in the app's cache, as MediaHandler.kt writes it (cache/ImagePicker/<uuid>.<ext>). */
function archivoEnCache(imagen: Imagen): string {
  estado.archivos++;
  return `file:///data/user/0/com.vecinara/cache/ImagePicker/${estado.archivos}.${extension(imagen.mimeType)}`;
}

function activo(imagen: Imagen): ImagePickerAsset {
  return {
    assetId: null,
    type: 'image',
    uri: archivoEnCache(imagen),
    width: imagen.width,
    height: imagen.height,
    fileName: `ticket.${extension(imagen.mimeType)}`,
    fileSize: 120_000,
    mimeType: imagen.mimeType ?? 'image/jpeg',
  };
}

function lanzar(origen: 'camara' | 'galeria', opciones?: ImagePickerOptions): Promise<ImagePickerResult> {
  estado.lanzados.push({ origen, opciones });
  const desenlace = estado.siguientes.shift() ?? { tipo: 'cancela' };
  switch (desenlace.tipo) {
    case 'elige':
      return Promise.resolve({ canceled: false, assets: [activo(desenlace.imagen)] });
    case 'cancela':
      return Promise.resolve({ canceled: true, assets: null });
    case 'terminaLaApp':
      // Only a finished pick is kept; a new pick that finishes this way replaces it.
      if (desenlace.luego !== 'cancela' && Platform.OS === 'android') {
        estado.enEspera = { tipo: desenlace.luego, imagen: desenlace.imagen ?? IMAGEN_COMUN };
      }
      return new Promise<never>(() => undefined);
  }
}

export const selectorDeImagenes = {
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => ({
    granted: estado.permisoDeCamara,
    status: estado.permisoDeCamara ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }),
  launchCameraAsync: (opciones?: ImagePickerOptions) => lanzar('camara', opciones),
  launchImageLibraryAsync: (opciones?: ImagePickerOptions) => lanzar('galeria', opciones),
  getPendingResultAsync: async (): Promise<ImagePickerResult | null> => {
    if (Platform.OS !== 'android') return null;
    const guardado = estado.guardado;
    estado.guardado = null;
    if (!guardado) return null;
    if (guardado.tipo === 'ilegible') {
      throw Object.assign(new Error('Failed to read a file'), { code: 'ERR_FAILED_TO_READ_FILE' });
    }
    if (guardado.tipo === 'sinTipo') {
      return {
        canceled: false,
        assets: [{ type: null, uri: 'content://com.vecinara.ImagePickerFileProvider/cache/ImagePicker/x', width: 0, height: 0 }],
      };
    }
    return { canceled: false, assets: [activo(guardado.imagen)] };
  },
};

/** The device as it starts a test: camera allowed, nothing kept, no pick planned. */
export function reiniciarSelector(): void {
  Object.assign(estado, { permisoDeCamara: true, siguientes: [], enEspera: null, guardado: null, archivos: 0, lanzados: [] });
}

/** What the next picks the app opens meet, in order; a pick with nothing planned is cancelled. */
export function alAbrirElSelector(...desenlaces: Desenlace[]): void {
  estado.siguientes.push(...desenlaces);
}

export function permitirCamara(permitida: boolean): void {
  estado.permisoDeCamara = permitida;
}

/**
 * The app's activity starts again after Android ended it: a pick that finished meanwhile is now
 * kept for `getPendingResultAsync` (the registry's fallback callback runs on ON_START).
 */
export function volverALaApp(): void {
  if (estado.enEspera) estado.guardado = estado.enEspera;
  estado.enEspera = null;
}

/** The picks the app has opened, with the options it asked for. */
export function selectoresAbiertos(): readonly { origen: 'camara' | 'galeria'; opciones: ImagePickerOptions | undefined }[] {
  return estado.lanzados;
}
