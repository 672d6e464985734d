import { FlatList, StyleSheet, Text } from 'react-native';

import { cuentasBancarias } from '../api/llamadas/cuentasBancarias';
import { leerCuentasBancarias, type CuentaBancaria } from '../api/cuentasBancarias';
import { MarcaSinConexion } from '../Utilidades/SinConexion';
import { CargaDeLista } from '../Utilidades/CargaDeLista';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { useEstaRuta } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { ListaRemota } from './listaRemota';
import { LISTA_CUENTAS } from './nombresDeListas';
import { TarjetaCuenta } from './TarjetaCuenta';

/** The bank accounts screen's state: the list, asked for when the screen opens and again on "Reintentar"; failures leave it absent. */
export class _StateCuentasBancarias extends EstadoDePantalla {
  readonly lista = new ListaRemota<CuentaBancaria[]>({
    pedir: () => cuentasBancarias(),
    guardada: { nombre: () => LISTA_CUENTAS, leer: leerCuentasBancarias },
    alCambiar: () => this.notificar(),
    sigue: () => this.montada,
  });

  /** The accounts the server answered with; null until then, or when it answered none. */
  get cuentas(): CuentaBancaria[] | null {
    return this.lista.fase.fase === 'listada' ? this.lista.fase.lista : null;
  }

  /** Without an answer from the server: the last list it gave this login, and when. */
  get guardadas(): { cuentas: CuentaBancaria[]; fecha: Date } | null {
    const { fase } = this.lista;
    return fase.fase === 'guardada' ? { cuentas: fase.lista, fecha: fase.fecha } : null;
  }

  get cargando(): boolean {
    return this.lista.cargando;
  }

  /** the last request for them got no answer: the resident may ask again */
  get sinRespuesta(): boolean {
    return this.lista.sinRespuesta;
  }

  override initState(): void {
    void this._GetCuentas();
  }

  /** The community's accounts; an answer after the screen closed is dropped. */
  _GetCuentas(): Promise<void> {
    return this.unaALaVez('cargar', () => this.lista.cargar());
  }

  /** "Reintentar", offered after a request that got no answer: asks once more. */
  reintentar(): void {
    void this._GetCuentas();
  }
}

/** The bank accounts into which the community's fees are paid. */
export function CuentasBancarias() {
  const estado = useEstadoDePantalla(() => new _StateCuentasBancarias());
  const ruta = useEstaRuta();
  const { cuentas, guardadas } = estado;
  const relleno = useRellenoInferior(12);
  const sinDatos = <Text style={[estilos.sinDatos, estilos.negrita]}>Lo sentimos no existe la información solicitada</Text>;
  const lista = cuentas ?? guardadas?.cuentas;
  return (
    <Fondo>
      <BarraSuperior titulo="Cuentas de pagos" alRegresar={ruta.cerrar} />
      {lista ? (
        // Virtualised: a server may list thousands of accounts.
        <FlatList
          data={lista}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <TarjetaCuenta cuenta={item} conDomicilio />}
          contentContainerStyle={[estilos.lista, relleno]}
          // Without a connection the failure text stays first, the kept accounts below it.
          ListHeaderComponent={
            cuentas === null && guardadas ? (
              <>
                {sinDatos}
                <MarcaSinConexion fecha={guardadas.fecha} />
              </>
            ) : undefined
          }
        />
      ) : (
        <CargaDeLista cargando={estado.cargando} alReintentar={estado.sinRespuesta ? () => estado.reintentar() : undefined}>
          {sinDatos}
        </CargaDeLista>
      )}
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  pulsado: { opacity: 0.6 },
  lista: { padding: 12, gap: 12 },
  negrita: { fontWeight: '700' },
  sinDatos: { color: paleta.negro, fontSize: 18, textAlign: 'center', padding: 24 },
});
