/*
 * Checks what the iPhone's edge swipe does on screens that confirm before leaving, on a page that
 * is alone on the stack and on an ordinary page. The swipe helper reports 'devuelta' when the
 * screen stays and its question opens, 'cerrada' when the page goes, and 'sinGesto' when no swipe
 * can start. Each test pairs that result with the number of routes left, and the booking test also
 * with what the server received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CLAVE_DEMO, iniciarSesionDemo, USUARIO_DEMO, usarComunidadDemo } from '../../../jest/comunidad';
import { deslizarAtras, pantallaNativaDeArriba } from '../../../jest/gestoAtras';
import { espiarPost, guardarEnElDispositivo, pasarSegundos, usarDispositivoNuevo, usarRelojFalso } from '../../../jest/sesion';
import { apartarPrimerHorario, cuerpos, LIBERAR } from '../../../pruebas/ayudasNuevaCita';
import { cantidadDeRutas } from '../../../pruebas/pila';
import { MyApp } from '../../main';
import { abrir, reemplazarTodo } from './index';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
const DOMICILIO_DEMO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
/**
 * Returns the result of the press, so that callers can await it before they read the stack.
 */
const pulsar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));

usarDispositivoNuevo();
afterEach(() => jest.restoreAllMocks());

// The edge swipe back is the iPhone's; on Android the back key stands for it (tested with each screen).
const enIos = Platform.OS === 'ios' ? describe : describe.skip;

enIos('the edge swipe back', () => {
  describe('on the session loading screen', () => {
    usarRelojFalso();

    it('asks as the back key does: "Cancelar" keeps the screen, "Aceptar" returns to the panel before any login', async () => {
      // Stored before the first render, because the app goes from the saved session to the loading
      // screen without a tap.
      guardarEnElDispositivo('[]', { server: comunidad.servidor.direccion, user: USUARIO_DEMO, password: CLAVE_DEMO });
      const post = espiarPost();
      await render(<MyApp />);
      await screen.findByText(/^Cargando sesión en: /);
      expect(await deslizarAtras()).toBe('devuelta');
      expect(screen.getByText('¿Estas seguro de cancelar?')).toBeTruthy();
      // Panel, loading screen and question.
      expect(cantidadDeRutas()).toBe(3);
      // The question is a modal route: no swipe starts on it.
      expect(await deslizarAtras()).toBe('sinGesto');
      await pulsar('Cancelar');
      expect(cantidadDeRutas()).toBe(2);
      expect(screen.getByText(/^Cargando sesión en: /)).toBeTruthy();

      // A second swipe must ask again: cancelling once does not use up the confirmation.
      expect(await deslizarAtras()).toBe('devuelta');
      await pulsar('Aceptar');
      expect(cantidadDeRutas()).toBe(1);
      expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy();
      // Moves the fake clock on after the screen has gone, so that a login still scheduled by it
      // would show up as a post.
      await pasarSegundos(5);
      expect(post).not.toHaveBeenCalled();
    });
  });

  // Each row runs its steps after the app is rendered; the panel's are empty because the app
  // starts there.
  it.each([
    ['the login panel', async () => {}],
    [
      'the main menu',
      async () => {
        await iniciarSesionDemo(comunidad.servidor);
        await act(async () => reemplazarTodo('MenuPrincipal'));
        await screen.findByRole('header', { name: DOMICILIO_DEMO });
      },
    ],
  ])('cannot start on %s, the only page, which keeps the swipe from closing it', async (_pagina, llegar) => {
    await render(<MyApp />);
    await llegar();
    expect(cantidadDeRutas()).toBe(1);
    expect(pantallaNativaDeArriba().preventNativeDismiss).toBe(true);
    expect(await deslizarAtras()).toBe('sinGesto');
  });

  it('closes a page that asks nothing, back to the one beneath', async () => {
    await iniciarSesionDemo(comunidad.servidor);
    await render(<MyApp />);
    await act(async () => reemplazarTodo('MenuPrincipal'));
    await screen.findByRole('header', { name: DOMICILIO_DEMO });
    // The promise settles only when the page closes, so `act` must not wait for it.
    await act(async () => void abrir('MenuCitas'));
    await screen.findByRole('header', { name: 'AGENDA/RESERVA' });
    expect(await deslizarAtras()).toBe('cerrada');
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.getByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
  });

  it('on the booking screen opens the leave confirmation: "Cancelar" keeps the slot, "Aceptar" releases it and leaves', async () => {
    // The helper ends on the booking screen with a slot held, and gives the slot's id and a check
    // for whether the page has closed.
    const { id, cerrada } = await apartarPrimerHorario(comunidad.servidor, 1);
    expect(await deslizarAtras()).toBe('devuelta');
    expect(screen.getByText('¿Si dás atrás perderás todos los cambios?')).toBeTruthy();
    await pulsar('Cancelar');
    expect(cantidadDeRutas()).toBe(2);
    expect(cuerpos(comunidad.servidor, LIBERAR)).toEqual([]);

    expect(await deslizarAtras()).toBe('devuelta');
    await pulsar('Aceptar');
    // The page may close some time after the press, so its closing is waited for before the stack
    // and the server are read.
    await waitFor(() => expect(cerrada()).toBe(true));
    expect(cantidadDeRutas()).toBe(1);
    // Comparing the whole list also fails on a second release of the same slot.
    expect(cuerpos(comunidad.servidor, LIBERAR)).toEqual([{ idPrincipalTime: id }]);
    expect(comunidad.servidor.estado.horarios.find((h) => h.id === id)?.apartado).toBeUndefined();
  });
});
