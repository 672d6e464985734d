import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { citasDelColono, type FiltrosCitas } from '../api/llamadas/citas';
import { esCita } from '../api/categoria';
import { leerRegistrosCita, type RegistroCita } from '../api/registroCita';
import { MarcaSinConexion } from '../Utilidades/SinConexion';
import { CargaDeLista } from '../Utilidades/CargaDeLista';
import type { Efectos } from '../Utilidades/efectos';
import { Boton } from '../Utilidades/Boton';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { useEstaRuta } from '../Utilidades/navegacion';
import { cajaMinima } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';
import { propiedades } from '../sesion/Propiedades';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { CardCita } from './CardCita';
import { ListaRemota } from './listaRemota';
import { FILTROS_CITAS } from './filtrosCitas';
import { nombreListaCitas } from './nombresDeListas';
import { Icono } from '../Utilidades/iconos';

type Filtro = keyof FiltrosCitas;

/** The list screen's state: the filters, the cards shown and the listing. */
export class _StateCitas extends EstadoDePantalla {
  filtros: FiltrosCitas = { state1: 0, state2: 0, state3: 0 };
  readonly listado = new ListaRemota<RegistroCita[]>({
    pedir: () => citasDelColono(this.filtros, this.categ),
    guardada: {
      nombre: () => nombreListaCitas(this.categ, this.filtros),
      leer: (cuerpo) => {
        const registros = leerRegistrosCita(cuerpo);
        return registros === null || registros.length === 0 ? null : registros;
      },
    },
    alCambiar: () => this.notificar(),
    sigue: () => this.montada,
  });

  /** The cards shown: the session's card list, which the screen draws from each new list. */
  get lista(): readonly RegistroCita[] {
    return this.listado.fase.fase === 'listada' ? this.listado.fase.lista : [];
  }

  /**
   * Without an answer from the server: the last list it gave this login for
   * the same category and filters, and when. Shown read-only; the session's
   * card list stays empty.
   */
  get guardada(): { registros: readonly RegistroCita[]; fecha: Date } | null {
    const { fase } = this.listado;
    return fase.fase === 'guardada' ? { registros: fase.lista, fecha: fase.fecha } : null;
  }

  /** while "Listar" is out */
  get cargando(): boolean {
    return this.listado.cargando;
  }

  /** the last listing got no answer: "Reintentar" lists again */
  get sinRespuesta(): boolean {
    return this.listado.sinRespuesta;
  }

  constructor(
    private readonly efectos: Efectos,
    readonly categ: number,
  ) {
    super();
  }

  override initState(): void {
    propiedades().listCitas = [];
  }

  alternar(filtro: Filtro, valor: 1 | 2 | 3): void {
    this.filtros = { ...this.filtros, [filtro]: this.filtros[filtro] === 0 ? valor : 0 };
    this.notificar();
  }

  async _GetCitas(cerrarEspera: () => void): Promise<void> {
    await this.listado.cargar(() => {
      cerrarEspera();
      const { fase } = this.listado;
      if (fase.fase === 'listada') propiedades().listCitas = fase.lista;
      else void this.efectos.mensaje('No se pudo completar el proceso', 'ERROR!');
    });
  }

  /** "Listar": one listing at a time, so a second tap before the wait dialog covers the screen is ignored. */
  listar(): void {
    void this.unaALaVez('listar', async () => {
      propiedades().listCitas = [];
      await this._GetCitas(this.efectos.esperar('Espere...'));
    });
  }

  /** Takes a booking off the list: what each card is handed, the same function for the screen's whole life. */
  readonly _actualizaLista = (idCitaColono: number): void => {
    const nueva = propiedades().listCitas.filter((r) => r.idCitaColono !== idCitaColono);
    propiedades().listCitas = nueva;
    this.listado.poner({ fase: 'listada', lista: nueva });
  };
}

/**
 * A list key per card: the booking's "idCitaColono", with the repeats of an
 * id that the server sent twice told apart by their order.
 */
function clavesDe(lista: readonly RegistroCita[]): Map<RegistroCita, string> {
  const vistas = new Map<number, number>();
  const claves = new Map<RegistroCita, string>();
  for (const registro of lista) {
    const veces = vistas.get(registro.idCitaColono) ?? 0;
    vistas.set(registro.idCitaColono, veces + 1);
    claves.set(registro, veces === 0 ? String(registro.idCitaColono) : `${registro.idCitaColono}~${veces}`);
  }
  return claves;
}

/** The resident's bookings of one category (1 appointments, 2 area reservations). */
export function Citas({ categ }: { categ: number }) {
  const estado = useEstadoDePantalla((efectos) => new _StateCitas(efectos, categ));
  const ruta = useEstaRuta();
  const relleno = useRellenoInferior(16);
  const { filtros, lista, guardada, _actualizaLista } = estado;
  const deCitas = esCita(categ);
  const vacia = <Text style={estilos.vacia}>{deCitas ? 'No hay citas para mostrar' : 'No hay reservas para mostrar'}</Text>;

  const claves = useMemo(() => clavesDe(lista), [lista]);
  const claveDe = useCallback((registro: RegistroCita) => claves.get(registro) ?? String(registro.idCitaColono), [claves]);
  const dibujarTarjeta = useCallback<ListRenderItem<RegistroCita>>(
    ({ item }) => <CardCita registro={item} actualizaLista={_actualizaLista} />,
    [_actualizaLista],
  );
  const dibujarGuardada = useCallback<ListRenderItem<RegistroCita>>(
    ({ item }) => <CardCita registro={item} actualizaLista={_actualizaLista} soloLectura />,
    [_actualizaLista],
  );
  const clavesGuardadas = useMemo(() => clavesDe(guardada?.registros ?? []), [guardada]);
  const claveGuardada = useCallback(
    (registro: RegistroCita) => clavesGuardadas.get(registro) ?? String(registro.idCitaColono),
    [clavesGuardadas],
  );

  return (
    <Fondo>
      <BarraSuperior
        titulo={deCitas ? 'MIS CITAS' : 'MIS RESERVAS'}
        alRegresar={ruta.cerrar}
        antesDelTitulo={<Icono name="list" size={26} color={paleta.blanco} />}
      />
      <View style={estilos.filtros}>
        {FILTROS_CITAS.map(({ filtro, texto, valor }) => {
          const activo = filtros[filtro] !== 0;
          return (
            <Boton
              preset="libre"
              key={filtro}
              rol="alternar"
              seleccionado={activo}
              alPresionar={() => estado.alternar(filtro, valor)}
              style={[estilos.filtro, activo ? estilos.filtroActivo : estilos.filtroInactivo]}
            >
              <Text style={[estilos.textoFiltro, { color: activo ? paleta.blanco : paleta.negro }]}>{texto}</Text>
            </Boton>
          );
        })}
      </View>
      <Boton preset="libre" alPresionar={() => estado.listar()} style={estilos.listar} estiloPulsado={estilos.pulsado}>
        <Text style={estilos.textoListar}>Listar</Text>
      </Boton>
      <FlatList
        style={estilos.lista}
        contentContainerStyle={relleno}
        data={guardada ? guardada.registros : lista}
        keyExtractor={guardada ? claveGuardada : claveDe}
        renderItem={guardada ? dibujarGuardada : dibujarTarjeta}
        // Three screens of cards either side of the visible ones instead of ten: a list of 50 or of
        // 5,000 draws the same few cards, and a long history costs no more DOM than a short one.
        windowSize={7}
        // Without a connection the empty list's text stays first, the kept bookings below it.
        ListHeaderComponent={
          guardada ? (
            <>
              {vacia}
              <MarcaSinConexion fecha={guardada.fecha} />
            </>
          ) : undefined
        }
        ListEmptyComponent={
          <CargaDeLista cargando={estado.cargando} alReintentar={estado.sinRespuesta ? () => estado.listar() : undefined}>
            {vacia}
          </CargaDeLista>
        }
      />
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  pulsado: { opacity: 0.8 },
  filtros: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 16 },
  filtro: { ...cajaMinima, flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 10, borderWidth: 2 },
  filtroActivo: { backgroundColor: paleta.azul, borderColor: paleta.amarillo },
  filtroInactivo: { backgroundColor: paleta.blanco, borderColor: paleta.gris },
  textoFiltro: { fontSize: 14, fontWeight: '600' },
  listar: {
    ...cajaMinima,
    alignSelf: 'center',
    backgroundColor: paleta.azulCita,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 10,
    marginVertical: 12,
  },
  textoListar: { color: paleta.blanco, fontSize: 16, fontWeight: '700' },
  lista: { flex: 1 },
  vacia: { textAlign: 'center', fontWeight: '700', fontSize: 16, color: paleta.negro, marginTop: 24 },
});
