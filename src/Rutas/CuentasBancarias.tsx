import { setStringAsync } from 'expo-clipboard';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { cuentasBancarias } from '../api';
import { datosParaTransferencia, leerCuentasBancarias, type CuentaBancaria } from '../api/cuentasBancarias';
import { esClabeValida, sinSeparadores } from '../base/clabe';
import { propiedades } from '../sesion/Propiedades';
import { AvisoBreve, TextoAviso } from '../Utilidades/avisoBreve';
import { Boton } from '../Utilidades/Boton';
import { compartirTexto } from '../Utilidades/compartir';
import { MarcaSinConexion } from '../Utilidades/SinConexion';
import { CargaDeLista } from '../Utilidades/CargaDeLista';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { useEstaRuta } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { Icono } from '../Utilidades/iconos';
import { ListaRemota } from './listaRemota';

/** The name the accounts are kept under, for when the server cannot be reached. */
const LISTA_CUENTAS = 'cuentas';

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

function Linea({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Text style={estilos.linea}>
      <Text style={estilos.negrita}>{etiqueta}</Text> {valor}
    </Text>
  );
}

type Campo = 'numero' | 'clabe' | 'compartir';

interface Aviso {
  campo: Campo;
  copiado: boolean;
}

/**
 * A card's copy buttons: they copy its values to the clipboard, without the
 * spaces and hyphens a bank's form would refuse, and say for a moment
 * whether it worked. Its share button hands the whole account, with the
 * resident's reference, to another app; where the browser cannot share,
 * the text is copied instead, and said so the same way.
 */
export class CopiaDeTarjeta extends EstadoDePantalla {
  private readonly breve = new AvisoBreve(() => this.notificar());
  /** the button the last notice belongs to, and whether it worked */
  private ultimo: Aviso | null = null;

  /** What the last copy or share said, while it is on screen. */
  get aviso(): Aviso | null {
    return this.breve.texto === null ? null : this.ultimo;
  }

  override dispose(): void {
    this.breve.soltar();
  }

  async copiar(campo: Campo, valor: string): Promise<void> {
    let copiado: boolean;
    try {
      copiado = await setStringAsync(sinSeparadores(valor));
    } catch {
      copiado = false;
    }
    if (!this.montada) return;
    this.avisar({ campo, copiado });
  }

  async compartir(cuenta: CuentaBancaria): Promise<void> {
    const resultado = await compartirTexto(datosParaTransferencia(cuenta, propiedades().domicilio));
    // The share sheet says by itself whether it worked.
    if (!this.montada || resultado === 'compartido' || resultado === 'cancelado') return;
    this.avisar({ campo: 'compartir', copiado: resultado === 'copiado' });
  }

  private avisar(aviso: Aviso): void {
    this.ultimo = aviso;
    this.breve.mostrar(textoDelAviso(aviso));
  }
}

function textoDelAviso({ campo, copiado }: Aviso): string {
  if (copiado) return 'Copiado';
  return campo === 'compartir' ? 'No se pudo compartir' : 'No se pudo copiar';
}

/** What a copy or share button said, for a moment, beside it: green when it worked. */
function Noticia({ aviso }: { aviso: Aviso | null }) {
  return (
    <TextoAviso texto={aviso ? textoDelAviso(aviso) : null} style={aviso?.copiado === false ? estilos.advertencia : undefined} />
  );
}

interface PropsLineaCopiable {
  etiqueta: string;
  valor: string;
  nombreBoton: string;
  aviso: Aviso | null;
  alCopiar: () => void;
  /** A warning about the value, drawn beside it. */
  advertencia?: string;
}

/** A line of the card with a button that copies its value; nothing to copy, no button. */
function LineaCopiable({ etiqueta, valor, nombreBoton, aviso, alCopiar, advertencia }: PropsLineaCopiable) {
  return (
    <View style={estilos.filaCopiable}>
      <View style={estilos.valor}>
        <Linea etiqueta={etiqueta} valor={valor} />
        {advertencia ? <Text style={estilos.advertencia}>{advertencia}</Text> : null}
      </View>
      <Noticia aviso={aviso} />
      {valor !== '' ? (
        <Boton
          preset="libre"
          etiqueta={nombreBoton}
          alPresionar={alCopiar}
          margenToque={4}
          style={estilos.copiar}
          estiloPulsado={estilos.pulsado}
        >
          <Icono name="content-copy" size={22} color={paleta.azul} />
        </Boton>
      ) : null}
    </View>
  );
}

function TarjetaCuenta({ cuenta }: { cuenta: CuentaBancaria }) {
  const copia = useEstadoDePantalla(() => new CopiaDeTarjeta());
  const { aviso } = copia;
  const clabeNoValida = cuenta.clabe !== '' && !esClabeValida(cuenta.clabe);
  return (
    <View style={estilos.tarjeta} role="group" aria-label={cuenta.nombre}>
      <Text style={[estilos.linea, estilos.negrita]}>{cuenta.nombre}</Text>
      <Linea etiqueta="  Institución:" valor={cuenta.institucion} />
      <LineaCopiable
        etiqueta="  Número de cuenta:"
        valor={cuenta.numeroCuenta}
        nombreBoton="Copiar número de cuenta"
        aviso={aviso?.campo === 'numero' ? aviso : null}
        alCopiar={() => {
          void copia.copiar('numero', cuenta.numeroCuenta);
        }}
      />
      <LineaCopiable
        etiqueta="  CLABE:"
        valor={cuenta.clabe}
        nombreBoton="Copiar CLABE"
        aviso={aviso?.campo === 'clabe' ? aviso : null}
        alCopiar={() => {
          void copia.copiar('clabe', cuenta.clabe);
        }}
        advertencia={clabeNoValida ? 'CLABE no válida' : undefined}
      />
      {cuenta.numeroCuenta !== '' || cuenta.clabe !== '' ? (
        <View style={estilos.filaCompartir}>
          <Noticia aviso={aviso?.campo === 'compartir' ? aviso : null} />
          <Boton
            preset="accion"
            texto="Compartir"
            alPresionar={() => {
              void copia.compartir(cuenta);
            }}
            style={estilos.compartir}
          />
        </View>
      ) : null}
    </View>
  );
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
          renderItem={({ item }) => <TarjetaCuenta cuenta={item} />}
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
  tarjeta: {
    backgroundColor: paleta.blanco,
    borderRadius: 10,
    padding: 14,
    gap: 6,
    elevation: 4,
    shadowColor: paleta.negro,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  linea: { color: paleta.negro, fontSize: 16, flexShrink: 1 },
  negrita: { fontWeight: '700' },
  filaCopiable: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  valor: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  advertencia: { color: paleta.rojoOscuro, fontSize: 14, fontWeight: '700' },
  copiar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  filaCompartir: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  compartir: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  sinDatos: { color: paleta.negro, fontSize: 18, textAlign: 'center', padding: 24 },
});
