import createIconSet from '@expo/vector-icons/createIconSet';

import { FAMILIA_ICONOS, GLIFOS, type NombreIcono } from './glifos';

export type { NombreIcono } from './glifos';

/**
 * The app's icons on phones: Material Icons glyphs from the app's own icon
 * font, which the build embeds in the app (the expo-font plugin in
 * app.config.ts), so that the first frame draws them. Where the font is not
 * embedded (Expo Go), the set loads it from the bundle and draws the icons
 * once it is loaded.
 */
export const Icono = createIconSet<NombreIcono, typeof FAMILIA_ICONOS>(
  GLIFOS,
  FAMILIA_ICONOS,
  require('../../assets/fuentes/MaterialIcons-Regular.ttf') as number,
);
