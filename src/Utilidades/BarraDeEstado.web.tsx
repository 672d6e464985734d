/**
 * A browser has no status bar to style. (expo-status-bar has a web file that
 * draws nothing too, but its package exports name the phones' file alone,
 * which a web build then carries with react-native's StatusBar.)
 */
export function BarraDeEstado(_props: { sobreClaro?: boolean }) {
  return null;
}
