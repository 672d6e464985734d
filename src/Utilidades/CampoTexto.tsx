import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Icono, type NombreIcono } from './iconos';
import { LADO_MINIMO_CONTROL } from './medidas';
import { paleta } from './paleta';

interface PropsCampo {
  /** The field's name: its floating label and its accessibility label. */
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  icono?: NombreIcono;
  /** Shown under the field in the error colour, and read with the field. */
  error?: string;
  oculto?: boolean;
  teclado?: KeyboardTypeOptions;
  /** Run by the keyboard's Enter (or "Ir") key: a form's last field submits the form with it. */
  alEnviar?: () => void;
}

/** An outlined text field whose label rests inside it and moves above the text on focus or content. */
export function CampoTexto({ etiqueta, valor, alCambiar, icono, error, oculto = false, teclado, alEnviar }: PropsCampo) {
  const [enfocado, setEnfocado] = useState(false);
  const arriba = enfocado || valor !== '';
  const color = error ? paleta.rojoOscuro : enfocado ? paleta.azul : paleta.gris;
  const idError = `error-${useId()}`;
  // The error is read with the field: in the browser the field names the caption that describes it,
  // on phones the screen reader reads the hint after the label.
  const errorLeido = !error
    ? undefined
    : Platform.OS === 'web'
      ? { 'aria-describedby': idError, 'aria-invalid': true }
      : { accessibilityHint: error };
  return (
    <View style={estilos.contenedor}>
      <View style={[estilos.marco, { borderColor: color, borderWidth: enfocado ? 2 : 1 }]}>
        {icono ? <Icono name={icono} size={22} color={color} style={estilos.icono} /> : null}
        <TextInput
          accessibilityLabel={etiqueta}
          {...errorLeido}
          value={valor}
          onChangeText={alCambiar}
          onFocus={() => setEnfocado(true)}
          onBlur={() => setEnfocado(false)}
          secureTextEntry={oculto}
          keyboardType={teclado}
          onSubmitEditing={alEnviar}
          returnKeyType={alEnviar ? 'go' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          style={estilos.entrada}
        />
        <Text
          style={[estilos.etiqueta, icono ? estilos.conIcono : null, arriba ? estilos.etiquetaArriba : null, { color }]}
          pointerEvents="none"
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {etiqueta}
        </Text>
      </View>
      {error ? (
        <Text nativeID={idError} style={estilos.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  contenedor: { width: '100%', marginVertical: 8 },
  marco: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, minHeight: 52, paddingHorizontal: 10 },
  icono: { marginRight: 8 },
  // The frame shows the focus; the browser's own outline would draw a second one.
  entrada: {
    flex: 1,
    minHeight: LADO_MINIMO_CONTROL + 4,
    fontSize: 16,
    color: paleta.negro,
    paddingVertical: 12,
    outlineWidth: 0,
  },
  etiqueta: { position: 'absolute', left: 12, top: 15, fontSize: 16 },
  conIcono: { left: 42 },
  etiquetaArriba: { top: -9, left: 10, fontSize: 12, paddingHorizontal: 4, backgroundColor: paleta.blanco },
  error: { color: paleta.rojoOscuro, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
