import { setStringAsync } from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import { datosParaTransferencia, type CuentaBancaria } from '../api/cuentasBancarias';
import { esClabeValida, sinSeparadores } from '../base/clabe';
import { propiedades } from '../sesion/Propiedades';
import { AvisoBreve, TextoAviso } from '../Utilidades/avisoBreve';
import { Boton } from '../Utilidades/Boton';
import { compartirTexto } from '../Utilidades/compartir';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { Icono } from '../Utilidades/iconos';
import { paleta } from '../Utilidades/paleta';

/*
 * A bank account's card, with its copy and share buttons: the bank accounts
 * screen draws one per account, and so does the offline view of a saved
 * login's kept lists.
 */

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

  /** `conDomicilio`: the signed-in resident's address goes with it, as the transfer's reference; none without a session. */
  async compartir(cuenta: CuentaBancaria, conDomicilio: boolean): Promise<void> {
    const referencia = conDomicilio ? propiedades().domicilio : undefined;
    const resultado = await compartirTexto(datosParaTransferencia(cuenta, referencia));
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

/** One account's card; with `conDomicilio`, "Compartir" adds the signed-in resident's address to what it shares. */
export function TarjetaCuenta({ cuenta, conDomicilio }: { cuenta: CuentaBancaria; conDomicilio: boolean }) {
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
              void copia.compartir(cuenta, conDomicilio);
            }}
            style={estilos.compartir}
          />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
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
  pulsado: { opacity: 0.6 },
  filaCompartir: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  compartir: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
