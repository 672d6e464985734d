/*
 * Checks each outcome of taking or choosing a ticket photo: the photo itself or a scaled copy, no
 * permission, cancelled, or a file that is no image. The picker and the manipulator are stubs, so
 * a test first sets what they answer, then calls `tomarFotoTicket` and looks at both the result
 * and the calls made. The stubs are cleared before each test and the camera permission granted
 * again. The last group runs as the browser, where a failing picker means something else and blobs
 * have to be freed.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { tomarFotoTicket } from './fotoTicket';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipular = jest.mocked(ImageManipulator.manipulate);

/**
 * A successful pick of one image; the size decides whether it is scaled, and the media type which
 * format the copy is saved in.
 */
const elegida = (width: number, height: number, mimeType = 'image/jpeg'): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///picked/ticket.jpg', width, height, mimeType, type: 'image' } as ImagePicker.ImagePickerAsset],
});

/** A manipulation that records what it was asked and saves to `guardada`. */
function manipulacion(guardada: { uri: string; width: number; height: number }) {
  const imagen = { saveAsync: jest.fn().mockResolvedValue(guardada), release: jest.fn() };
  const contexto = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue(imagen), release: jest.fn() };
  // The context returns itself, as the code calls `resize(...)` and then `renderAsync()` on what
  // that gives.
  contexto.resize.mockReturnValue(contexto);
  manipular.mockReturnValue(contexto as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { contexto, imagen };
}

beforeEach(() => {
  // The reset also removes the stubs' answers, so the permission must be granted after it. Without
  // an answer, reading `granted` would throw and every camera pick would come out as cancelled.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

const OPCIONES = { mediaTypes: ['images'], cameraType: 'back' };

describe('tomarFotoTicket', () => {
  it('asks the rear camera for a photo and keeps one at most 800 wide as it is', async () => {
    // Exactly 800 is the widest that is kept; the height of 1400 plays no part.
    picker.launchCameraAsync.mockResolvedValue(elegida(800, 1400));
    expect(await tomarFotoTicket('camara')).toEqual({
      tipo: 'foto',
      foto: { uri: 'file:///picked/ticket.jpg', ancho: 800, alto: 1400 },
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(OPCIONES);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(manipular).not.toHaveBeenCalled();
  });

  it.each([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
  ])('scales a gallery %s wider than 800 down to 800 wide, in its own format', async (tipo, formato) => {
    picker.launchImageLibraryAsync.mockResolvedValue(elegida(1600, 1200, tipo));
    const { contexto, imagen } = manipulacion({ uri: 'file:///cache/reducida', width: 800, height: 600 });
    expect(await tomarFotoTicket('galeria')).toEqual({
      tipo: 'foto',
      foto: { uri: 'file:///cache/reducida', ancho: 800, alto: 600 },
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(OPCIONES);
    // The permission is asked for the camera alone.
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(manipular).toHaveBeenCalledWith('file:///picked/ticket.jpg');
    expect(contexto.resize).toHaveBeenCalledWith({ width: 800 });
    expect(imagen.saveAsync).toHaveBeenCalledWith({ format: formato });
    // The context and the rendered image are separate objects, and both have to be released once
    // the copy is saved.
    expect(contexto.release).toHaveBeenCalled();
    expect(imagen.release).toHaveBeenCalled();
  });

  it('does not open the camera without its permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.CameraPermissionResponse);
    expect(await tomarFotoTicket('camara')).toEqual({ tipo: 'sinPermiso' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The rows hold functions, not stubs already set: the reset before each test would wipe answers
  // given while the table is built.
  it.each([
    ['a cancelled pick', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['a picker that fails', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'))],
    [
      'a scaling that fails',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue(elegida(2000, 1000));
        // 2000 is over the limit, so scaling starts and the render fails. The empty saved file is
        // never reached.
        manipulacion({ uri: '', width: 0, height: 0 }).contexto.renderAsync.mockRejectedValue(new Error('decode'));
      },
    ],
  ])('%s counts as cancelled', async (_caso, preparar) => {
    preparar();
    expect(await tomarFotoTicket('galeria')).toEqual({ tipo: 'cancelada' });
  });

  // `cambios` is spread last, so an explicit `type: undefined` replaces the default `image`.
  const asset = (cambios: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult => ({
    canceled: false,
    assets: [
      { uri: 'file:///picked/archivo', width: 640, height: 480, type: 'image', ...cambios } as ImagePicker.ImagePickerAsset,
    ],
  });

  // The video has a valid size, so its type alone rules it out; the undecodable picture has type
  // `image`, so its 0 by 0 size does.
  it.each([
    ['a file of no media type (a PDF on Android)', asset({ type: undefined, width: 0, height: 0, mimeType: 'application/pdf' })],
    ['a video', asset({ type: 'video', mimeType: 'video/mp4' })],
    ['a picture that cannot be decoded', asset({ width: 0, height: 0, mimeType: 'image/heic' })],
  ])('%s is no image', async (_caso, resultado) => {
    picker.launchImageLibraryAsync.mockResolvedValue(resultado);
    expect(await tomarFotoTicket('galeria')).toEqual({ tipo: 'noEsImagen' });
    expect(manipular).not.toHaveBeenCalled();
  });
});

describe('tomarFotoTicket in the browser', () => {
  const plataforma = Platform.OS;
  beforeAll(() => {
    // `tomarFotoTicket` reads `Platform.OS` when it runs, so changing it here is enough. The
    // object is shared, hence the restore afterwards.
    Platform.OS = 'web';
  });
  afterAll(() => {
    Platform.OS = plataforma;
  });

  it('takes a refused file for one that is no image, and frees the blob of one it cannot use', async () => {
    const revocar = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The same rejection counts as cancelled on a phone; in the browser it means the file was
    // refused.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf'));
    expect(await tomarFotoTicket('galeria')).toEqual({ tipo: 'noEsImagen' });
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:https://app/1', width: 0, height: 0, type: 'image' } as ImagePicker.ImagePickerAsset],
    });
    expect(await tomarFotoTicket('galeria')).toEqual({ tipo: 'noEsImagen' });
    // The URI is freed because it starts with `blob:` and the platform is the web; both are
    // required.
    expect(revocar).toHaveBeenCalledWith('blob:https://app/1');
    revocar.mockRestore();
  });
});
