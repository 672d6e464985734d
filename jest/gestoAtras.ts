/**
 * The iPhone's edge swipe back, as react-native-screens 4 runs it under the
 * native stack, for screen tests under the iOS preset:
 * - the swipe starts only on a pushed page (not a modal route) with the
 *   gesture enabled (the default) and a pushed page beneath it
 *   (ios/RNSScreenStack.mm, `gestureRecognizerShouldBegin`);
 * - once it has started, a page that prevents its native dismissal (the
 *   native stack sets `preventNativeDismiss` while a `usePreventRemove` of
 *   the route holds) is put back, and the stack is told with
 *   `onNativeDismissCancelled` (RNSScreenStack.mm,
 *   `shouldCancelDismissFromView`); the native stack then dispatches a pop
 *   from that page, which its `beforeRemove` listeners see
 *   (@react-navigation/native-stack, src/views/NativeStackView.native.tsx);
 * - otherwise UIKit has already popped the page when `onDismissed` comes,
 *   once per screen (ios/RNSScreen.mm, `viewDidDisappear` and
 *   `notifyDismissedIfNeeded`), and the native stack only brings its routes
 *   in line.
 * Read against react-native-screens 4.31 and @react-navigation/native-stack
 * 7.22: what decides these outcomes is as it was in 4.26; the newer code
 * only keeps the header of a cancelled pop's destination untouched.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

type Nodo = ReturnType<typeof screen.container.queryAll>[number];

/**
 * The native screens of the stack, bottom to top, as the native stack draws
 * them: on iOS a modal route is an RNSModalScreen (src/components/Screen.tsx).
 */
function pantallasNativas(): Nodo[] {
  return screen.container.queryAll(
    (nodo) => (nodo.type === 'RNSScreen' || nodo.type === 'RNSModalScreen') && nodo.props.activityState === 2,
  );
}

/** The native screen of the page on top, with what the native side was told about it. */
export function pantallaNativaDeArriba(): {
  gestureEnabled?: boolean;
  preventNativeDismiss?: boolean;
  stackPresentation?: string;
} {
  const arriba = pantallasNativas().at(-1);
  if (!arriba) throw new Error('no native screen is drawn');
  return arriba.props;
}

/**
 * Swipes back from the screen's left edge to the end. 'sinGesto' when the
 * swipe does not start, 'devuelta' when the page is put back and the app
 * asked, 'cerrada' when UIKit popped it.
 */
export async function deslizarAtras(): Promise<'sinGesto' | 'devuelta' | 'cerrada'> {
  if (Platform.OS !== 'ios') throw new Error('the edge swipe back is an iOS gesture; Android sends the back key');
  const pantallas = pantallasNativas();
  const arriba = pantallas.at(-1);
  const apiladas = pantallas.filter((nodo) => nodo.props.stackPresentation === 'push').length;
  if (!arriba || arriba.props.stackPresentation !== 'push' || arriba.props.gestureEnabled === false || apiladas < 2) {
    return 'sinGesto';
  }
  const evento = { nativeEvent: { dismissCount: 1 } };
  if (arriba.props.preventNativeDismiss) {
    await act(async () => arriba.props.onNativeDismissCancelled(evento));
    return 'devuelta';
  }
  await act(async () => arriba.props.onDismissed(evento));
  return 'cerrada';
}
