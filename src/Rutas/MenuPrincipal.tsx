import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { almacen } from '../sesion/almacen';
import type { Efectos } from '../Utilidades/efectos';
import { Boton } from '../Utilidades/Boton';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { Icono, type NombreIcono } from '../Utilidades/iconos';
import { imagenes } from '../Utilidades/imagenes';
import { olvidarListas } from '../sesion/listasGuardadas';
import { olvidarUltimoLogin } from '../sesion/loginsGuardados';
import { abrirDialogo, useEstaRuta, useVetoTeclaAtras } from '../Utilidades/navegacion';
import { cajaMinima } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';
import { propiedades } from '../sesion/Propiedades';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';

/** The two services the menu panel opens. */
export type ServicioDelMenu = 'CuentasBancarias' | 'MenuCitas';

/** Opens the menu panel; `alElegir` is handed the service tapped. */
export type AbrirPanelMenu = (alElegir: (servicio: ServicioDelMenu) => void) => Promise<unknown>;

/** The state of the main menu: its store handle and the three dialogs it opens. */
export class _StateMenuPrincipal extends EstadoDePantalla {
  readonly storage = almacen();

  constructor(
    private readonly efectos: Efectos,
    private readonly abrirPanel: AbrirPanelMenu,
  ) {
    super();
  }

  /** The menu panel with the two services. */
  _Menu(): void {
    void this.abrirPanel((servicio) => this.abrirServicio(servicio));
  }

  /** A service tapped in the panel: the panel closes and the service opens above the menu. */
  private abrirServicio(servicio: ServicioDelMenu): void {
    this.efectos.cerrar();
    void this.efectos.abrir(servicio);
  }

  /** Asks before changing session; on "Aceptar" forgets the last login and starts a fresh panel. */
  async _ShowAlert(): Promise<void> {
    const cambiar = await this.efectos.preguntar({ texto: '¿Estas seguro de cerrar esta sesión?', tono: 'sesion' });
    if (!cambiar) return;
    // Issued before the new panel exists, so its start-up reads find them gone.
    olvidarUltimoLogin(this.storage);
    // The lists kept for offline use go with the session they belong to.
    const { server, user } = propiedades();
    void olvidarListas({ server, user });
    // The next login may be to another community: it must not be handed this one's token.
    propiedades().token = undefined;
    this.efectos.reemplazarTodo('login');
  }

  async _confirmarSalida(): Promise<void> {
    const salir = await this.efectos.preguntar({ texto: '¿Estas seguro de salir de la aplicación?' });
    if (salir) this.efectos.cerrar();
  }
}

function EntradaMenu({ icono, texto, alPresionar }: { icono: NombreIcono; texto: string; alPresionar: () => void }) {
  return (
    <>
      <Boton
        preset="libre"
        etiqueta={texto}
        alPresionar={alPresionar}
        style={estilos.entrada}
        estiloPulsado={estilos.entradaPresionada}
      >
        <Icono name={icono} size={26} color={paleta.gris} />
        <Text style={estilos.textoEntrada}>{texto}</Text>
      </Boton>
      <View style={estilos.divisor} />
    </>
  );
}

/** The menu panel: an empty upper half over the whole screen, the services below. */
function PanelMenu({ alElegir }: { alElegir: (servicio: ServicioDelMenu) => void }) {
  // A second tap on an entry would close the main menu, the only page, and end the app.
  const ruta = useEstaRuta();
  const ir = (servicio: ServicioDelMenu) => {
    if (ruta.enTope()) alElegir(servicio);
  };
  return (
    <View style={estilos.panelCompleto}>
      <View style={estilos.mitadVacia} />
      <View style={estilos.panel} accessibilityViewIsModal>
        <Image
          source={imagenes.logoVecinaraCircl}
          style={estilos.logoPanel}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <EntradaMenu icono="attach-money" texto="Cuentas Bancarias" alPresionar={() => ir('CuentasBancarias')} />
        <EntradaMenu icono="calendar-today" texto="Agenda/Reserva" alPresionar={() => ir('MenuCitas')} />
      </View>
    </View>
  );
}

const abrirPanelMenu: AbrirPanelMenu = (alElegir) =>
  abrirDialogo(<PanelMenu alElegir={alElegir} />, { cierraConBarrera: false, teclaAtras: 'cierra' });

/** The first screen after login. */
export function MenuPrincipal() {
  const estado = useEstadoDePantalla((efectos) => new _StateMenuPrincipal(efectos, abrirPanelMenu));
  useVetoTeclaAtras(() => void estado._confirmarSalida());
  const relleno = useRellenoInferior(24);
  // What opens a dialog acts only while the menu is on top: a second quick tap would open a second one.
  const ruta = useEstaRuta();
  return (
    <Fondo>
      <BarraSuperior titulo={propiedades().domicilio ?? ''} />
      <ScrollView contentContainerStyle={[estilos.cuerpo, relleno]}>
        <View style={estilos.banda}>
          <Text style={estilos.bienvenida}> Bienvenido! </Text>
          <Boton preset="libre" alPresionar={() => ruta.enTope() && void estado._ShowAlert()} style={estilos.botonCambiarSesion}>
            <Text style={estilos.cambiarSesion}>Cambiar sesión</Text>
          </Boton>
        </View>
        <View style={estilos.etiqueta}>
          <Text style={estilos.textoEtiqueta}>{'  Elige una opción del menú  '}</Text>
        </View>
        <Boton
          preset="libre"
          etiqueta="Menú"
          alPresionar={() => ruta.enTope() && estado._Menu()}
          style={estilos.botonMenu}
          estiloPulsado={estilos.pulsado}
        >
          <Icono name="menu" size={30} color={paleta.blanco} />
        </Boton>
        <Image source={imagenes.vecinaraLogo} style={estilos.logo} accessibilityIgnoresInvertColors />
      </ScrollView>
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  pulsado: { opacity: 0.8 },
  cuerpo: { alignItems: 'center' },
  banda: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: paleta.blanco,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  bienvenida: { fontSize: 26, color: paleta.negro },
  // The browser has no hit slop: the box itself takes the thumb.
  botonCambiarSesion: { ...cajaMinima, paddingHorizontal: 8 },
  cambiarSesion: { color: paleta.rojoOscuro, fontSize: 15, fontWeight: '600' },
  etiqueta: { backgroundColor: paleta.blanco, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 6, marginTop: 40 },
  textoEtiqueta: { fontWeight: '700', color: paleta.negro, fontSize: 16 },
  botonMenu: {
    marginTop: 30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: paleta.azul,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  logo: { width: 220, height: 140, marginTop: 40 },
  panelCompleto: { width: '100%', height: '100%', alignItems: 'center' },
  mitadVacia: { height: '50%' },
  panel: { width: '90%', backgroundColor: paleta.blanco, borderRadius: 16, paddingVertical: 12, alignItems: 'center' },
  logoPanel: { width: 120, height: 40, marginBottom: 8 },
  entrada: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    gap: 14,
  },
  entradaPresionada: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  textoEntrada: { fontWeight: '700', color: paleta.gris, fontSize: 16 },
  divisor: { alignSelf: 'stretch', height: 1, backgroundColor: 'rgb(189, 189, 189)', marginHorizontal: 12 },
});
