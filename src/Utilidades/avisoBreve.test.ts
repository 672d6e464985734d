/*
 * Runs short notices on a fake clock, so the 2500 ms pass without waiting. Calls to the callback
 * stand for redraws: one when a text goes up, one when its time ends.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { AvisoBreve, DURACION_AVISO_MS } from './avisoBreve';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AvisoBreve', () => {
  it('shows a text, draws the screen, and takes it away after its time', () => {
    const alCambiar = jest.fn();
    const aviso = new AvisoBreve(alCambiar);
    aviso.mostrar('Agregado al calendario');
    expect(aviso.texto).toBe('Agregado al calendario');
    expect(alCambiar).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(DURACION_AVISO_MS - 1);
    expect(aviso.texto).toBe('Agregado al calendario');
    jest.advanceTimersByTime(1);
    expect(aviso.texto).toBeNull();
    expect(alCambiar).toHaveBeenCalledTimes(2);
  });

  it('a newer text replaces the one up and gets the whole time again', () => {
    const aviso = new AvisoBreve(() => undefined);
    aviso.mostrar('Copiado');
    jest.advanceTimersByTime(DURACION_AVISO_MS - 500);
    aviso.mostrar('No se pudo copiar');
    // By now 4000 ms have passed since the first text, whose timer would have fired at 2500 and
    // blanked the second one had `mostrar` not cleared it.
    jest.advanceTimersByTime(DURACION_AVISO_MS - 500);
    expect(aviso.texto).toBe('No se pudo copiar');
    jest.advanceTimersByTime(500);
    expect(aviso.texto).toBeNull();
  });

  it('once let go, draws nothing more', () => {
    const alCambiar = jest.fn();
    const aviso = new AvisoBreve(alCambiar);
    aviso.mostrar('Copiado');
    aviso.soltar();
    jest.runAllTimers();
    // The single call comes from `mostrar`; `soltar` clears the timer without redrawing.
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is announced on iOS, which has no live regions, and nowhere else', () => {
    const anunciar = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // If the method is already a mock, `spyOn` returns that same one, with calls recorded by
    // earlier tests.
    anunciar.mockClear();
    new AvisoBreve(() => undefined).mostrar('Copiado');
    expect(anunciar.mock.calls).toEqual(Platform.OS === 'ios' ? [['Copiado']] : []);
    anunciar.mockRestore();
  });
});
