import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItem, type PressableProps } from 'react-native';

import { citasDelColono, type FiltrosCitas } from '../api';
import type { RegistroCita } from '../api/registroCita';
import { cerrar } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { propiedades } from '../sesion/Propiedades';
import { utils } from '../Utilidades/Utils';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';
import { CardCita } from './CardCita';
import { Icono } from '../Utilidades/iconos';

type Filtro = keyof FiltrosCitas;

const BOTONES: readonly { filtro: Filtro; texto: string; valor: 1 | 2 | 3 }[] = [
  { filtro: 'state1', texto: 'Próximas', valor: 1 },
  { filtro: 'state2', texto: 'Completadas', valor: 2 },
  { filtro: 'state3', texto: 'Canceladas', valor: 3 },
];

/** The list screen's state: the filters, the cards shown and the listing. */
function useCitas(categ: number) {
  const [filtros, setFiltros] = useState<FiltrosCitas>({ state1: 0, state2: 0, state3: 0 });
  const [lista, setLista] = useState<readonly RegistroCita[]>([]);
  const montada = useRef(false);
  /** A listing is in flight: a second tap before the wait dialog covers the screen is ignored. */
  const listando = useRef(false);

  /** The session's card list is the one source; the screen redraws from each new list. */
  const publicar = useCallback((nueva: RegistroCita[]) => {
    propiedades().listCitas = nueva;
    setLista(nueva);
  }, []);

  useEffect(() => {
    montada.current = true;
    propiedades().listCitas = [];
    return () => {
      montada.current = false;
    };
  }, []);

  const alternar = (filtro: Filtro, valor: 1 | 2 | 3) =>
    setFiltros((actuales) => ({ ...actuales, [filtro]: actuales[filtro] === 0 ? valor : 0 }));

  async function _GetCitas(): Promise<void> {
    const respuesta = await citasDelColono(filtros, categ);
    if (!montada.current) return;
    const registros = respuesta.statusCode === 200 ? respuesta.valor : null;
    utils().dismissWaitDialog();
    if (registros === null) {
      utils().showGeneralDialog('No se pudo completar el proceso', 'ERROR!');
      return;
    }
    publicar(registros);
  }

  const listar = () => {
    if (listando.current) return;
    listando.current = true;
    publicar([]);
    utils().showWaitDialog('Espere...');
    void _GetCitas().finally(() => {
      listando.current = false;
    });
  };

  const _actualizaLista = useCallback(
    (idCitaColono: number) => publicar(propiedades().listCitas.filter((r) => r.idCitaColono !== idCitaColono)),
    [publicar],
  );

  return { filtros, lista, alternar, listar, _actualizaLista };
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

// ARIA has no selected state for a button: the web says "pressed", the phones "selected".
const estadoDeAlternancia = (activo: boolean) =>
  (Platform.OS === 'web' ? { 'aria-pressed': activo } : { 'aria-selected': activo }) as PressableProps;

/** The resident's bookings of one category (1 appointments, 2 area reservations). */
export function Citas({ categ }: { categ: number }) {
  const { filtros, lista, alternar, listar, _actualizaLista } = useCitas(categ);
  const esCita = categ === 1;

  const claves = useMemo(() => clavesDe(lista), [lista]);
  const claveDe = useCallback((registro: RegistroCita) => claves.get(registro) ?? String(registro.idCitaColono), [claves]);
  const dibujarTarjeta = useCallback<ListRenderItem<RegistroCita>>(
    ({ item }) => <CardCita registro={item} actualizaLista={_actualizaLista} />,
    [_actualizaLista],
  );

  return (
    <Fondo>
      <BarraSuperior
        titulo={esCita ? 'MIS CITAS' : 'MIS RESERVAS'}
        alRegresar={cerrar}
        antesDelTitulo={<Icono name="list" size={26} color={paleta.blanco} />}
      />
      <View style={estilos.filtros}>
        {BOTONES.map(({ filtro, texto, valor }) => {
          const activo = filtros[filtro] !== 0;
          return (
            <Pressable
              key={filtro}
              accessibilityRole="button"
              {...estadoDeAlternancia(activo)}
              onPress={() => alternar(filtro, valor)}
              style={[estilos.filtro, activo ? estilos.filtroActivo : estilos.filtroInactivo]}
            >
              <Text style={[estilos.textoFiltro, { color: activo ? paleta.blanco : paleta.negro }]}>{texto}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={listar}
        style={({ pressed }) => [estilos.listar, { opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={estilos.textoListar}>Listar</Text>
      </Pressable>
      <FlatList
        style={estilos.lista}
        contentContainerStyle={estilos.contenidoLista}
        data={lista}
        keyExtractor={claveDe}
        renderItem={dibujarTarjeta}
        // Three screens of cards either side of the visible ones instead of ten: a list of 50 or of
        // 5,000 draws the same few cards, and a long history costs no more DOM than a short one.
        windowSize={7}
        ListEmptyComponent={
          <Text style={estilos.vacia}>{esCita ? 'No hay citas para mostrar' : 'No hay reservas para mostrar'}</Text>
        }
      />
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  filtros: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 16 },
  filtro: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 10, borderWidth: 2 },
  filtroActivo: { backgroundColor: paleta.azul, borderColor: paleta.amarillo },
  filtroInactivo: { backgroundColor: paleta.blanco, borderColor: paleta.gris },
  textoFiltro: { fontSize: 14, fontWeight: '600' },
  listar: {
    alignSelf: 'center',
    backgroundColor: paleta.azulCita,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 10,
    marginVertical: 12,
  },
  textoListar: { color: paleta.blanco, fontSize: 16, fontWeight: '700' },
  lista: { flex: 1 },
  contenidoLista: { paddingBottom: 16 },
  vacia: { textAlign: 'center', fontWeight: '700', fontSize: 16, color: paleta.negro, marginTop: 24 },
});
