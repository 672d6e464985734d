import { FlatList, Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Boton } from '../../Utilidades/Boton';
import { Icono, type NombreIcono } from '../../Utilidades/iconos';
import { ImagenDeFondo } from '../../Utilidades/vistas';
import { abrirDialogo } from '../../Utilidades/navegacion';
import { cajaMinima } from '../../Utilidades/medidas';
import { paleta } from '../../Utilidades/paleta';
import type { DialogosDeNuevaCita, OpcionLista } from './capas';

/** A list of choices drawn on the app's background, one button per choice in the order given. */
function DialogoLista({ opciones }: { opciones: readonly OpcionLista[] }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[estilos.lista, { width: width * 0.8, maxHeight: height * 0.7 }]} accessibilityViewIsModal>
      <ImagenDeFondo />
      {/* Virtualised: a server may offer thousands of dates or slots. */}
      <FlatList
        data={opciones}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={estilos.opciones}
        renderItem={({ item: opcion }) => (
          <Boton preset="libre" alPresionar={opcion.alElegir} style={estilos.opcion} estiloPulsado={estilos.pulsado}>
            <Text style={estilos.textoOpcion}>{opcion.texto}</Text>
          </Boton>
        )}
      />
    </View>
  );
}

interface BotonAviso {
  texto: string;
  color: string;
  alPresionar: () => void;
}

interface PropsAviso {
  icono: NombreIcono;
  colorIcono: string;
  texto: string;
  botones: readonly BotonAviso[];
}

/** A white panel half the screen high and four fifths of it wide: an icon, a bold text and its buttons. */
function PanelAviso({ icono, colorIcono, texto, botones }: PropsAviso) {
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[estilos.panel, { width: width * 0.8, height: height * 0.5 }]}
      accessibilityRole="alert"
      accessibilityViewIsModal
    >
      <Icono name={icono} size={72} color={colorIcono} />
      <Text style={estilos.textoAviso}>{texto}</Text>
      <View style={estilos.botones}>
        {botones.map((boton) => (
          <Boton
            preset="dialogo"
            key={boton.texto}
            texto={boton.texto}
            color={boton.color}
            alPresionar={boton.alPresionar}
            style={estilos.boton}
          />
        ))}
      </View>
    </View>
  );
}

/** Opens a list of choices; settles when it has left the stack. A tap on its barrier or the back key closes it. */
export function abrirLista(opciones: readonly OpcionLista[]): Promise<unknown> {
  return abrirDialogo(<DialogoLista opciones={opciones} />, { cierraConBarrera: true, teclaAtras: 'cierra' });
}

/** Opens the time-out notice of the hold; only its buttons close it. */
export function abrirAvisoDeTiempo(
  tiempoReserva: number,
  esCita: boolean,
  { reintentar, desistir }: { reintentar: () => void; desistir: () => void },
): Promise<unknown> {
  const para = esCita ? 'agendar tu cita' : 'reservar el área';
  return abrirDialogo(
    <PanelAviso
      icono="warning"
      colorIcono={paleta.rojo}
      texto={`¿Solo tienes ${tiempoReserva} minutos para ${para}. ¿Deseas reintentar?`}
      botones={[
        { texto: 'Aceptar', color: paleta.azul, alPresionar: reintentar },
        { texto: 'Cancelar', color: paleta.rojo, alPresionar: desistir },
      ]}
    />,
    { cierraConBarrera: false, teclaAtras: 'ignora' },
  );
}

/** Opens the notice of a booking sent; only its "Aceptar" closes it, and hides the keyboard with it. */
export function abrirAvisoDeExito(esCita: boolean, aceptar: () => void): Promise<unknown> {
  const alAceptar = () => {
    aceptar();
    Keyboard.dismiss();
  };
  return abrirDialogo(
    <PanelAviso
      icono="sentiment-satisfied-alt"
      colorIcono={paleta.verde}
      texto={esCita ? 'Cita agendada con éxito!' : 'Reserva de área completada'}
      botones={[{ texto: 'Aceptar', color: paleta.azul, alPresionar: alAceptar }]}
    />,
    { cierraConBarrera: false, teclaAtras: 'ignora' },
  );
}

/** The booking screen's own dialogs on the app's navigator. */
export const dialogosDeLaApp: DialogosDeNuevaCita = { abrirLista, abrirAvisoDeTiempo, abrirAvisoDeExito };

const estilos = StyleSheet.create({
  pulsado: { opacity: 0.8 },
  lista: { borderRadius: 12, overflow: 'hidden', elevation: 8 },
  opciones: { padding: 16, gap: 10 },
  opcion: {
    ...cajaMinima,
    backgroundColor: paleta.azul,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  textoOpcion: { color: paleta.blanco, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  panel: {
    backgroundColor: paleta.blanco,
    borderRadius: 24,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 8,
  },
  textoAviso: { fontSize: 18, fontWeight: '700', color: paleta.negro, textAlign: 'center' },
  botones: { flexDirection: 'row', gap: 16 },
  boton: { minWidth: 110 },
});
