import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { tiposDeCita, validarCita } from '../api';
import { entradasNuevaCita, type TipoCita } from '../api/tiposCita';
import { imagenes } from '../Utilidades/imagenes';
import { abrir, cerrar } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { utils } from '../Utilidades/Utils';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';
import { Icono } from '../Utilidades/iconos';

/**
 * The booking type list's state: the bookable types of the category, loaded
 * once, and the pick of one, checked with the server before the booking
 * screen opens.
 */
export function useTiposCitas(tipo: number) {
  const [tipos, setTipos] = useState<TipoCita[] | null>(null);
  const montado = useRef(false);
  const comprobando = useRef(false);

  // Once, when the screen opens.
  useEffect(() => {
    montado.current = true;
    let vigente = true;
    /** The bookable types of the category; an answer after the screen closed is dropped. */
    async function _GetCitas(): Promise<void> {
      const respuesta = await tiposDeCita(tipo);
      if (vigente) setTipos(respuesta.valor);
    }
    void _GetCitas();
    return () => {
      vigente = false;
      montado.current = false;
    };
  }, [tipo]);

  async function _validandoCita(tipoCita: TipoCita): Promise<void> {
    const respuesta = await validarCita(tipoCita.valores.idCita ?? null);
    if (!montado.current) return;
    utils().dismissWaitDialog();
    if (respuesta.statusCode !== 200) {
      utils().showGeneralDialog('No se pudo procesar la operación en este momento');
      return;
    }
    const estado = respuesta.valor;
    if (estado === 1) {
      const mensaje = tipoCita.valores.categoria === 'a' ? 'Ya tienes esta cita programada' : 'Ya tienes esta área reservada';
      utils().showGeneralDialog(mensaje, 'ATENCIÓN', paleta.morado);
      return;
    }
    const entradas = estado === 0 ? entradasNuevaCita(tipoCita) : null;
    if (entradas) {
      void abrir('NuevaCita', entradas);
      return;
    }
    utils().showGeneralDialog('Lo sentimos no se puede procesar la información en este momento, intente más tarde', 'ERROR!');
  }

  /** A tap on a type. A value of the wrong type refuses it; a category letter that is not a text counts as absent. */
  async function elegir(tipoCita: TipoCita): Promise<void> {
    if (comprobando.current || tipoCita.erroneos.some((clave) => clave !== 'categoria')) return;
    comprobando.current = true;
    utils().showWaitDialog('espere...');
    try {
      await _validandoCita(tipoCita);
    } finally {
      comprobando.current = false;
    }
  }

  return { tipos, elegir };
}

interface PropsTiposCitas {
  /** the category number: 1 appointments, 2 area reservations */
  tipo: number;
}

/** The bookable types of one category; a tap checks the type with the server and opens the booking screen. */
export function TiposCitas({ tipo }: PropsTiposCitas) {
  const { tipos, elegir } = useTiposCitas(tipo);
  const esCita = tipo === 1;
  return (
    <Fondo>
      <BarraSuperior
        titulo={esCita ? 'LISTADO DE CITAS' : 'LISTADO DE ÁREAS'}
        alRegresar={cerrar}
        antesDelTitulo={<Icono name="list" size={26} color={paleta.blanco} />}
      />
      <View style={estilos.banda}>
        <Text style={estilos.instruccion}>{esCita ? 'Selecciona una cita para agendar' : 'Selecciona una área'}</Text>
      </View>
      {tipos && tipos.length > 0 ? (
        // Virtualised: a server may list thousands of types.
        <FlatList
          data={tipos}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={estilos.lista}
          renderItem={({ item: tipoCita }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                void elegir(tipoCita);
              }}
              style={({ pressed }) => [estilos.tarjeta, pressed && estilos.pulsada]}
            >
              <Image
                testID="icono-tipo"
                source={esCita ? imagenes.nota : imagenes.iconoReserva}
                style={estilos.icono}
                accessibilityIgnoresInvertColors
              />
              <Text testID="nombre-tipo" style={estilos.nombre}>
                {`  ${tipoCita.valores.tituloCita ?? ''}`}
              </Text>
            </Pressable>
          )}
        />
      ) : (
        <Text style={estilos.vacio}> Lo sentimos, pero por el momento no hay citas/reservas para agendar...</Text>
      )}
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  banda: { backgroundColor: paleta.blanco, paddingVertical: 12, paddingHorizontal: 16 },
  instruccion: { color: paleta.negro, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  lista: { padding: 12, gap: 10 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: paleta.grisAzulado,
    borderRadius: 8,
    padding: 12,
    elevation: 4,
    shadowColor: paleta.negro,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pulsada: { opacity: 0.8 },
  icono: { width: 40, height: 40 },
  nombre: { flex: 1, color: paleta.blanco, fontWeight: '700', fontSize: 16 },
  vacio: { color: paleta.negro, fontWeight: '700', fontSize: 22, padding: 20 },
});
