import { createElement } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { FAMILIA_ICONOS, GLIFOS, type NombreIcono } from './glifos';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './iconos.web.ts';
import type * as LaDeLosTelefonos from './iconos.ts';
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

/**
 * This variant and the phones' (iconos.ts) export the same names with the same types, but for
 * `Icono`'s own type: the phones' is the icon set's class, this one a function of the same props.
 */
export type MismaVariante = [
  Cabe<Omit<typeof EstaVariante, 'Icono'>, Omit<typeof LaDeLosTelefonos, 'Icono'>>,
  Cabe<Omit<typeof LaDeLosTelefonos, 'Icono'>, Omit<typeof EstaVariante, 'Icono'>>,
  Cabe<keyof typeof EstaVariante, keyof typeof LaDeLosTelefonos>,
  Cabe<keyof typeof LaDeLosTelefonos, keyof typeof EstaVariante>,
];
