import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { usarComunidadDemo } from '../../jest/comunidad';
import { mostrarTeclado, ocultarTeclado } from '../../jest/teclado';
import { abrirNuevaCita, entradasDe, oculto } from '../../pruebas/ayudasNuevaCita';
import { MyApp } from '../main';

jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// A phone of 390 × 844 points, its keyboard 336 high: its top edge at 508.
const PANTALLA = 844;
const TECLADO = 336;
const BORDE_DEL_TECLADO = PANTALLA - TECLADO;

function ancestro(nodo: ReactTestInstance, es: (n: ReactTestInstance) => boolean): ReactTestInstance | null {
  for (let actual: ReactTestInstance | null = nodo; actual; actual = actual.parent) if (es(actual)) return actual;
  return null;
}
const desplazable = (nodo: ReactTestInstance) =>
  ancestro(nodo, (n) => typeof n.type === 'string' && n.props.automaticallyAdjustKeyboardInsets !== undefined);

/**
 * With the keyboard up and `campo` focused, whatever `campo` and `boton` sit
 * in is clear of the keyboard: on Android the KeyboardAvoidingView around
 * them, laid out at `marco`, ends at the keyboard's top edge; on iOS their
 * ScrollView insets itself and scrolls the focused field above the keyboard
 * (automaticallyAdjustKeyboardInsets), and nothing pads it a second time.
 */
async function quedanSobreElTeclado(campo: ReactTestInstance, boton: ReactTestInstance, marco: { y: number; height: number }) {
  for (const nodo of [campo, boton]) expect(desplazable(nodo)?.props.automaticallyAdjustKeyboardInsets).toBe(true);
  expect(desplazable(boton)).toBe(desplazable(campo));
  const area = screen.queryByTestId('sobre-el-teclado', oculto);
  if (Platform.OS === 'ios') expect(area).toBeNull();
  else {
    expect(ancestro(campo, (n) => n === area)).not.toBeNull();
    expect(ancestro(boton, (n) => n === area)).not.toBeNull();
    await fireEvent(area!, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, width: 390, ...marco } } });
  }
  await fireEvent(campo, 'focus');
  await act(async () => mostrarTeclado(PANTALLA, TECLADO));
  if (area) {
    const relleno = (StyleSheet.flatten(area.props.style) as { paddingBottom?: number }).paddingBottom ?? 0;
    expect(marco.y + marco.height - relleno).toBe(BORDE_DEL_TECLADO);
    await act(async () => ocultarTeclado(PANTALLA));
    expect((StyleSheet.flatten(area.props.style) as { paddingBottom?: number }).paddingBottom ?? 0).toBe(0);
  }
}

describe('the keyboard', () => {
  it('leaves "Contraseña" and "Iniciar Sesión" of the add-login dialog in view', async () => {
    await render(<MyApp />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Agregar fraccionamiento' }));
    const campo = await screen.findByLabelText('Contraseña');
    // The dialog's whole room is the screen.
    await quedanSobreElTeclado(campo, screen.getByRole('button', { name: 'Iniciar Sesión' }), { y: 0, height: PANTALLA });
  });

  it('leaves "Observaciones Colono" and "Agendar" of the booking screen in view', async () => {
    await abrirNuevaCita(comunidad.servidor, entradasDe(comunidad.servidor, 4));
    // Beneath the top bar.
    await quedanSobreElTeclado(screen.getByLabelText('Observaciones Colono'), screen.getByRole('button', { name: 'Agendar' }), {
      y: 100,
      height: PANTALLA - 100,
    });
  });
});
