import { StyleSheet, Text, View } from 'react-native';

import { fechaYHoraCorta } from '../base/fechas';
import { Icono } from './iconos';
import { paleta } from './paleta';

/** Over a list kept from an earlier answer: the server could not be reached, and when the list was current. */
export function MarcaSinConexion({ fecha }: { fecha: Date }) {
  return (
    <View style={estilos.marca} accessibilityLiveRegion="polite" aria-live="polite">
      <Icono name="warning" size={20} color={paleta.negro} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={estilos.texto}>{`Sin conexión · actualizado el ${fechaYHoraCorta(fecha)}`}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'center',
    backgroundColor: paleta.amarillo,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 12,
    marginVertical: 8,
  },
  texto: { color: paleta.negro, fontSize: 14, fontWeight: '700', flexShrink: 1 },
});
