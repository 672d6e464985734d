import { createElement } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { FAMILIA_ICONOS, GLIFOS, type NombreIcono } from './glifos';
import { fueraDelLector } from './fueraDelLector';

export type { NombreIcono } from './glifos';

export interface PropsIcono extends TextProps {
  name: NombreIcono;
  size?: number;
  color?: ColorValue;
}

const estiloDelGlifo = { fontFamily: FAMILIA_ICONOS, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * The app's icons in the browser: a glyph of the icon font that the page
 * itself declares and preloads (public/index.html), so that the icons come
 * with the first frame, with no loader in the bundle that would draw nothing
 * until it had fetched the font. Sized and styled as on phones. (A .ts
 * module like its phone variant: Metro picks a platform's file among those
 * of one extension.) A screen reader never reads the glyph: a control that
 * shows only an icon carries its own label.
 */
export function Icono({ name, size = 12, color, style, ...props }: PropsIcono) {
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      ...props,
      ...fueraDelLector,
      style: [{ fontSize: size, color }, style, estiloDelGlifo],
    },
    String.fromCodePoint(GLIFOS[name]),
  );
}
