import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { iniciarSesionDemo, usarComunidadDemo } from '../../../jest/comunidad';
import { asentarPeticiones } from '../../../jest/enCurso';
import { alAbrirElSelector, reiniciarSelector, volverALaApp } from '../../../jest/selectorDeImagenes';
import { apartarPrimerHorario, cuerpos, entradasDe, LIBERAR, oculto, pulsar } from '../../../pruebas/ayudasNuevaCita';
import { cantidadDeRutas } from '../../../pruebas/pila';
import { MyApp } from '../../main';
import { abrir } from '../../Utilidades/navegacion';

jest.mock('expo-image-picker', () => require('../../../jest/selectorDeImagenes').selectorDeImagenes);

const comunidad = usarComunidadDemo();
const servidor = () => comunidad.servidor;
const INSERVIBLE = 'La foto del ticket que tomaste antes de que se cerrara la aplicación ya no se puede usar. Tómala de nuevo.';
const android = Platform.OS === 'android';

beforeEach(() => reiniciarSelector());

const fotoEnPantalla = () => screen.queryByLabelText('Foto del ticket', oculto)?.props.source as { uri: string } | undefined;

/** The app started again, signed in, with the booking screen of type `id` open (a dialog may cover it at once). */
async function reabrir(id: number) {
  const entradas = entradasDe(servidor(), id);
  await iniciarSesionDemo(servidor());
  await render(<MyApp />);
  await waitFor(() => expect(cantidadDeRutas()).toBe(1));
  await act(async () => void abrir('NuevaCita', entradas));
  await screen.findByText(entradas.tituloCita, oculto);
  // The kept pick is asked for as the screen starts.
  await act(async () => undefined);
}

/**
 * The resident holds a slot on the booking screen of a type that needs the
 * ticket and opens the camera; the phone ends the app meanwhile, and the
 * pick ends as `luego`. The app starts again, and the resident comes back
 * to a booking screen, of type `vuelta`.
 */
async function volverTrasTerminarConLaCamara(luego: 'foto' | 'ilegible' | 'sinTipo', vuelta = 2) {
  const { id } = await apartarPrimerHorario(servidor(), 2);
  alAbrirElSelector({ tipo: 'terminaLaApp', luego, imagen: { width: 640, height: 480, mimeType: 'image/jpeg' } });
  await pulsar('Tomar foto con la cámara');
  // The app's view is torn down with the activity; the held slot is given up as the screen goes.
  await cleanup();
  await asentarPeticiones();
  expect(cuerpos(servidor(), LIBERAR)).toEqual([{ idPrincipalTime: id }]);
  volverALaApp();
  await reabrir(vuelta);
}

describe('a ticket photo taken as the phone ended the app', () => {
  it('comes back into the form on Android, once; elsewhere the form starts without one', async () => {
    await volverTrasTerminarConLaCamara('foto');
    if (android) {
      await waitFor(() =>
        expect(fotoEnPantalla()?.uri).toMatch(/^file:\/\/\/data\/user\/0\/com\.vecinara\/cache\/ImagePicker\//),
      );
      expect(screen.queryByText('FOTO OBLIGATORIA *')).toBeNull();
    } else {
      expect(fotoEnPantalla()).toBeUndefined();
      expect(screen.getByText('FOTO OBLIGATORIA *')).toBeTruthy();
    }
    expect(screen.queryByText(INSERVIBLE)).toBeNull();
    expect(cantidadDeRutas()).toBe(2);

    // Handed over once: the next booking screen starts without it.
    await cleanup();
    await reabrir(2);
    expect(fotoEnPantalla()).toBeUndefined();
  });

  it.each(['ilegible', 'sinTipo'] as const)(
    'that can no longer be used (%s) is said so on Android, and the photo stays required',
    async (luego) => {
      await volverTrasTerminarConLaCamara(luego);
      if (android) {
        expect(await screen.findByRole('header', { name: 'ATENCIÓN' })).toBeTruthy();
        expect(screen.getByText(INSERVIBLE)).toBeTruthy();
        await pulsar('Aceptar');
        await waitFor(() => expect(cantidadDeRutas()).toBe(2));
      } else {
        expect(screen.queryByText(INSERVIBLE)).toBeNull();
      }
      expect(screen.getByText('FOTO OBLIGATORIA *')).toBeTruthy();
    },
  );

  it('waits for a booking screen that shows the payment section', async () => {
    // A type without payment details leaves the photo kept ...
    await volverTrasTerminarConLaCamara('foto', 1);
    expect(screen.queryByText(INSERVIBLE)).toBeNull();
    await cleanup();
    // ... for the next screen that asks for the ticket.
    await reabrir(2);
    if (android) await waitFor(() => expect(fotoEnPantalla()).toBeDefined());
    else expect(fotoEnPantalla()).toBeUndefined();
  });
});
