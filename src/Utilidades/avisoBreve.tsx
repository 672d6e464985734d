import { AccessibilityInfo, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { paleta } from './paleta';

/** How long a short notice ("Copiado", the calendar's) stays on screen. */
export const DURACION_AVISO_MS = 2500;

/**
 * A short notice that goes by itself ("Copiado", "Agregado al calendario"),
 * owned by the state of the screen that shows it: `mostrar` puts a text up
 * (a newer one replaces it and starts the time again), `alCambiar` has the
 * screen drawn, and `soltar` clears the timer when the screen leaves.
 */
export class AvisoBreve {
  texto: string | null = null;
  private temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly alCambiar: () => void) {}

  mostrar(texto: string): void {
    this.soltar();
    this.texto = texto;
    // iOS has no live regions; Android and the browser read the notice's own.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(texto);
    this.alCambiar();
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      this.texto = null;
      this.alCambiar();
    }, DURACION_AVISO_MS);
  }

  soltar(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
  }
}

/** Where a short notice is drawn: a polite live region, empty while there is none, so that its text is read when it comes. */
export function TextoAviso({ texto, style }: { texto: string | null; style?: StyleProp<TextStyle> }) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {texto !== null ? <Text style={[estilos.aviso, style]}>{texto}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: { color: paleta.verde, fontSize: 14, fontWeight: '700' },
});
