/**
 * The booking screen, drawn here from its state. Its state and flow
 * (`_StateNuevaCita`) are in estado.ts and run without a renderer, given a
 * stand-in for the dialogs it opens (capas.ts); the countdown is in
 * temporizador.ts, the payment modes in pago.ts, and the lists and notices
 * with the app's dialog stack in dialogos.tsx. It talks to the server
 * through src/api only.
 */
import { Picker } from '@react-native-picker/picker';
import { Image, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Boton } from '../../Utilidades/Boton';
import { Icono } from '../../Utilidades/iconos';
import type { EntradasNuevaCita } from '../../api/tiposCita';
import { useEstadoDePantalla } from '../../Utilidades/estadoDePantalla';
import type { FotoTicket } from '../../Utilidades/fotoTicket';
import { useVetoTeclaAtras } from '../../Utilidades/navegacion';
import { LADO_MINIMO_CONTROL } from '../../Utilidades/medidas';
import { paleta } from '../../Utilidades/paleta';
import { PaginaSobreElTeclado } from '../../Utilidades/teclado';
import { BarraSuperior, Fondo, useRellenoInferior } from '../../Utilidades/vistas';
import { dialogosDeLaApp } from './dialogos';
import { _StateNuevaCita } from './estado';
import { TIPOS_DE_PAGO } from './pago';

/** The booking screen: a date, a held slot, the comments and, when the type asks for them, the payment details. */
export function NuevaCita(entradas: EntradasNuevaCita) {
  // Rendering reads this object directly and the handlers below call its methods, so the component
  // keeps no state of its own. The dialogs are passed in here because this is the one place where
  // the screen is tied to the app's real dialog stack.
  const estado = useEstadoDePantalla((efectos) => new _StateNuevaCita(entradas, efectos, dialogosDeLaApp));
  // The banner prints tiempoReserva as minutes while the countdown prints segundosRestantes as
  // seconds, so the two figures are in different units. When indicacionesAdmin is empty only its
  // heading is drawn. minutosCita is shown only for an appointment; for an area the banner's Text
  // stays in place with an empty string.
  const { tituloCita, minutosCita, tiempoReserva, indicacionesAdmin } = entradas;
  // One handler serves both the top bar and the back key, so the two ways out ask the same
  // question.
  const confirmarSalida = () => {
    // Neither caller waits for the answer, so the promise is dropped here; what follows the answer
    // is the state's work.
    void estado.confirmarSalida();
  };
  // Hooks have to run in the same order on every render, so this call must stay above the return
  // and outside any condition.
  useVetoTeclaAtras(confirmarSalida);
  // It comes after estilos.cuerpo in the style array, so where both set the same property this one
  // wins. The 12 matches the padding in cuerpo.
  const relleno = useRellenoInferior(12);
  // null means that no time is chosen. Both the text and the tick compare with null instead of
  // testing for truth, so a falsy hour such as 0 would still count as chosen.
  const hora = estado.horaSeleccionada;
  // The payment section hangs on modoDePago alone: identifier 0 gives 'sinPago' and hides it,
  // while 1 and, say, 7 both draw it. "Agendar" is not disabled while something is missing; the
  // refusals are worded by faltaParaAgendar in pago.ts. The comments box is controlled, so
  // setComentarios must lead to a new render or the typed text does not stay in the field.
  return (
    <Fondo>
      <BarraSuperior titulo={tituloCita} alRegresar={confirmarSalida} />
      {/* A tap that no control takes hides the keyboard. */}
      <PaginaSobreElTeclado style={estilos.contenido} contentContainerStyle={[estilos.cuerpo, relleno]}>
        <Text style={[estilos.banner, estilos.centrado]} testID="duracion">
          {estado.esCita ? `<<Duración en atención de cita: ${minutosCita} minutos>>` : ''}
        </Text>
        <View style={estilos.fila}>
          <Text style={estilos.paso}> 1.- Seleccione una fecha *</Text>
          <Text style={estilos.paso}> 2.- Seleccione una hora *</Text>
        </View>
        <View style={estilos.fila}>
          <View style={estilos.celda}>
            <Boton
              preset="icono"
              icono="calendar-month"
              etiqueta="Seleccionar fecha"
              alPresionar={() => void estado._getFechas()}
            />
          </View>
          <View style={estilos.celda}>
            <Boton preset="icono" icono="alarm" etiqueta="Seleccionar hora" alPresionar={() => void estado._getHorarios()} />
          </View>
        </View>
        <Text style={estilos.banner}>
          {`Solo tienes ${tiempoReserva} minutos para ${estado.esCita ? 'agendar tu cita' : 'reservar el área'}`}
        </Text>
        <LineaEleccion
          etiqueta="FECHA: "
          valor={estado.fechaTexto ?? '00-00-0000'}
          elegida={estado.fechaTexto !== null}
          id="fecha"
        />
        <LineaEleccion etiqueta="HORA:  " valor={hora === null ? '00:00:00' : String(hora)} elegida={hora !== null} id="hora" />
        <View style={estilos.filaCentrada}>
          <Text style={estilos.texto}>Tiempo restante: </Text>
          <Text style={estilos.cuenta} accessibilityRole="timer">
            {String(estado.segundosRestantes)}
          </Text>
          <Text style={estilos.texto}> segundos</Text>
        </View>
        <Text style={estilos.negrita}>{'Indicaciones Administrador:  '}</Text>
        {indicacionesAdmin ? (
          <Text style={estilos.texto} numberOfLines={10}>
            {indicacionesAdmin}
          </Text>
        ) : null}
        <Text style={[estilos.negrita, estilos.separado]}>{'Observaciones Colono:  '}</Text>
        <View style={estilos.tarjeta}>
          <TextInput
            accessibilityLabel="Observaciones Colono"
            placeholder="    escribe aqui..."
            multiline
            numberOfLines={2}
            value={estado.formulario.comentarios}
            onChangeText={(texto) => estado.formulario.setComentarios(texto)}
            style={estilos.comentarios}
          />
        </View>
        {estado.modoDePago !== 'sinPago' ? <SeccionPago estado={estado} /> : null}
        <Boton
          preset="libre"
          etiqueta="Agendar"
          alPresionar={() => estado.agendar()}
          style={estilos.agendar}
          estiloPulsado={estilos.pulsado}
        >
          <Icono name="event" size={22} color={paleta.blanco} />
          <Text style={estilos.textoAgendar}>Agendar</Text>
        </Boton>
      </PaginaSobreElTeclado>
    </Fondo>
  );
}

/**
 * It is not told the payment mode: 'conTicket' and 'sinTicket' draw the same fields, and citaNueva
 * later sets ticket to null for the second. The values live in estado.formulario, not here, so
 * this component can be drawn again at any time without losing input.
 */
function SeccionPago({ estado }: { estado: _StateNuevaCita }) {
  // The total's field takes a quarter of the window and follows a rotation, but its style's
  // minWidth of 96 is the floor: a window 360 wide gives 90 and is drawn at 96, one 412 wide gives
  // 103.
  const { width } = useWindowDimensions();
  // The argument of _takeImgTicket picks the source: 1 is the camera, 2 the gallery. Each string
  // of TIPOS_DE_PAGO is key, label and value at once, and citaNueva copies the chosen one into the
  // booking, so rewording a label also changes what is sent. The total is kept as the typed text
  // and is not parsed here. The two TAG buttons apply no limit themselves; any bound belongs to
  // quitarTag and agregarTag.
  return (
    <View style={estilos.separado}>
      <Text style={estilos.requerido}>Esta información es necesaria *</Text>
      <View style={estilos.filaCentrada}>
        <Text style={estilos.negrita}>Cantidad de TAG : </Text>
        <Text style={estilos.cantidad} testID="cantidad-tag">
          {String(estado.formulario.cantidadTag)}
        </Text>
        <Boton
          preset="icono"
          icono="remove-circle-outline"
          etiqueta="Quitar TAG"
          alPresionar={() => estado.formulario.quitarTag()}
        />
        <Boton
          preset="icono"
          icono="add-circle-outline"
          etiqueta="Agregar TAG"
          alPresionar={() => estado.formulario.agregarTag()}
        />
      </View>
      <View style={estilos.filaCentrada}>
        <Text style={estilos.negrita}>Tipo de pago : </Text>
        <Picker
          accessibilityLabel="Tipo de pago"
          selectedValue={estado.formulario.tipoPago}
          onValueChange={(tipo) => estado.formulario.elegirTipoPago(tipo)}
          style={estilos.desplegable}
        >
          {TIPOS_DE_PAGO.map((tipo) => (
            <Picker.Item key={tipo} label={tipo} value={tipo} />
          ))}
        </Picker>
      </View>
      <Text style={estilos.requerido}>Ingrese la cantidad total de su ticket *</Text>
      <View style={estilos.filaCentrada}>
        <Text style={estilos.negrita}>Total ticket de pago : </Text>
        <TextInput
          accessibilityLabel="Total ticket de pago"
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={estado.formulario.totalCapturado}
          onChangeText={(texto) => estado.formulario.setTotalCapturado(texto)}
          style={[estilos.total, { width: width / 4 }]}
        />
      </View>
      <View style={estilos.filaCentrada}>
        <Text style={estilos.texto}>Foto de ticket : </Text>
        <Text style={estilos.texto}>cámara</Text>
        <Boton
          preset="icono"
          icono="photo-camera"
          etiqueta="Tomar foto con la cámara"
          alPresionar={() => void estado._takeImgTicket(1)}
        />
        <Text style={estilos.texto}>galería</Text>
        <Boton
          preset="icono"
          icono="add-photo-alternate"
          etiqueta="Elegir foto de la galería"
          alPresionar={() => void estado._takeImgTicket(2)}
        />
      </View>
      <View style={estilos.areaFoto}>{_setImgTicket(estado.formulario.fotoTicket)}</View>
    </View>
  );
}

/** The ticket photo area: the photo, or the notice that it is required. */
function _setImgTicket(foto: FotoTicket | null) {
  // The early return also narrows foto, so the line below can read its uri. The same null makes
  // faltaParaAgendar refuse a 'conTicket' booking.
  if (!foto) return <Text style={estilos.requerido}>FOTO OBLIGATORIA *</Text>;
  // An image loaded from a uri has no size of its own in the layout, so estilos.foto must give
  // both width and height or nothing would show.
  return <Image source={{ uri: foto.uri }} style={estilos.foto} accessibilityLabel="Foto del ticket" />;
}

/**
 * The caller passes elegida apart from valor because the placeholders '00-00-0000' and '00:00:00'
 * are ordinary strings too, and the row could not tell them from a choice. The id only builds the
 * test IDs: 'fecha' gives valor-fecha and marca-fecha.
 */
function LineaEleccion({ etiqueta, valor, elegida, id }: { etiqueta: string; valor: string; elegida: boolean; id: string }) {
  // The tick is drawn in both cases and only changes colour, so the row does not shift when a
  // choice is made. Hiding it from screen readers takes two props, accessibilityElementsHidden for
  // iOS and importantForAccessibility for Android; the value's text is what they read.
  return (
    <View style={estilos.filaCentrada}>
      <Text style={estilos.negrita}>{etiqueta}</Text>
      <Text style={estilos.texto} testID={`valor-${id}`}>
        {valor}
      </Text>
      <Icono
        name="check-circle"
        size={24}
        color={elegida ? paleta.verde : paleta.gris}
        style={estilos.marca}
        testID={`marca-${id}`}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
}

/**
 * Built once when the module loads, so the palette's colours are read then. Some entries depend on
 * each other: paso and celda both use flex 1, which keeps each caption above its button;
 * areaFoto's minHeight equals the photo's 110, so the page does not jump when the photo replaces
 * the notice; desplegable and total share one minimum height. In tarjeta, elevation draws the
 * shadow on Android and the shadow properties draw it on iOS.
 */
const estilos = StyleSheet.create({
  pulsado: { opacity: 0.8 },
  contenido: { flex: 1, backgroundColor: paleta.blanco },
  cuerpo: { padding: 12, gap: 8 },
  banner: {
    backgroundColor: paleta.amarillo,
    fontWeight: '700',
    fontSize: 15,
    padding: 6,
    color: paleta.negro,
  },
  centrado: { textAlign: 'center' },
  fila: { flexDirection: 'row' },
  filaCentrada: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  celda: { flex: 1, alignItems: 'center' },
  // Captions in the dark red: the standard red on white stays under 4.5:1.
  paso: { flex: 1, color: paleta.rojoOscuro, fontWeight: '700', fontSize: 15 },
  texto: { fontSize: 15, color: paleta.negro },
  negrita: { fontSize: 15, fontWeight: '700', color: paleta.negro },
  cuenta: { fontSize: 24, fontWeight: '700', color: paleta.rojo },
  marca: { marginLeft: 8 },
  separado: { marginTop: 8, gap: 8 },
  tarjeta: {
    backgroundColor: paleta.blanco,
    borderRadius: 8,
    elevation: 3,
    shadowColor: paleta.negro,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  comentarios: {
    minHeight: 48,
    padding: 8,
    fontSize: 15,
    textAlignVertical: 'top',
    color: paleta.negro,
  },
  requerido: { color: paleta.rojoOscuro, fontSize: 15 },
  cantidad: {
    fontSize: 24,
    fontWeight: '700',
    marginHorizontal: 10,
    color: paleta.negro,
  },
  // As tall and as legible as the text fields: the browser's own select is 19 px high in 13 px type.
  desplegable: {
    flex: 1,
    minWidth: 180,
    minHeight: LADO_MINIMO_CONTROL + 4,
    paddingHorizontal: 8,
    fontSize: 16,
    color: paleta.negro,
    backgroundColor: paleta.blanco,
    borderWidth: 1,
    borderColor: paleta.gris,
    borderRadius: 8,
  },
  total: {
    minHeight: LADO_MINIMO_CONTROL + 4,
    minWidth: 96,
    borderWidth: 1,
    borderColor: paleta.gris,
    borderRadius: 8,
    paddingHorizontal: 8,
    fontSize: 16,
    color: paleta.negro,
  },
  areaFoto: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 110,
  },
  foto: { width: 150, height: 110 },
  agendar: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: paleta.azul,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingVertical: 12,
    marginTop: 12,
    marginBottom: 24,
  },
  textoAgendar: { color: paleta.blanco, fontSize: 16, fontWeight: '700' },
});
