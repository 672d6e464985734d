import { Platform, Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';

import { esCita, type Categoria } from '../api/categoria';
import { pedirPermisoDeAvisos, permisoDeAvisos } from '../Utilidades/avisos';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { abrir, cerrar } from '../Utilidades/navegacion';
import { cajaMinima } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';
import { BarraSuperior, Fondo, textoSobreColor } from '../Utilidades/vistas';
import { Icono } from '../Utilidades/iconos';

const colorDe = (categoria: Categoria) => (esCita(categoria) ? paleta.azulCita : paleta.verdeReserva);

/** Why the app would notify, offered in place before a booking's countdown starts. */
export const RAZON_DE_LOS_AVISOS =
  'Vecinara puede avisarte antes de que venza el horario que apartes, si sales de la app (por ejemplo, para pagar en la app de tu banco).';

/**
 * The bookings menu's state: the category chosen for a new booking, "Cita"
 * at first, and the offer to warn of a held slot. The offer is made here, a
 * calm moment, never over the booking screen, whose countdown runs: it stays
 * until the resident taps it, and the system's question follows that tap.
 */
export class _StateMenuCitas extends EstadoDePantalla {
  categoria: Categoria = 1;
  ofrecerAvisos = false;

  override initState(): void {
    void permisoDeAvisos().then((permiso) => {
      if (!this.montada) return;
      this.ofrecerAvisos = permiso === 'preguntar';
      this.notificar();
    });
  }

  /** "Activar avisos": the system's question, once; whatever the answer, the offer is gone. */
  activarAvisos(): void {
    if (!this.ofrecerAvisos) return;
    this.ofrecerAvisos = false;
    this.notificar();
    void pedirPermisoDeAvisos();
  }

  elegir(categoria: Categoria): void {
    this.categoria = categoria;
    this.notificar();
  }

  /** Opens the type list of the chosen category. */
  siguiente(): void {
    void abrir('TiposCitas', { tipo: this.categoria });
  }

  /** Opens the history of a category, whichever is chosen for a new booking. */
  verHistorial(categ: Categoria): void {
    void abrir('Citas', { categ });
  }
}

/** In the browser a radio is chosen with the space bar too; the toolkit's presses answer only Enter for it. */
function tecladoDeRadio(alElegir: () => void) {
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

function Opcion({ etiqueta, marcada, alElegir }: { etiqueta: string; marcada: boolean; alElegir: () => void }) {
  return (
    <Pressable
      {...tecladoDeRadio(alElegir)}
      accessibilityRole="radio"
      accessibilityLabel={etiqueta}
      aria-checked={marcada}
      onPress={alElegir}
      style={estilos.opcion}
    >
      <Icono name={marcada ? 'radio-button-checked' : 'radio-button-unchecked'} size={24} color={paleta.blanco} />
      <Text style={estilos.textoBlanco}>{etiqueta}</Text>
    </Pressable>
  );
}

/** The entry to bookings: choose the category of a new booking, or open the history of either. */
export function MenuCitas() {
  const estado = useEstadoDePantalla(() => new _StateMenuCitas());
  const { categoria } = estado;
  return (
    <Fondo>
      <BarraSuperior titulo="AGENDA/RESERVA" alRegresar={cerrar} />
      <View style={estilos.cuerpo}>
        <View testID="tarjeta-crear" style={[estilos.crear, estilos.elevada, { backgroundColor: colorDe(categoria) }]}>
          <Text style={[estilos.textoBlanco, estilos.encabezado]}>CREAR</Text>
          <View accessibilityRole="radiogroup" style={estilos.opciones}>
            <Opcion etiqueta="Cita" marcada={categoria === 1} alElegir={() => estado.elegir(1)} />
            <Opcion etiqueta="Reserva" marcada={categoria === 2} alElegir={() => estado.elegir(2)} />
          </View>
          <Pressable accessibilityRole="button" onPress={() => estado.siguiente()} style={estilos.siguiente}>
            <Text style={estilos.textoSiguiente}>Siguiente</Text>
          </Pressable>
        </View>
        {estado.ofrecerAvisos && (
          <View testID="oferta-avisos" style={[estilos.avisos, estilos.elevada]}>
            <Text style={estilos.textoAvisos}>{RAZON_DE_LOS_AVISOS}</Text>
            <Pressable accessibilityRole="button" onPress={() => estado.activarAvisos()} style={estilos.activar}>
              <Text style={estilos.textoActivar}>Activar avisos</Text>
            </Pressable>
          </View>
        )}
        <Text style={[estilos.etiquetaHistorial, estilos.elevada]}> Elija una opción para ver su historial </Text>
        <View style={estilos.historial}>
          <Pressable
            accessibilityRole="button"
            onPress={() => estado.verHistorial(1)}
            style={[estilos.tarjetaHistorial, estilos.elevada, { backgroundColor: colorDe(1) }]}
          >
            <Text style={estilos.textoBlanco}>{' CITAS  '}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => estado.verHistorial(2)}
            style={[estilos.tarjetaHistorial, estilos.elevada, { backgroundColor: colorDe(2) }]}
          >
            <Text style={estilos.textoBlanco}>RESERVAS</Text>
          </Pressable>
        </View>
      </View>
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  cuerpo: { padding: 16, gap: 20, alignItems: 'center' },
  elevada: {
    elevation: 6,
    shadowColor: paleta.negro,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  crear: { alignSelf: 'stretch', borderRadius: 12, padding: 20, gap: 16, alignItems: 'center' },
  encabezado: { fontSize: 22 },
  textoBlanco: textoSobreColor,
  opciones: { flexDirection: 'row', gap: 32 },
  opcion: { ...cajaMinima, flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  siguiente: { ...cajaMinima, backgroundColor: paleta.blanco, borderRadius: 24, paddingHorizontal: 28, paddingVertical: 10 },
  textoSiguiente: { color: paleta.negro, fontWeight: '700', fontSize: 16 },
  etiquetaHistorial: {
    backgroundColor: paleta.blanco,
    color: paleta.negro,
    fontWeight: '700',
    fontSize: 15,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  historial: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  avisos: { alignSelf: 'stretch', backgroundColor: paleta.blanco, borderRadius: 12, padding: 14, gap: 10 },
  textoAvisos: { color: paleta.negro, fontSize: 15 },
  activar: { ...cajaMinima, alignSelf: 'flex-end', justifyContent: 'center', paddingHorizontal: 16 },
  textoActivar: { color: paleta.azul, fontWeight: '700', fontSize: 16 },
  tarjetaHistorial: { borderRadius: 12, paddingHorizontal: 22, paddingVertical: 28 },
});
