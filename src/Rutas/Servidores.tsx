import { StyleSheet, View } from 'react-native';

import { BarraSuperior, Fondo } from '../Utilidades/vistas';

/** The login panel. */
export function Servidores() {
  return (
    <Fondo>
      <BarraSuperior titulo="Panel de Inicio de sesión" altura={90} tamanoTitulo={19} />
      <View style={estilos.cuerpo} />
    </Fondo>
  );
}

const estilos = StyleSheet.create({ cuerpo: { flex: 1 } });
