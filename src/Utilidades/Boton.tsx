import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icono, type NombreIcono } from './iconos';
import { cajaMinima } from './medidas';
import { paleta } from './paleta';
import { textoSobreColor } from './vistas';

/**
 * The app's buttons, one look each:
 * - `dialogo`: a dialog's answer, its text large and bold in white on its colour;
 * - `accion`: an action of a card, its text in white on its colour;
 * - `pildora`: a rounded button with an icon before its text, white on its colour;
 * - `icono`: a bare icon in its colour; its `etiqueta` is what a screen reader says.
 */
export type PresetBoton = 'dialogo' | 'accion' | 'pildora' | 'icono';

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
};

const estilos = StyleSheet.create({
  dialogo: ASPECTOS.dialogo.caja,
  accion: ASPECTOS.accion.caja,
  pildora: ASPECTOS.pildora.caja,
  icono: ASPECTOS.icono.caja,
});

interface PropsComunes {
  alPresionar: () => void;
  /** The button's colour: its background, or the glyph's for `icono`; the app's blue unless given. */
  color?: string;
  /** What a screen reader says; the text itself unless given. */
  etiqueta?: string;
  /** Placement over the preset's own look (a width, a margin, a border). */
  style?: StyleProp<ViewStyle>;
}

export type PropsBoton = PropsComunes &
  (
    | { preset: 'dialogo' | 'accion'; texto: string; icono?: undefined }
    | { preset: 'pildora'; texto: string; icono: NombreIcono }
    | { preset: 'icono'; texto?: undefined; icono: NombreIcono; etiqueta: string }
  );

/** The app's button: a preset gives its look, the props its text, icon and colour. */
export function Boton({ preset, texto, icono, etiqueta, color = paleta.azul, alPresionar, style }: PropsBoton) {
  const aspecto = ASPECTOS[preset];
  const soloIcono = preset === 'icono';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta ?? texto}
      onPress={alPresionar}
      hitSlop={aspecto.margenToque}
      style={({ pressed }) => [
        estilos[preset],
        style,
        soloIcono ? null : { backgroundColor: color },
        { opacity: pressed ? aspecto.pulsado : 1 },
      ]}
    >
      {icono ? <Icono name={icono} size={aspecto.tamanoIcono} color={soloIcono ? color : paleta.blanco} /> : null}
      {texto !== undefined ? <Text style={aspecto.texto}>{texto}</Text> : null}
    </Pressable>
  );
}
