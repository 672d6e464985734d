/*
 * Draws one booking as a card and runs what the resident can do with it: unfold its details,
 * cancel it, reschedule it or add it to the calendar. The component reads its changing state from
 * `_StateCardCita`, which calls `notificar` after a change, and hands it the booking on each tap.
 * A flow takes a named turn, checks after each wait that the card is still mounted, and reports
 * through `efectos`, the short notice or `actualizaLista`. Cancel and reschedule exclude each
 * other; the calendar has a turn of its own.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cambiarEstadoCita } from '../api/llamadas/citas';
import { esCita } from '../api/categoria';
import { entradasParaReprogramar, type RegistroCita } from '../api/registroCita';
import { Boton } from '../Utilidades/Boton';
import { AvisoBreve, TextoAviso } from '../Utilidades/avisoBreve';
import { agregarAlCalendario } from '../Utilidades/calendario';
import type { Efectos } from '../Utilidades/efectos';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import type { EventoCalendario } from '../base/eventoCalendario';
import { formatearFecha, parsearIso } from '../base/fechas';
import { Icono, type NombreIcono } from '../Utilidades/iconos';
import { cajaMinima } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';
import { propiedades } from '../sesion/Propiedades';
import { eventoDeCita } from './eventoCita';

interface AspectoEstado {
  textoEstado: string;
  icono: NombreIcono;
  color: string;
}

/**
 * Keyed by the state number in the booking. State 4 has no entry, so a booking that arrived with
 * it would be shown as "Desconocido".
 */
const ASPECTOS: Readonly<Record<number, AspectoEstado>> = {
  1: { textoEstado: 'Programada', icono: 'next-plan', color: paleta.azul },
  2: { textoEstado: 'Completada', icono: 'next-plan', color: paleta.verde },
  3: { textoEstado: 'Cancelada', icono: 'cancel', color: paleta.rojo },
};

/**
 * Used both for a booking without a state and for a number the table does not have.
 */
const DESCONOCIDO: AspectoEstado = { textoEstado: 'Desconocido', icono: 'cancel', color: paleta.rojo };

/**
 * 1 decides whether the card offers any action; 3 and 4 are the values sent to the server.
 */
const PROGRAMADA = 1;
const CANCELADA = 3;
const REPROGRAMADA = 4;

/** The turn that cancel and reschedule share. */
const CAMBIO_DE_ESTADO = 'cambioDeEstado';

/** The label, icon and icon colour of a booking's state. */
function aspectoDelEstado(estado: number | undefined): AspectoEstado {
  // For example, 2 gives "Completada", while 9 and undefined both end in DESCONOCIDO. The first
  // check is there because undefined cannot index the table.
  return (estado === undefined ? undefined : ASPECTOS[estado]) ?? DESCONOCIDO;
}

/** The booking's day, e.g. "miércoles, 16 de diciembre de 2026"; "" when "fecha" is not a date-time. */
function textoDeFecha(fecha: string | undefined): string {
  // A missing date and an unreadable one, such as "pronto", both become null here, so the card
  // shows an empty day instead of failing.
  const instante = fecha === undefined ? null : parsearIso(fecha);
  return instante === null ? '' : formatearFecha(instante, 'yMMMMEEEEd');
}

/**
 * An empty string counts as no comment too, which `??` would let through as a blank line.
 */
const comentario = (texto: string | undefined) => (texto ? texto : 'Sin comentarios');

/** Sets the booking's state on the server: 3 cancels it, 4 gives it up to book it again. */
const cambiarEstado = (registro: RegistroCita, state: typeof CANCELADA | typeof REPROGRAMADA) =>
  cambiarEstadoCita(registro.idHorarioDisp ?? null, registro.idCitaColono, state);

/**
 * The card's state and its cancel, reschedule and calendar flows. The flows
 * take the booking the card shows when tapped; `actualizaLista` takes a
 * booking off the list the card belongs to.
 */
export class _StateCardCita extends EstadoDePantalla {
  /**
   * Change it through `alternarDetalles`: setting it alone does not tell the component to draw
   * again.
   */
  verDetalles = false;
  /** "se agregó" or "se descargó", for a moment, once the calendar has the booking */
  readonly aviso = new AvisoBreve(() => this.notificar());
  /** The last booking asked about and its calendar event, worked out once per booking. */
  private eventoCalculado: { registro: RegistroCita; evento: EventoCalendario | null } | undefined;

  /**
   * No booking is kept from construction: each flow receives it as an argument, so a card that is
   * given a newer record acts on that one.
   */
  constructor(
    private readonly efectos: Efectos,
    private readonly actualizaLista: (idCitaColono: number) => void,
  ) {
    super();
  }

  override dispose(): void {
    this.aviso.soltar();
  }

  alternarDetalles(): void {
    this.verDetalles = !this.verDetalles;
    this.notificar();
  }

  /** The booking's calendar event, or null when it has none worth adding. */
  eventoDe(registro: RegistroCita): EventoCalendario | null {
    // Compared by identity, so a new record object is worked out again even with the same id. The
    // check looks at the record and not at the event, so a null result is remembered as well. The
    // card asks for the event twice while drawing a scheduled booking's details, and again on the
    // tap. A record changed in place would keep its old event.
    if (this.eventoCalculado?.registro !== registro) {
      this.eventoCalculado = { registro, evento: eventoDeCita(registro, propiedades().server) };
    }
    return this.eventoCalculado.evento;
  }

  /** Opens the phone's event editor with the booking (in the browser, downloads it); a second tap meanwhile does nothing. */
  _agregarAlCalendario(registro: RegistroCita): Promise<void> {
    const evento = this.eventoDe(registro);
    // Returns before taking the turn, so a booking without an event opens nothing and shows no
    // message.
    if (evento === null) return Promise.resolve();
    // A turn separate from CAMBIO_DE_ESTADO, so an open event editor does not make the card ignore
    // cancel or reschedule.
    return this.unaALaVez('calendario', async () => {
      const resultado = await agregarAlCalendario(evento);
      // The editor can stay open for long, and the card may have gone from the screen meanwhile;
      // then nothing is announced.
      if (!this.montada) return;
      // A result with no branch here ends in silence, as when the resident closes the iOS editor
      // without saving. Success uses the passing notice, while problems open a message that needs
      // attention.
      if (resultado === 'agregado') {
        this.aviso.mostrar(
          esCita(registro.categoria) ? 'La cita se agregó a tu calendario' : 'La reserva se agregó a tu calendario',
        );
      } else if (resultado === 'descargado') {
        this.aviso.mostrar('Se descargó el evento para tu calendario');
      } else if (resultado === 'sinEditor') {
        void this.efectos.mensaje(
          esCita(registro.categoria)
            ? 'Este teléfono no tiene una aplicación de calendario para agregar la cita'
            : 'Este teléfono no tiene una aplicación de calendario para agregar la reserva',
          'ATENCIÓN',
        );
      } else if (resultado === 'sinPermiso') {
        void this.efectos.mensaje('Sin permiso para usar el calendario', 'ATENCIÓN');
      } else if (resultado === 'fallo') {
        void this.efectos.mensaje('No se pudo agregar al calendario', 'ERROR!');
      }
    });
  }

  /**
   * Second half of the cancel flow: it runs inside the turn `_confirmaCancelar` holds, with the
   * wait already showing, and gets the function that closes it. The outcome is not returned; it
   * shows in the list or in the message.
   */
  async _cancelaCita(registro: RegistroCita, cerrarEspera: () => void): Promise<void> {
    const respuesta = await cambiarEstado(registro, CANCELADA);
    if (!this.montada) return;
    if (respuesta.statusCode === 200) {
      // The list is told to drop the booking before the wait closes, so the resident is not handed
      // back a card for a booking already cancelled.
      this.actualizaLista(registro.idCitaColono);
      cerrarEspera();
      return;
    }
    // With a status other than 200 the booking stays on the list, and the turn ends with the
    // method, so it can be tried again. The wait closes first, leaving the message on top.
    cerrarEspera();
    void this.efectos.mensaje('No se puede procesar la solicitud, intente más tarde', 'ERROR!');
  }

  /** Cancel and reschedule share one turn: a second tap while the question or request of either is open is ignored. */
  _confirmaCancelar(registro: RegistroCita): Promise<void> {
    // The turn lasts until this function settles, so it covers the question, the request and the
    // handling of the reply.
    return this.unaALaVez(CAMBIO_DE_ESTADO, async () => {
      const acepta = await this.efectos.preguntar({
        titulo: 'ATENCIÓN',
        texto: esCita(registro.categoria) ? '¿Estas seguro de cancelar tu cita?' : '¿Estas seguro de cancelar tu reserva?',
      });
      // Nothing has been sent yet, so declining, or the card going away while the question was
      // open, leaves the booking as it was.
      if (!acepta || !this.montada) return;
      // Arguments are evaluated first: the wait appears before the request is sent.
      await this._cancelaCita(registro, this.efectos.esperar('Espere...'));
    });
  }

  /**
   * Reschedules in two steps: it gives up the current booking on the server, then opens NuevaCita
   * with the data collected beforehand. The new booking is not made here, so once the server has
   * accepted, leaving that screen does not bring the old one back. This is why the question warns
   * of losing the data.
   */
  _confirmaReprogramar(registro: RegistroCita): Promise<void> {
    return this.unaALaVez(CAMBIO_DE_ESTADO, async () => {
      // Without what the booking screen needs, giving the booking up would leave nothing to book it again with.
      const entradas = entradasParaReprogramar(registro);
      if (entradas === null) {
        void this.efectos.mensaje('No se puede procesar la solicitud en este momento', 'ERROR!');
        return;
      }
      const acepta = await this.efectos.preguntar({
        titulo: 'ATENCIÓN',
        texto: esCita(registro.categoria)
          ? 'Al reprogramar perdera todos los datos de su cita'
          : 'Al reprogramar perdera todos los datos de su reserva',
      });
      if (!acepta || !this.montada) return;
      const cerrarEspera = this.efectos.esperar('Espera...');
      const respuesta = await cambiarEstado(registro, REPROGRAMADA);
      if (!this.montada) return;
      // The old booking is still held in this case, so the list is left alone and NuevaCita is not
      // opened.
      if (respuesta.statusCode !== 200) {
        cerrarEspera();
        void this.efectos.mensaje('No se puede procesar la solicitud en este momento', 'ERROR!');
        return;
      }
      // From here on the booking is given up. `entradas` was taken from the record before the
      // request, so opening the next screen does not depend on the card still being in the list.
      this.actualizaLista(registro.idCitaColono);
      cerrarEspera();
      // Not awaited, so the turn does not stay taken for as long as opening the new screen might
      // last.
      void this.efectos.abrir('NuevaCita', entradas);
    });
  }
}

interface PropsCardCita {
  registro: RegistroCita;
  /**
   * Pass the same function between renders: `memo` compares props by identity, and a new one would
   * make each card draw again.
   */
  actualizaLista: (idCitaColono: number) => void;
  /** A booking kept from an earlier answer, shown without a connection: it cannot be cancelled nor rescheduled. */
  soloLectura?: boolean;
}

/** One booking of the bookings list, with its details and, while scheduled, cancel and reschedule. */
export const CardCita = memo(function CardCita({ registro, actualizaLista, soloLectura = false }: PropsCardCita) {
  // The state object gets its effects from the hook, which lets the tests build it without a
  // renderer.
  const estado = useEstadoDePantalla((efectos) => new _StateCardCita(efectos, actualizaLista));
  const { verDetalles } = estado;
  const { textoEstado, icono, color } = aspectoDelEstado(registro.estado);
  return (
    <View style={estilos.tarjeta} testID={`cita-${registro.idCitaColono}`}>
      <View style={estilos.fila}>
        <Text style={estilos.texto}>
          ID: <Text style={estilos.negrita}>{registro.idCitaColono}</Text>
        </Text>
        <Text style={[estilos.texto, estilos.negrita, estilos.nombre]}>{registro.nombreCita ?? ''}</Text>
        <Text style={estilos.etiqueta}>{textoEstado}</Text>
      </View>
      <View style={[estilos.fila, estilos.repartida]}>
        <Text style={estilos.texto}>{textoDeFecha(registro.fecha)}</Text>
        <Text style={estilos.texto}>{registro.hora ?? ''}</Text>
        <Icono
          name={icono}
          size={24}
          color={color}
          testID={`icono-estado-${registro.idCitaColono}`}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      <Boton
        preset="libre"
        etiqueta={verDetalles ? 'Ocultar detalles' : 'Ver detalles'}
        expandido={verDetalles}
        alPresionar={() => estado.alternarDetalles()}
        style={[estilos.fila, estilos.detallesBoton]}
      >
        <Icono name={verDetalles ? 'remove' : 'add'} size={20} color={paleta.negro} />
        <Text style={estilos.texto}>{verDetalles ? 'Ocultar detalles' : 'Ver detalles'}</Text>
      </Boton>
      <View style={estilos.detalles}>
        {verDetalles ? (
          <>
            <Text style={[estilos.texto, estilos.negrita]}>Comentarios Administrador</Text>
            <Text style={[estilos.texto, estilos.comentario]}>{comentario(registro.comentAdmin)}</Text>
            <Text style={[estilos.texto, estilos.negrita]}>Comentarios Colono</Text>
            <Text style={[estilos.texto, estilos.comentario]}>{comentario(registro.comenColono)}</Text>
            {registro.estado === PROGRAMADA ? (
              <View style={estilos.acciones}>
                {soloLectura ? null : (
                  <>
                    <Boton
                      preset="accion"
                      texto="Cancelar"
                      color={paleta.rojoOscuro}
                      alPresionar={() => {
                        // The promise is dropped on purpose of `void`: the flow tells its outcome
                        // through messages and the list, and a tap has nothing to wait for.
                        void estado._confirmaCancelar(registro);
                      }}
                    />
                    <Boton
                      preset="accion"
                      texto="Reprogramar"
                      color={paleta.azul}
                      alPresionar={() => {
                        void estado._confirmaReprogramar(registro);
                      }}
                    />
                  </>
                )}
                {/* After the pair, so that on a narrow card it wraps below them. */}
                {estado.eventoDe(registro) !== null ? (
                  <Boton
                    preset="accion"
                    texto="Agregar al calendario"
                    color={paleta.verde}
                    alPresionar={() => {
                      // Not tied to `soloLectura`: adding to the calendar changes nothing on the
                      // server, so a scheduled booking kept from an earlier answer can still be
                      // added.
                      void estado._agregarAlCalendario(registro);
                    }}
                  />
                ) : null}
              </View>
            ) : null}
            {estado.eventoDe(registro) !== null ? (
              <TextoAviso texto={estado.aviso.texto} style={estilos.avisoCalendario} />
            ) : null}
          </>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `nombre` takes the width left between the id and the state label. `overflow` clips the details'
 * background to the card's rounded corners, and `flexWrap` in `acciones` lets the buttons pass to
 * another line on a narrow card.
 */
const estilos = StyleSheet.create({
  avisoCalendario: { textAlign: 'right', marginTop: 4 },
  tarjeta: {
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderRadius: 12,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingTop: 10,
    overflow: 'hidden',
    elevation: 2,
  },
  fila: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, gap: 8 },
  repartida: { justifyContent: 'space-evenly' },
  texto: { fontSize: 15, color: paleta.negro },
  negrita: { fontWeight: '700' },
  nombre: { flex: 1 },
  etiqueta: { fontSize: 12, color: paleta.gris },
  detallesBoton: { ...cajaMinima, alignSelf: 'flex-start' },
  detalles: { backgroundColor: 'rgba(255, 255, 255, 0.6)', paddingHorizontal: 12, paddingBottom: 8 },
  comentario: { marginBottom: 6 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
});
