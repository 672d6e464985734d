/*
 * Draws the bookings menu and keeps its small state: the category for a new booking and whether to
 * offer notifications. Taps call methods on the state object, which change a field and notify so
 * that the screen is drawn again, or open a route through the effects it was built with. The
 * chosen category drives the radios, the card's colour and the type list opened by "Siguiente",
 * while the history cards carry their own fixed category. The permission is looked up once on
 * mounting, and the offer appears only if the system can still be asked.
 */
import { StyleSheet, Text, View } from 'react-native';

import { esCita, type Categoria } from '../api/categoria';
import { pedirPermisoDeAvisos, permisoDeAvisos } from '../Utilidades/avisos';
import type { Efectos } from '../Utilidades/efectos';
import { Boton } from '../Utilidades/Boton';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { useEstaRuta } from '../Utilidades/navegacion';
import { cajaMinima } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';
import { BarraSuperior, Fondo, textoSobreColor } from '../Utilidades/vistas';
import { Icono } from '../Utilidades/iconos';

/**
 * One source for the colours of the creation card and the history cards, so a category looks the
 * same in both places: 1 gives azulCita, 2 gives verdeReserva.
 */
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
  /**
   * Starting at 1 means there is always a choice, so "Siguiente" works untouched and opens the
   * types with tipo 1.
   */
  categoria: Categoria = 1;
  /**
   * Stays false until the permission is known, so the offer never shows first and then disappears
   * for a resident who has already answered.
   */
  ofrecerAvisos = false;

  /**
   * The lookup finishes after the first drawing, and the screen may have closed by then; the
   * montada check drops such a late answer. Only 'preguntar' raises the offer, so a permission
   * already granted or refused leaves it hidden.
   */
  override initState(): void {
    void permisoDeAvisos().then((permiso) => {
      if (!this.montada) return;
      this.ofrecerAvisos = permiso === 'preguntar';
      this.notificar();
    });
  }

  /** "Activar avisos": the system's question, once; whatever the answer, the offer is gone. */
  activarAvisos(): void {
    // The flag is lowered before the system is asked, so a second tap arriving before the button
    // is gone returns here and the question isn't put twice.
    if (!this.ofrecerAvisos) return;
    this.ofrecerAvisos = false;
    this.notificar();
    void pedirPermisoDeAvisos();
  }

  /**
   * Navigation comes in from outside, which lets the state be run without a renderer by passing
   * test effects.
   */
  constructor(private readonly efectos: Efectos) {
    super();
  }

  /**
   * Sets the category rather than toggling it, so choosing the same one again changes nothing on
   * screen.
   */
  elegir(categoria: Categoria): void {
    this.categoria = categoria;
    this.notificar();
  }

  /** Opens the type list of the chosen category. */
  siguiente(): void {
    // The category goes on unchanged as the route's tipo: after elegir(2) the route gets { tipo: 2
    // }.
    void this.efectos.abrir('TiposCitas', { tipo: this.categoria });
  }

  /** Opens the history of a category, whichever is chosen for a new booking. */
  verHistorial(categ: Categoria): void {
    // Uses its argument and leaves the chosen category alone, so looking at a history does not
    // alter the booking being prepared.
    void this.efectos.abrir('Citas', { categ });
  }
}

/**
 * Keeps no state of its own: marcada sets both the icon and the selected state given to
 * accessibility, so the two can't disagree. The parent must pass marcada as true to exactly one
 * option of the group.
 */
function Opcion({ etiqueta, marcada, alElegir }: { etiqueta: string; marcada: boolean; alElegir: () => void }) {
  return (
    <Boton preset="libre" rol="radio" seleccionado={marcada} etiqueta={etiqueta} alPresionar={alElegir} style={estilos.opcion}>
      <Icono name={marcada ? 'radio-button-checked' : 'radio-button-unchecked'} size={24} color={paleta.blanco} />
      <Text style={estilos.textoBlanco}>{etiqueta}</Text>
    </Boton>
  );
}

/** The entry to bookings: choose the category of a new booking, or open the history of either. */
export function MenuCitas() {
  // The state lives outside React's own state, so fields are read from it at each drawing and
  // changed only through its methods, which notify.
  const estado = useEstadoDePantalla((efectos) => new _StateMenuCitas(efectos));
  const ruta = useEstaRuta();
  const { categoria } = estado;
  return (
    <Fondo>
      <BarraSuperior titulo="AGENDA/RESERVA" alRegresar={ruta.cerrar} />
      <View style={estilos.cuerpo}>
        <View testID="tarjeta-crear" style={[estilos.crear, estilos.elevada, { backgroundColor: colorDe(categoria) }]}>
          <Text style={[estilos.textoBlanco, estilos.encabezado]}>CREAR</Text>
          <View accessibilityRole="radiogroup" style={estilos.opciones}>
            <Opcion etiqueta="Cita" marcada={categoria === 1} alElegir={() => estado.elegir(1)} />
            <Opcion etiqueta="Reserva" marcada={categoria === 2} alElegir={() => estado.elegir(2)} />
          </View>
          <Boton preset="libre" alPresionar={() => estado.siguiente()} style={estilos.siguiente}>
            <Text style={estilos.textoSiguiente}>Siguiente</Text>
          </Boton>
        </View>
        {estado.ofrecerAvisos && (
          <View testID="oferta-avisos" style={[estilos.avisos, estilos.elevada]}>
            <Text style={estilos.textoAvisos}>{RAZON_DE_LOS_AVISOS}</Text>
            <Boton preset="libre" alPresionar={() => estado.activarAvisos()} style={estilos.activar}>
              <Text style={estilos.textoActivar}>Activar avisos</Text>
            </Boton>
          </View>
        )}
        <Text style={[estilos.etiquetaHistorial, estilos.elevada]}> Elija una opción para ver su historial </Text>
        <View style={estilos.historial}>
          <Boton
            preset="libre"
            alPresionar={() => estado.verHistorial(1)}
            style={[estilos.tarjetaHistorial, estilos.elevada, { backgroundColor: colorDe(1) }]}
          >
            <Text style={estilos.textoBlanco}>{' CITAS  '}</Text>
          </Boton>
          <Boton
            preset="libre"
            alPresionar={() => estado.verHistorial(2)}
            style={[estilos.tarjetaHistorial, estilos.elevada, { backgroundColor: colorDe(2) }]}
          >
            <Text style={estilos.textoBlanco}>RESERVAS</Text>
          </Boton>
        </View>
      </View>
    </Fondo>
  );
}

/**
 * Where cajaMinima is spread it comes first, so the keys after it win if both set the same one. In
 * elevada, elevation gives the shadow on Android, while the shadow offset, opacity and radius
 * serve iOS; keep both when changing the look.
 */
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
