import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type KeyDownEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icono, type NombreIcono } from './iconos';
import { cajaMinima } from './medidas';
import { paleta } from './paleta';
import { textoSobreColor } from './vistas';

/**
 * The app's buttons, one look each:
 * - `dialogo`: a dialog's answer, its text large and bold in white on its colour;
 * - `accion`: an action of a card, its text in white on its colour;
 * - `pildora`: a rounded button with an icon before its text, white on its colour;
 * - `icono`: a bare icon in its colour; its `etiqueta` is what a screen reader says;
 * - `libre`: what a screen draws inside it (a list entry, a radio, a round button), in the box
 *   its `style` gives, with `estiloPulsado` over it while pressed.
 */
export type PresetBoton = 'dialogo' | 'accion' | 'pildora' | 'icono' | 'libre';

/**
 * What the button is to a screen reader: a button (the default); a toggle,
 * on or off by `seleccionado`; or one radio of a group, chosen or not.
 */
export type RolBoton = 'boton' | 'alternar' | 'radio';

interface Aspecto {
  caja: ViewStyle;
  texto?: TextStyle;
  /** the icon's size, for the presets that draw one */
  tamanoIcono?: number;
  /** the opacity while pressed */
  pulsado: number;
  /** how far outside the box a touch still counts */
  margenToque?: number;
}

/** Every preset's measures: the one place where a button's size is decided. Each box is at least 44 by 44 drawn. */
const ASPECTOS: Readonly<Record<PresetBoton, Aspecto>> = {
  dialogo: {
    caja: { ...cajaMinima, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
    texto: textoSobreColor,
    pulsado: 0.8,
  },
  accion: {
    caja: { ...cajaMinima, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
    texto: { color: paleta.blanco, fontSize: 15, fontWeight: '600' },
    pulsado: 0.8,
  },
  pildora: {
    caja: {
      ...cajaMinima,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: 22,
      paddingHorizontal: 16,
      paddingVertical: 9,
    },
    texto: { color: paleta.blanco, fontSize: 12, fontWeight: '600' },
    tamanoIcono: 18,
    pulsado: 0.8,
  },
  icono: { caja: { ...cajaMinima, alignItems: 'center', padding: 4 }, tamanoIcono: 40, pulsado: 0.6, margenToque: 6 },
  // A screen's own box, which it sizes; its pressed look is its `estiloPulsado`.
  libre: { caja: {}, pulsado: 1 },
};

const estilos = StyleSheet.create({
  dialogo: ASPECTOS.dialogo.caja,
  accion: ASPECTOS.accion.caja,
  pildora: ASPECTOS.pildora.caja,
  icono: ASPECTOS.icono.caja,
  libre: ASPECTOS.libre.caja,
});

interface PropsComunes {
  alPresionar: () => void;
  /** The button's colour: its background, or the glyph's for `icono`; the app's blue unless given. */
  color?: string;
  /** What a screen reader says; the text itself unless given. */
  etiqueta?: string;
  /** Placement over the preset's own look (a width, a margin, a border). */
  style?: StyleProp<ViewStyle>;
  rol?: RolBoton;
  /** A toggle that is on, a radio that is chosen. */
  seleccionado?: boolean;
  /** For a button that shows and hides a part of the screen: whether it is shown. */
  expandido?: boolean;
  /** How far outside the box a touch still counts, over the preset's own. */
  margenToque?: number;
}

export type PropsBoton = PropsComunes &
  (
    | { preset: 'dialogo' | 'accion'; texto: string; icono?: undefined }
    | { preset: 'pildora'; texto: string; icono: NombreIcono }
    | { preset: 'icono'; texto?: undefined; icono: NombreIcono; etiqueta: string }
    | { preset: 'libre'; texto?: undefined; icono?: undefined; children: ReactNode; estiloPulsado?: StyleProp<ViewStyle> }
  );

/** In the browser a radio is chosen with the space bar too; the toolkit's presses answer only Enter for it. */
function tecladoDeRadio(alElegir: () => void): PressableProps {
  if (Platform.OS !== 'web') return {};
  return {
    // The browser's own keyboard event sits under `nativeEvent`, as a phone's key event does.
    onKeyDown: (evento: KeyDownEvent) => {
      if (evento.nativeEvent.key !== ' ') return;
      evento.preventDefault();
      alElegir();
    },
  };
}

/** The role and states a screen reader is told. ARIA has no selected state for a button: the web says "pressed", the phones "selected". */
function accesibilidad({ rol = 'boton', seleccionado, expandido, alPresionar }: PropsComunes): PressableProps {
  const expansion = expandido === undefined ? {} : { 'aria-expanded': expandido };
  if (rol === 'radio') {
    return { ...tecladoDeRadio(alPresionar), accessibilityRole: 'radio', 'aria-checked': seleccionado, ...expansion };
  }
  if (rol === 'alternar') {
    const estado = Platform.OS === 'web' ? { 'aria-pressed': seleccionado } : { 'aria-selected': seleccionado };
    return { accessibilityRole: 'button', ...estado, ...expansion } as PressableProps;
  }
  return { accessibilityRole: 'button', ...expansion };
}

/** The app's button: a preset gives its look, the props its text, icon and colour, its role and state. */
export function Boton(props: PropsBoton) {
  const { preset, texto, icono, etiqueta, color = paleta.azul, alPresionar, style, margenToque } = props;
  const aspecto = ASPECTOS[preset];
  const soloIcono = preset === 'icono';
  const libre = props.preset === 'libre' ? props : null;
  return (
    <Pressable
      {...accesibilidad(props)}
      accessibilityLabel={etiqueta ?? texto}
      onPress={alPresionar}
      hitSlop={margenToque ?? aspecto.margenToque}
      style={({ pressed }) =>
        libre
          ? [style, pressed ? libre.estiloPulsado : null]
          : [estilos[preset], style, soloIcono ? null : { backgroundColor: color }, { opacity: pressed ? aspecto.pulsado : 1 }]
      }
    >
      {libre ? libre.children : null}
      {icono ? <Icono name={icono} size={aspecto.tamanoIcono} color={soloIcono ? color : paleta.blanco} /> : null}
      {texto !== undefined ? <Text style={aspecto.texto}>{texto}</Text> : null}
    </Pressable>
  );
}
