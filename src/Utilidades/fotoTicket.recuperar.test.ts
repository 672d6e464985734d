/*
 * Checks what is recovered after the app ended with the picker open, using a simulated picker that
 * can keep a pick across a restart. Each interrupted case opens the camera, lets the pick be lost,
 * starts the app again and then asks for the pending photo. Android is expected to hand it over
 * and other platforms to have nothing, so the expectations branch on `Platform.OS`. The simulated
 * picker and the manipulator stub are shared, and are reset before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { alAbrirElSelector, reiniciarSelector, volverALaApp, type Desenlace } from '../../jest/selectorDeImagenes';
import { recuperarFotoPendiente, tomarFotoTicket, type FotoRecuperada } from './fotoTicket';

// Jest lifts this call above the imports, so the factory has to `require` the simulated picker
// itself.
jest.mock('expo-image-picker', () => require('../../jest/selectorDeImagenes').selectorDeImagenes);
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const EN_CACHE = /^file:\/\/\/data\/user\/0\/com\.vecinara\/cache\/ImagePicker\//;

beforeEach(() => {
  reiniciarSelector();
  jest.mocked(ImageManipulator.manipulate).mockReset();
});

/** The app ends while the camera is open, the pick ends as `luego`, and the app starts again. */
async function terminarConLaCamaraAbierta(luego: Extract<Desenlace, { tipo: 'terminaLaApp' }>['luego'], width = 640) {
  alAbrirElSelector({ tipo: 'terminaLaApp', luego, imagen: { width, height: 480, mimeType: 'image/jpeg' } });
  let termino = false;
  void tomarFotoTicket('camara').then(() => (termino = true));
  // `setImmediate` runs after the promise callbacks already queued, so a pick that was going to
  // settle at once would have set `termino` by then.
  await new Promise((listo) => setImmediate(listo));
  // The pick the app was awaiting is lost with the app.
  expect(termino).toBe(false);
  volverALaApp();
}

describe('recuperarFotoPendiente', () => {
  it('finds nothing when no pick was cut short', async () => {
    alAbrirElSelector({ tipo: 'elige', imagen: { width: 640, height: 480 } });
    expect((await tomarFotoTicket('galeria')).tipo).toBe('foto');
    expect(await recuperarFotoPendiente()).toEqual({ tipo: 'ninguna' });
  });

  // The last column is what Android gives. A cancelled pick is not a lost photo, so it reads as
  // none and not as unusable.
  const casos: [string, 'foto' | 'ilegible' | 'sinTipo' | 'cancela', FotoRecuperada['tipo']][] = [
    ['a photo taken meanwhile comes back', 'foto', 'foto'],
    ['a photo whose file is gone can no longer be used', 'ilegible', 'inservible'],
    ['a pick whose type cannot be told can no longer be used', 'sinTipo', 'inservible'],
    ['a cancelled pick leaves nothing', 'cancela', 'ninguna'],
  ];

  it.each(casos)(
    'Android ended the app with the camera open: %s, once (other phones keep nothing)',
    async (_caso, luego, enAndroid) => {
      await terminarConLaCamaraAbierta(luego);
      const recuperada = await recuperarFotoPendiente();
      expect(recuperada.tipo).toBe(Platform.OS === 'android' ? enAndroid : 'ninguna');
      if (recuperada.tipo === 'foto') {
        // 640 is within the 800 limit, so the photo is the picker's own cached file with its size
        // unchanged.
        expect(recuperada.foto).toEqual({ uri: expect.stringMatching(EN_CACHE), ancho: 640, alto: 480 });
      }
      // A second request finds nothing, whatever the first one gave: the pick is handed over once.
      expect(await recuperarFotoPendiente()).toEqual({ tipo: 'ninguna' });
    },
  );

  it('scales a kept photo wider than 800 down as a fresh one, and a failed scaling makes it unusable', async () => {
    const imagen = {
      saveAsync: jest.fn().mockResolvedValue({ uri: 'file:///cache/reducida.jpg', width: 800, height: 600 }),
      release: jest.fn(),
    };
    const contexto = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue(imagen), release: jest.fn() };
    // `resize` returns the context itself because the code under test chains `renderAsync` onto
    // it.
    contexto.resize.mockReturnValue(contexto);
    jest
      .mocked(ImageManipulator.manipulate)
      .mockReturnValue(contexto as unknown as ReturnType<typeof ImageManipulator.manipulate>);

    // The pick is 1600 by 480, yet 600 is expected as the height: the size comes from the saved
    // file, not from a calculation, which would give 240.
    await terminarConLaCamaraAbierta('foto', 1600);
    const android = Platform.OS === 'android';
    expect(await recuperarFotoPendiente()).toEqual(
      android ? { tipo: 'foto', foto: { uri: 'file:///cache/reducida.jpg', ancho: 800, alto: 600 } } : { tipo: 'ninguna' },
    );
    if (android) expect(contexto.resize).toHaveBeenCalledWith({ width: 800 });

    // The first photo was already handed over, so the failure needs a new interrupted pick. The
    // rejected render ends in the `catch` of `recuperarFotoPendiente`.
    contexto.renderAsync.mockRejectedValue(new Error('decode'));
    await terminarConLaCamaraAbierta('foto', 1600);
    expect(await recuperarFotoPendiente()).toEqual({ tipo: android ? 'inservible' : 'ninguna' });
  });
});
