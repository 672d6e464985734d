/**
 * The Material Icons glyphs the app draws, by name, with their code points
 * in the Material Icons font. The library's own MaterialIcons set carries
 * the map of every glyph of the font (some 45 kB in each bundle); this one
 * carries only these, and the app's icon font holds only these glyphs
 * (`npm run fuente-iconos` makes it from this list).
 */
export const GLIFOS = {
  'account-balance-wallet': 59472,
  add: 57669,
  'add-circle': 57671,
  'add-circle-outline': 57672,
  'add-photo-alternate': 58430,
  alarm: 59477,
  'arrow-back': 58820,
  'attach-money': 57895,
  'calendar-month': 60364,
  'calendar-today': 59701,
  cancel: 58825,
  'check-circle': 59500,
  close: 58829,
  'content-copy': 57677,
  error: 57344,
  'error-outline': 57345,
  event: 59512,
  list: 59542,
  lock: 59543,
  menu: 58834,
  'next-plan': 61277,
  person: 59389,
  'photo-camera': 58386,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  remove: 57691,
  'remove-circle': 57692,
  'remove-circle-outline': 57693,
  'sentiment-satisfied-alt': 57581,
  warning: 57346,
  web: 57425,
} as const;

/** The name of an icon the app draws. */
export type NombreIcono = keyof typeof GLIFOS;

/**
 * The family the icons are drawn with: the PostScript name of the app's icon
 * font, which iOS finds it by, and its file's name without the extension,
 * which Android finds it by in the app's fonts folder.
 */
export const FAMILIA_ICONOS = 'MaterialIcons-Regular';

/** The app's icon font, its file as the phones and the web page get it. */
export const ARCHIVO_FUENTE_ICONOS = `${FAMILIA_ICONOS}.ttf`;
export const ARCHIVO_FUENTE_ICONOS_WEB = `${FAMILIA_ICONOS}.woff2`;
