import { DeviceEventEmitter, Platform } from 'react-native';

/**
 * The keyboard as React Native reports it (react-native 0.88.2,
 * Libraries/Components/Keyboard/Keyboard.js): iOS sends keyboardWillShow
 * before and keyboardDidShow after its animation, with the frame the
 * keyboard ends at in screen points and the animation's duration and easing
 * (RCTKeyboardObserver.mm); Android only keyboardDidShow and
 * keyboardDidHide, with the frame taken from the window's IME insets and no
 * animation (ReactRootView.kt, CustomGlobalLayoutListener). `pantalla` is
 * the screen's height, `alto` the keyboard's.
 */
export function mostrarTeclado(pantalla: number, alto: number, ancho = 390): void {
  const evento = {
    startCoordinates: { screenX: 0, screenY: pantalla, width: ancho, height: alto },
    endCoordinates: { screenX: 0, screenY: pantalla - alto, width: ancho, height: alto },
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: Platform.OS === 'ios' ? 'keyboard' : 'linear',
    isEventFromThisApp: true,
  };
  if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', evento);
  DeviceEventEmitter.emit('keyboardDidShow', evento);
}

export function ocultarTeclado(pantalla: number, ancho = 390): void {
  const evento = {
    endCoordinates: { screenX: 0, screenY: pantalla, width: ancho, height: 0 },
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: Platform.OS === 'ios' ? 'keyboard' : 'linear',
    isEventFromThisApp: true,
  };
  if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillHide', evento);
  DeviceEventEmitter.emit('keyboardDidHide', evento);
}
