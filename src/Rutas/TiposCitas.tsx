import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { tiposDeCita, validarCita } from '../api/llamadas/tiposCita';
import { esCita } from '../api/categoria';
import { entradasNuevaCita, type TipoCita } from '../api/tiposCita';
import { CargaDeLista } from '../Utilidades/CargaDeLista';
import type { Efectos } from '../Utilidades/efectos';
import { Boton } from '../Utilidades/Boton';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { imagenes } from '../Utilidades/imagenes';
import { useEstaRuta } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { Icono } from '../Utilidades/iconos';
import { ListaRemota } from './listaRemota';

/**
 * The booking type list's state: the bookable types of the category,
 * asked for when the screen opens and again on "Reintentar", and the pick
 * of one, checked with the server before the booking screen opens.
 */
export class _StateTiposCitas extends EstadoDePantalla {
  readonly lista = new ListaRemota<TipoCita[]>({
    pedir: () => tiposDeCita(this.tipo),
    alCambiar: () => this.notificar(),
    sigue: () => this.montada,
  });

  constructor(
    private readonly efectos: Efectos,
    readonly tipo: number,
  ) {
    super();
  }

  /** null until an answer lists them; what a refused answer held is shown all the same */
  get tipos(): TipoCita[] | null {
    const { fase } = this.lista;
    return fase.fase === 'listada' || fase.fase === 'fallida' ? fase.lista : null;
  }

  get cargando(): boolean {
    return this.lista.cargando;
  }

  /** the last request for them got no answer: the resident may ask again */
  get sinRespuesta(): boolean {
    return this.lista.sinRespuesta;
  }

  override initState(): void {
    void this._GetCitas();
  }

  /** The types of the category, one request at a time; an answer after the screen closed is dropped. */
  _GetCitas(): Promise<void> {
    return this.unaALaVez('cargar', () => this.lista.cargar());
  }

  /** "Reintentar", offered after a request that got no answer: asks once more. */
  reintentar(): void {
    void this._GetCitas();
  }

  async _validandoCita(tipoCita: TipoCita, cerrarEspera: () => void): Promise<void> {
    const respuesta = await validarCita(tipoCita.valores.idCita ?? null);
    if (!this.montada) return;
    cerrarEspera();
    if (respuesta.statusCode !== 200) {
      void this.efectos.mensaje('No se pudo procesar la operación en este momento');
      return;
    }
    const estado = respuesta.valor;
    if (estado === 1) {
      const mensaje = esCita(tipoCita.valores.categoria) ? 'Ya tienes esta cita programada' : 'Ya tienes esta área reservada';
      void this.efectos.mensaje(mensaje, 'ATENCIÓN', 'aviso');
      return;
    }
    const entradas = estado === 0 ? entradasNuevaCita(tipoCita) : null;
    if (entradas) {
      void this.efectos.abrir('NuevaCita', entradas);
      return;
    }
    void this.efectos.mensaje('Lo sentimos no se puede procesar la información en este momento, intente más tarde', 'ERROR!');
  }

  /**
   * A tap on a type; one check at a time. A value of the wrong type refuses
   * it; a category letter that is not a text counts as absent.
   */
  elegir(tipoCita: TipoCita): Promise<void> {
    if (tipoCita.erroneos.some((clave) => clave !== 'categoria')) return Promise.resolve();
    return this.unaALaVez('validar', async () => {
      await this._validandoCita(tipoCita, this.efectos.esperar('espere...'));
    });
  }
}

interface PropsTiposCitas {
  /** the category number: 1 appointments, 2 area reservations */
  tipo: number;
}

/** The bookable types of one category; a tap checks the type with the server and opens the booking screen. */
export function TiposCitas({ tipo }: PropsTiposCitas) {
  const estado = useEstadoDePantalla((efectos) => new _StateTiposCitas(efectos, tipo));
  const ruta = useEstaRuta();
  const relleno = useRellenoInferior(12);
  const { tipos } = estado;
  const deCitas = esCita(tipo);
  return (
    <Fondo>
      <BarraSuperior
        titulo={deCitas ? 'LISTADO DE CITAS' : 'LISTADO DE ÁREAS'}
        alRegresar={ruta.cerrar}
        antesDelTitulo={<Icono name="list" size={26} color={paleta.blanco} />}
      />
      <View style={estilos.banda}>
        <Text style={estilos.instruccion}>{deCitas ? 'Selecciona una cita para agendar' : 'Selecciona una área'}</Text>
      </View>
      {tipos && tipos.length > 0 ? (
        // Virtualised: a server may list thousands of types.
        <FlatList
          data={tipos}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={[estilos.lista, relleno]}
          renderItem={({ item: tipoCita }) => (
            <Boton
              preset="libre"
              alPresionar={() => {
                void estado.elegir(tipoCita);
              }}
              style={estilos.tarjeta}
              estiloPulsado={estilos.pulsada}
            >
              <Image
                testID="icono-tipo"
                source={deCitas ? imagenes.nota : imagenes.iconoReserva}
                style={estilos.icono}
                accessibilityIgnoresInvertColors
              />
              <Text testID="nombre-tipo" style={estilos.nombre}>
                {`  ${tipoCita.valores.tituloCita ?? ''}`}
              </Text>
            </Boton>
          )}
        />
      ) : (
        <CargaDeLista cargando={estado.cargando} alReintentar={estado.sinRespuesta ? () => estado.reintentar() : undefined}>
          <Text style={estilos.vacio}> Lo sentimos, pero por el momento no hay citas/reservas para agendar...</Text>
        </CargaDeLista>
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
