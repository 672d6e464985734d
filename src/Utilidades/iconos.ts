import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';

import { FAMILIA_ICONOS, GLIFOS, type NombreIcono } from './glifos';
import { fueraDelLector } from './fueraDelLector';

export type { NombreIcono } from './glifos';

/**
 * The app's icons on phones: Material Icons glyphs from the app's own icon
 * font, which the build embeds in the app (the expo-font plugin in
 * app.config.ts), so that the first frame draws them. Where the font is not
 * embedded (Expo Go), the set loads it from the bundle and draws the icons
 * once it is loaded.
 */
const Glifo = createIconSet<NombreIcono, typeof FAMILIA_ICONOS>(
  GLIFOS,
  FAMILIA_ICONOS,
  require('../../assets/fuentes/MaterialIcons-Regular.ttf') as number,
);

export type PropsIcono = ComponentProps<typeof Glifo>;

/** An icon, never read by a screen reader: a control that shows only an icon carries its own label. */
export function Icono(props: PropsIcono) {
  return createElement(Glifo, { ...props, ...fueraDelLector });
}
