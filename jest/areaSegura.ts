/**
 * The safe area as the phones report it. On a phone the app's provider
 * starts from `initialWindowMetrics`, the constants of the library's native
 * module (react-native-safe-area-context's src/InitialWindow.native.ts),
 * which the library's jest mock (src/jest/mock.tsx, loaded through
 * jest/mock.js) takes as `initialMetrics`; jest/despues.ts lends it this
 * object, so that a test sets the insets of the phone it stands for. Between
 * tests it is a phone without bars. The mock provides no corner-adapted
 * insets (`useSafeAreaInsets({ cornerAdaptation })` answers the plain ones);
 * the app does not ask for them.
 */
export const metricasIniciales = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Edge-to-edge phones: an iPhone with a notch (status bar 47 pt, home
 * indicator 34 pt) and an Android phone with the 3-button navigation bar
 * (status bar 24 dp, navigation bar 48 dp).
 */
export const BORDES_DEL_TELEFONO = {
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
  android: { top: 24, right: 0, bottom: 48, left: 0 },
} as const;

/** The tests of a describe run on the platform's edge-to-edge phone. */
export function usarBordesDelTelefono(plataforma: keyof typeof BORDES_DEL_TELEFONO): void {
  beforeEach(() => {
    Object.assign(metricasIniciales.insets, BORDES_DEL_TELEFONO[plataforma]);
  });
  afterEach(() => {
    Object.assign(metricasIniciales.insets, { top: 0, right: 0, bottom: 0, left: 0 });
  });
}
