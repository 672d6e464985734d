import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * Forms with fields, so that the keyboard covers neither the focused field
 * nor the form's button.
 *
 * Android: Expo draws edge to edge on every version (EdgeToEdgePackage.kt),
 * so the window's `adjustResize` no longer shrinks the app for the keyboard:
 * a KeyboardAvoidingView pads its bottom by as much of it as the keyboard
 * covers (keyboardDidShow's frame against its own), and a ScrollView that
 * shrinks keeps its focused field in view (ScrollView.onSizeChanged). The
 * KeyboardAvoidingView compares its layout, which is relative to its parent,
 * with the keyboard's place on the screen: its parent must start at the top.
 *
 * iOS: the ScrollView moves for the keyboard itself with
 * `automaticallyAdjustKeyboardInsets`: an inset as deep as the keyboard
 * covers it, and the focused field scrolled above it
 * (RCTScrollViewComponentView.mm, _keyboardWillChangeFrame). Padding as well
 * would count the keyboard twice. The browser resizes its own viewport.
 */
export function SobreElTeclado({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  if (Platform.OS !== 'android') return <View style={style}>{children}</View>;
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID="sobre-el-teclado">
      {children}
    </KeyboardAvoidingView>
  );
}

/** A ScrollView of fields that moves for the keyboard on iOS (inside `SobreElTeclado` for Android). */
export function DesplazableConTeclado(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets {...props} />;
}

const ocupaElResto = { flex: 1 } as const;

/** A ScrollView of fields that fills the rest of a page and keeps clear of the keyboard on both platforms. */
export function PaginaSobreElTeclado(props: ScrollViewProps) {
  return (
    <SobreElTeclado style={ocupaElResto}>
      <DesplazableConTeclado {...props} />
    </SobreElTeclado>
  );
}
