import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FiltrosCitas } from '../api/llamadas/citas';
import { esCita } from '../api/categoria';
import { leerCuentasBancarias, type CuentaBancaria } from '../api/cuentasBancarias';
import { leerRegistrosCita, type RegistroCita } from '../api/registroCita';
import { leerListas } from '../sesion/listasGuardadas';
import { CargaDeLista } from '../Utilidades/CargaDeLista';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { useEstaRuta } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { MarcaSinConexion } from '../Utilidades/SinConexion';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { CardCita } from './CardCita';
import { FILTROS_CITAS } from './filtrosCitas';
import { leerNombreDeLista } from './nombresDeListas';
import { TarjetaCuenta } from './TarjetaCuenta';

/** The login whose kept lists are shown: a saved login's server and user, never its password. */
export interface LoginSinConexion {
  server: string;
  user: string;
}

/** One kept list, readable: its heading, when it was current, and what it holds. */
export type ListaSinConexion =
  | { tipo: 'cuentas'; titulo: string; fecha: Date; cuentas: CuentaBancaria[] }
  | { tipo: 'citas'; titulo: string; fecha: Date; registros: RegistroCita[] };

/** "Mis citas" or "Mis reservas", then the filters the list was asked with. */
function tituloDeCitas(categ: number, filtros: FiltrosCitas): string {
  const elegidos = FILTROS_CITAS.filter(({ filtro }) => filtros[filtro] !== 0).map(({ texto }) => texto);
  const titulo = esCita(categ) ? 'Mis citas' : 'Mis reservas';
  return elegidos.length > 0 ? `${titulo} · ${elegidos.join(', ')}` : titulo;
}

/**
 * The lists the screens kept for one login, read back from this device alone:
 * the bank accounts first, then the bookings, appointments before
 * reservations, the latest first. A list no screen writes, one that cannot
 * be read, or an empty one is left out.
 */
export function listasLegibles(guardadas: Awaited<ReturnType<typeof leerListas>>): ListaSinConexion[] {
  const cuentas: ListaSinConexion[] = [];
  const citas: { deCitas: boolean; lista: ListaSinConexion }[] = [];
  for (const { nombre, lista } of guardadas) {
    const conocida = leerNombreDeLista(nombre);
    if (conocida?.tipo === 'cuentas') {
      const leidas = leerCuentasBancarias(lista.cuerpo);
      if (leidas !== null && leidas.length > 0) {
        cuentas.push({ tipo: 'cuentas', titulo: 'Cuentas Bancarias', fecha: lista.fecha, cuentas: leidas });
      }
    } else if (conocida?.tipo === 'citas') {
      const registros = leerRegistrosCita(lista.cuerpo);
      if (registros !== null && registros.length > 0) {
        const { categ, filtros } = conocida;
        citas.push({
          deCitas: esCita(categ),
          lista: { tipo: 'citas', titulo: tituloDeCitas(categ, filtros), fecha: lista.fecha, registros },
        });
      }
    }
  }
  citas.sort((a, b) => Number(b.deCitas) - Number(a.deCitas) || b.lista.fecha.getTime() - a.lista.fecha.getTime());
  return [...cuentas, ...citas.map(({ lista }) => lista)];
}

/**
 * The offline view of a saved login, opened from the login panel: what the
 * screens kept for that login, read-only. It reads this device's kept lists
 * only; nothing reaches any server until the resident signs in.
 */
export class _StateVistaSinConexion extends EstadoDePantalla {
  cargando = true;
  listas: ListaSinConexion[] = [];

  constructor(readonly login: LoginSinConexion) {
    super();
  }

  override initState(): void {
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    const guardadas = await leerListas(this.login);
    if (!this.montada) return;
    this.listas = listasLegibles(guardadas);
    this.cargando = false;
    this.notificar();
  }
}

type Fila =
  | { clave: string; tipo: 'titulo'; titulo: string; fecha: Date }
  | { clave: string; tipo: 'cuenta'; cuenta: CuentaBancaria }
  | { clave: string; tipo: 'cita'; registro: RegistroCita };

function filasDe(listas: readonly ListaSinConexion[]): Fila[] {
  return listas.flatMap((lista, i): Fila[] => [
    { clave: `t${i}`, tipo: 'titulo', titulo: lista.titulo, fecha: lista.fecha },
    ...(lista.tipo === 'cuentas'
      ? lista.cuentas.map((cuenta, j): Fila => ({ clave: `c${i}.${j}`, tipo: 'cuenta', cuenta }))
      : lista.registros.map((registro, j): Fila => ({ clave: `r${i}.${j}`, tipo: 'cita', registro }))),
  ]);
}

const sinCambios = () => {};

const dibujarFila: ListRenderItem<Fila> = ({ item }) => {
  if (item.tipo === 'titulo') {
    return (
      <View style={estilos.seccion}>
        <Text style={estilos.titulo} accessibilityRole="header">
          {item.titulo}
        </Text>
        <MarcaSinConexion fecha={item.fecha} />
      </View>
    );
  }
  if (item.tipo === 'cuenta') return <TarjetaCuenta cuenta={item.cuenta} conDomicilio={false} />;
  return <CardCita registro={item.registro} actualizaLista={sinCambios} soloLectura />;
};

/** A saved login's kept bank accounts and bookings, without a connection and read-only. */
export function VistaSinConexion(login: LoginSinConexion) {
  const estado = useEstadoDePantalla(() => new _StateVistaSinConexion({ server: login.server, user: login.user }));
  const relleno = useRellenoInferior(12);
  const ruta = useEstaRuta();
  return (
    <Fondo>
      <BarraSuperior titulo="Sin conexión" alRegresar={ruta.cerrar} />
      <Text style={estilos.deQuien}>{`${estado.login.user} en ${estado.login.server}`}</Text>
      {estado.listas.length > 0 ? (
        <FlatList
          data={filasDe(estado.listas)}
          keyExtractor={(fila) => fila.clave}
          renderItem={dibujarFila}
          contentContainerStyle={[estilos.lista, relleno]}
        />
      ) : (
        <CargaDeLista cargando={estado.cargando}>
          <Text style={estilos.sinDatos}>Lo sentimos no existe la información solicitada</Text>
        </CargaDeLista>
      )}
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  deQuien: {
    backgroundColor: paleta.blanco,
    color: paleta.negro,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  lista: { padding: 12, gap: 12 },
  seccion: { marginTop: 8 },
  titulo: {
    color: paleta.negro,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    backgroundColor: paleta.blanco,
    padding: 6,
  },
  sinDatos: { color: paleta.negro, fontSize: 18, fontWeight: '700', textAlign: 'center', padding: 24 },
});
