import { FlatList, StyleSheet, Text } from 'react-native';

import { cuentasBancarias, sinRespuesta } from '../api';
import { leerCuentasBancarias, type CuentaBancaria } from '../api/cuentasBancarias';
import { guardarLista, leerLista } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import { MarcaSinConexion } from '../Utilidades/SinConexion';
import { CargaDeLista } from '../Utilidades/CargaDeLista';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { cerrar } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { LISTA_CUENTAS } from './nombresDeListas';
import { TarjetaCuenta } from './TarjetaCuenta';

/** The bank accounts screen's state: the list, loaded once when the screen opens; failures leave it absent. */
export class _StateCuentasBancarias extends EstadoDePantalla {
  cuentas: CuentaBancaria[] | null = null;
  /** Without an answer from the server: the last list it gave this login, and when. */
  guardadas: { cuentas: CuentaBancaria[]; fecha: Date } | null = null;
  /** while the accounts are being asked for */
  cargando = false;
  /** the last request for them got no answer: the resident may ask again */
  sinRespuesta = false;

  override initState(): void {
    void this._GetCuentas();
  }

  /** The community's accounts; an answer after the screen closed is dropped. */
  _GetCuentas(): Promise<void> {
    return this.unaALaVez('cargar', () => this.cargar());
  }

  /** "Reintentar", offered after a request that got no answer: asks once more. */
  reintentar(): void {
    void this._GetCuentas();
  }

  private async cargar(): Promise<void> {
    this.cargando = true;
    this.sinRespuesta = false;
    this.notificar();
    const sesion = propiedades();
    const login = { server: sesion.server, user: sesion.user };
    const respuesta = await cuentasBancarias();
    if (!this.montada) return;
    this.cargando = false;
    this.sinRespuesta = sinRespuesta(respuesta);
    if (respuesta.statusCode === 200) {
      this.cuentas = respuesta.valor;
      this.notificar();
      if (respuesta.valor !== null) void guardarLista(login, LISTA_CUENTAS, respuesta.body);
      return;
    }
    if (!this.sinRespuesta) {
      this.notificar();
      return;
    }
    this.notificar();
    const guardada = await leerLista(login, LISTA_CUENTAS);
    const cuentas = guardada ? leerCuentasBancarias(guardada.cuerpo) : null;
    if (!this.montada || !guardada || cuentas === null) return;
    this.guardadas = { cuentas, fecha: guardada.fecha };
    this.notificar();
  }
}

/** The bank accounts into which the community's fees are paid. */
export function CuentasBancarias() {
  const estado = useEstadoDePantalla(() => new _StateCuentasBancarias());
  const { cuentas, guardadas } = estado;
  const relleno = useRellenoInferior(12);
  const sinDatos = <Text style={[estilos.sinDatos, estilos.negrita]}>Lo sentimos no existe la información solicitada</Text>;
  const lista = cuentas ?? guardadas?.cuentas;
  return (
    <Fondo>
      <BarraSuperior titulo="Cuentas de pagos" alRegresar={cerrar} />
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
            ) : null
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
  lista: { padding: 12, gap: 12 },
  negrita: { fontWeight: '700' },
  sinDatos: { color: paleta.negro, fontSize: 18, textAlign: 'center', padding: 24 },
});
