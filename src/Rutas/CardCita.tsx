import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icono, type NombreIcono } from '../Utilidades/iconos';
import { cambiarEstadoCita } from '../api';
import { entradasParaReprogramar, type RegistroCita } from '../api/registroCita';
import { agregarAlCalendario } from '../Utilidades/calendario';
import { formatearFecha, parsearIso } from '../base/fechas';
import { abrir } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { preguntar } from '../Utilidades/Pregunta';
import { propiedades } from '../sesion/Propiedades';
import { utils } from '../Utilidades/Utils';
import { eventoDeCita } from './eventoCita';

interface AspectoEstado {
  textoEstado: string;
  icono: NombreIcono;
  color: string;
}

const ASPECTOS: Readonly<Record<number, AspectoEstado>> = {
  1: { textoEstado: 'Programada', icono: 'next-plan', color: paleta.azul },
  2: { textoEstado: 'Completada', icono: 'next-plan', color: paleta.verde },
  3: { textoEstado: 'Cancelada', icono: 'cancel', color: paleta.rojo },
};

const DESCONOCIDO: AspectoEstado = { textoEstado: 'Desconocido', icono: 'cancel', color: paleta.rojo };

const PROGRAMADA = 1;
const CANCELADA = 3;
const REPROGRAMADA = 4;

/** The label, icon and icon colour of a booking's state. */
function aspectoDelEstado(estado: number | undefined): AspectoEstado {
  return (estado === undefined ? undefined : ASPECTOS[estado]) ?? DESCONOCIDO;
}

/** The booking's day, e.g. "miércoles, 16 de diciembre de 2026"; "" when "fecha" is not a date-time. */
function textoDeFecha(fecha: string | undefined): string {
  const instante = fecha === undefined ? null : parsearIso(fecha);
  return instante === null ? '' : formatearFecha(instante, 'yMMMMEEEEd');
}

const comentario = (texto: string | undefined) => (texto ? texto : 'Sin comentarios');

/** Sets the booking's state on the server: 3 cancels it, 4 gives it up to book it again. */
const cambiarEstado = (registro: RegistroCita, state: typeof CANCELADA | typeof REPROGRAMADA) =>
  cambiarEstadoCita(registro.idHorarioDisp ?? null, registro.idCitaColono, state);

/** The card's state and its cancel and reschedule flows. */
function useCardCita(registro: RegistroCita, actualizaLista: (idCitaColono: number) => void) {
  const [verDetalles, setVerDetalles] = useState(false);
  const montada = useRef(false);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const esCita = registro.categoria === 'a';
  const { textoEstado, icono, color } = aspectoDelEstado(registro.estado);

  const alternarDetalles = () => setVerDetalles((abierto) => !abierto);

  const evento = useMemo(() => eventoDeCita(registro, propiedades().server), [registro]);
  const agregando = useRef(false);

  /** Puts the booking in the phone's calendar (in the browser, downloads it); a second tap meanwhile does nothing. */
  async function _agregarAlCalendario(): Promise<void> {
    if (evento === null || agregando.current) return;
    agregando.current = true;
    const resultado = await agregarAlCalendario(evento);
    agregando.current = false;
    if (!montada.current) return;
    if (resultado === 'agregado') {
      utils().showGeneralDialog(
        esCita ? 'La cita se agregó a tu calendario' : 'La reserva se agregó a tu calendario',
        'LISTO',
        paleta.verde,
      );
    } else if (resultado === 'sinPermiso') {
      utils().showGeneralDialog('Sin permiso para usar el calendario', 'ATENCIÓN');
    } else if (resultado === 'fallo') {
      utils().showGeneralDialog('No se pudo agregar al calendario', 'ERROR!');
    }
  }

  async function _cancelaCita(): Promise<void> {
    const respuesta = await cambiarEstado(registro, CANCELADA);
    if (!montada.current) return;
    if (respuesta.statusCode === 200) {
      actualizaLista(registro.idCitaColono);
      utils().dismissWaitDialog();
      return;
    }
    utils().dismissWaitDialog();
    utils().showGeneralDialog('No se puede procesar la solicitud, intente más tarde', 'ERROR!');
  }

  /** One of the card's actions at a time: a second tap while its question or request is open is ignored. */
  const enCurso = useRef(false);
  async function unaALaVez(accion: () => Promise<void>): Promise<void> {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await accion();
    } finally {
      enCurso.current = false;
    }
  }

  async function _confirmaCancelar(): Promise<void> {
    const acepta = await preguntar({
      titulo: 'ATENCIÓN',
      texto: esCita ? '¿Estas seguro de cancelar tu cita?' : '¿Estas seguro de cancelar tu reserva?',
    });
    if (!acepta || !montada.current) return;
    utils().showWaitDialog('Espere...');
    await _cancelaCita();
  }

  async function _confirmaReprogramar(): Promise<void> {
    // Without what the booking screen needs, giving the booking up would leave nothing to book it again with.
    const entradas = entradasParaReprogramar(registro);
    if (entradas === null) {
      utils().showGeneralDialog('No se puede procesar la solicitud en este momento', 'ERROR!');
      return;
    }
    const acepta = await preguntar({
      titulo: 'ATENCIÓN',
      texto: esCita
        ? 'Al reprogramar perdera todos los datos de su cita'
        : 'Al reprogramar perdera todos los datos de su reserva',
    });
    if (!acepta || !montada.current) return;
    utils().showWaitDialog('Espera...');
    const respuesta = await cambiarEstado(registro, REPROGRAMADA);
    if (!montada.current) return;
    if (respuesta.statusCode !== 200) {
      utils().dismissWaitDialog();
      utils().showGeneralDialog('No se puede procesar la solicitud en este momento', 'ERROR!');
      return;
    }
    actualizaLista(registro.idCitaColono);
    utils().dismissWaitDialog();
    void abrir('NuevaCita', entradas);
  }

  return {
    verDetalles,
    textoEstado,
    icono,
    color,
    esProgramada: registro.estado === PROGRAMADA,
    puedeAgregarAlCalendario: evento !== null,
    alternarDetalles,
    _agregarAlCalendario,
    _confirmaCancelar: () => unaALaVez(_confirmaCancelar),
    _confirmaReprogramar: () => unaALaVez(_confirmaReprogramar),
  };
}

interface PropsCardCita {
  registro: RegistroCita;
  actualizaLista: (idCitaColono: number) => void;
}

/** One booking of the bookings list, with its details and, while scheduled, cancel and reschedule. */
export const CardCita = memo(function CardCita({ registro, actualizaLista }: PropsCardCita) {
  const estado = useCardCita(registro, actualizaLista);
  const { verDetalles } = estado;
  return (
    <View style={estilos.tarjeta} testID={`cita-${registro.idCitaColono}`}>
      <View style={estilos.fila}>
        <Text style={estilos.texto}>
          ID: <Text style={estilos.negrita}>{registro.idCitaColono}</Text>
        </Text>
        <Text style={[estilos.texto, estilos.negrita, estilos.nombre]}>{registro.nombreCita ?? ''}</Text>
        <Text style={estilos.etiqueta}>{estado.textoEstado}</Text>
      </View>
      <View style={[estilos.fila, estilos.repartida]}>
        <Text style={estilos.texto}>{textoDeFecha(registro.fecha)}</Text>
        <Text style={estilos.texto}>{registro.hora ?? ''}</Text>
        <Icono
          name={estado.icono}
          size={24}
          color={estado.color}
          testID={`icono-estado-${registro.idCitaColono}`}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={verDetalles ? 'Ocultar detalles' : 'Ver detalles'}
        aria-expanded={verDetalles}
        onPress={estado.alternarDetalles}
        style={[estilos.fila, estilos.detallesBoton]}
      >
        <Icono name={verDetalles ? 'remove' : 'add'} size={20} color={paleta.negro} />
        <Text style={estilos.texto}>{verDetalles ? 'Ocultar detalles' : 'Ver detalles'}</Text>
      </Pressable>
      <View style={estilos.detalles}>
        {verDetalles ? (
          <>
            <Text style={[estilos.texto, estilos.negrita]}>Comentarios Administrador</Text>
            <Text style={[estilos.texto, estilos.comentario]}>{comentario(registro.comentAdmin)}</Text>
            <Text style={[estilos.texto, estilos.negrita]}>Comentarios Colono</Text>
            <Text style={[estilos.texto, estilos.comentario]}>{comentario(registro.comenColono)}</Text>
            {estado.esProgramada ? (
              <View style={estilos.acciones}>
                <BotonAccion
                  texto="Cancelar"
                  color={paleta.rojoOscuro}
                  alPresionar={() => {
                    void estado._confirmaCancelar();
                  }}
                />
                <BotonAccion
                  texto="Reprogramar"
                  color={paleta.azul}
                  alPresionar={() => {
                    void estado._confirmaReprogramar();
                  }}
                />
                {/* After the pair, so that on a narrow card it wraps below them. */}
                {estado.puedeAgregarAlCalendario ? (
                  <BotonAccion
                    texto="Agregar al calendario"
                    color={paleta.verde}
                    alPresionar={() => {
                      void estado._agregarAlCalendario();
                    }}
                  />
                ) : null}
              </View>
            ) : null}
          </>
        ) : null}
      </View>
    </View>
  );
});

function BotonAccion({ texto, color, alPresionar }: { texto: string; color: string; alPresionar: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={alPresionar}
      style={({ pressed }) => [estilos.accion, { backgroundColor: color, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={estilos.textoAccion}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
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
  detallesBoton: { alignSelf: 'flex-start' },
  detalles: { backgroundColor: 'rgba(255, 255, 255, 0.6)', paddingHorizontal: 12, paddingBottom: 8 },
  comentario: { marginBottom: 6 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
  accion: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  textoAccion: { color: paleta.blanco, fontSize: 15, fontWeight: '600' },
});
