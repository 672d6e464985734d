import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Boton } from './Boton';
import { Icono, type NombreIcono } from './iconos';
import { abrirDialogo, useEstaRuta } from './navegacion';
import { paleta } from './paleta';
import { CajaDialogo } from './vistas';

export interface OpcionesPregunta {
  texto: string;
  titulo?: string;
  icono?: NombreIcono;
  colorIcono?: string;
  colorAceptar?: string;
  colorCancelar?: string;
  /** A tap outside closes the question with no answer; most questions ignore it. */
  cierraConBarrera?: boolean;
  /** Size and border of the question's box, over the default ones. */
  estiloCaja?: StyleProp<ViewStyle>;
}

/** A yes/no question: "Aceptar" answers true, "Cancelar" false. */
export function Pregunta({
  texto,
  titulo,
  icono,
  colorIcono = paleta.rojo,
  colorAceptar = paleta.azul,
  colorCancelar = paleta.rojo,
  estiloCaja,
}: OpcionesPregunta) {
  // Each answer closes this question only: a second tap must not close the route beneath.
  const ruta = useEstaRuta();
  return (
    <CajaDialogo style={[estilos.caja, estiloCaja]} accessibilityRole="alert">
      {icono ? <Icono name={icono} size={48} color={colorIcono} style={estilos.icono} /> : null}
      {titulo ? (
        <Text style={estilos.titulo} accessibilityRole="header">
          {titulo}
        </Text>
      ) : null}
      <Text style={estilos.texto}>{texto}</Text>
      <View style={estilos.botones}>
        <Boton
          preset="dialogo"
          texto="Aceptar"
          color={colorAceptar}
          alPresionar={() => ruta.responder(true)}
          style={estilos.boton}
        />
        <Boton
          preset="dialogo"
          texto="Cancelar"
          color={colorCancelar}
          alPresionar={() => ruta.responder(false)}
          style={estilos.boton}
        />
      </View>
    </CajaDialogo>
  );
}

/**
 * Asks and resolves true only for "Aceptar"; "Cancelar", the back key (which
 * closes the question with no answer) and any other way out resolve false.
 */
export async function preguntar(opciones: OpcionesPregunta): Promise<boolean> {
  const respuesta = await abrirDialogo<boolean>(<Pregunta {...opciones} />, {
    cierraConBarrera: opciones.cierraConBarrera ?? false,
    teclaAtras: 'cierra',
  });
  return respuesta === true;
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center' },
  icono: { marginBottom: 8 },
  titulo: { fontSize: 20, fontWeight: '700', color: paleta.negro, marginBottom: 8, textAlign: 'center' },
  texto: { fontSize: 16, fontWeight: '700', color: paleta.negro, textAlign: 'center', marginBottom: 20 },
  botones: { flexDirection: 'row', gap: 16 },
  boton: { minWidth: 110 },
});
