import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { normalizarDireccion } from '../api/direccion';
import type { Diferido } from '../base/diferido';
import { almacen } from '../sesion/almacen';
import { Boton } from '../Utilidades/Boton';
import type { Efectos } from '../Utilidades/efectos';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { Icono } from '../Utilidades/iconos';
import { imagenes } from '../Utilidades/imagenes';
import { cargarLogins, eliminarLogin, loginsUsables } from '../sesion/loginsGuardados';
import { useEstaRuta, useVetoTeclaAtras } from '../Utilidades/navegacion';
import { cajaMinima } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';
import { propiedades, type LoginGuardado } from '../sesion/Propiedades';
import { BarraSuperior, Fondo, useRellenoInferior } from '../Utilidades/vistas';
import { formularioServidor, type AbrirFormularioServidor } from './cargaFormularioServidor';
import { OfertaSinConexion } from './OfertaSinConexion';
import type { CampoFormulario, ErroresFormulario, PropsFormulario } from './FormularioServidor';

const MENSAJES_DE_RESULTADO: ReadonlyMap<number, string> = new Map([
  [500, 'Error de conexión'],
  [404, 'Dirección no encontrada'],
  [401, 'Datos incorrectos'],
]);

const texto = (valor: unknown) => (typeof valor === 'string' ? valor : '');

/** The state of the login panel: the add form's texts, the saved logins and the ways to sign in. */
export class _StateServidores extends EstadoDePantalla {
  serverController = '';
  userController = '';
  passController = '';
  readonly storage = almacen();
  private preferenciasLeidas = false;
  /** This panel has started a sign-in; its automatic login would be a second one. */
  private sesionIniciada = false;

  constructor(
    private readonly efectos: Efectos,
    /** the add form (in the browser its script is fetched the first time it is opened) */
    private readonly formulario: Diferido<AbrirFormularioServidor> = formularioServidor,
  ) {
    super();
  }

  override initState(): void {
    if (this.preferenciasLeidas) return;
    this.preferenciasLeidas = true;
    void this._leerPreferencias();
  }

  /** Loads the saved logins and, when a last login is stored, signs in with it. */
  async _leerPreferencias(): Promise<void> {
    const { lista, ultimo } = await cargarLogins(this.storage);
    if (!this.montada || lista === undefined) return;
    const sesion = propiedades();
    sesion.arrServers = lista;
    this.notificar();
    // A saved login tapped while the store was still being read has signed in already, or is signing in.
    if (ultimo === undefined || this.sesionIniciada) return;
    sesion.inicioSesion = 1;
    await this._iniciarSesion(ultimo.server, ultimo.user, ultimo.password);
  }

  _datosSesionActual(serv: string, user: string, pass: string): void {
    const sesion = propiedades();
    sesion.server = serv;
    sesion.user = user;
    sesion.password = pass;
  }

  /**
   * Signs in with the login given: opens the session loading screen, waits
   * until it closes and tells the result. One sign-in at a time: a second
   * tap before the loading screen covers the panel is ignored. In the browser
   * that screen's script (with the transport) is fetched the first time: one
   * that does not arrive is reported as "Error de conexión" by the
   * navigation, the panel left as it was, and the next sign-in tries again.
   */
  private _iniciarSesion(serv: string, user: string, pass: string): Promise<void> {
    return this.unaALaVez('inicioDeSesion', async () => {
      this.sesionIniciada = true;
      this._datosSesionActual(serv, user, pass);
      await this.efectos.abrir('CargandoSesion');
      if (this.montada) this._estatusCode();
    });
  }

  _iniciarConGuardado(login: LoginGuardado): void {
    propiedades().inicioSesion = 1;
    void this._iniciarSesion(texto(login.serv), texto(login.user), texto(login.pass));
  }

  /** The add form's fields: their texts are kept here, so the form opens again with what was typed. */
  _editar(campo: CampoFormulario, valor: string): void {
    this[campo] = valor;
    this.notificar();
  }

  /**
   * Opens the add form. In the browser its script is fetched the first time:
   * a second tap meanwhile opens no second form, and a script that does not
   * arrive is reported, the panel left as it was, so that the next tap tries again.
   */
  _buildInicioSesion(): void {
    void this.unaALaVez('formulario', async () => {
      // At hand (always on phones), the form opens within the tap itself.
      const aMano = this.formulario.aMano();
      const cargado = aMano ? ({ tipo: 'cargado', valor: aMano } as const) : await this.formulario.cargar();
      if (cargado.tipo !== 'cargado') {
        void this.efectos.mensaje('Error de conexión');
        return;
      }
      // The form ends in a sign-in: the session loading screen's script comes while it is filled in.
      this.efectos.precargar('CargandoSesion');
      void cargado.valor(this._propsFormulario());
    });
  }

  private _propsFormulario(): PropsFormulario {
    return {
      valores: {
        serverController: this.serverController,
        userController: this.userController,
        passController: this.passController,
      },
      alCambiar: (campo, valor) => this._editar(campo, valor),
      alEnviar: () => this._enviarFormulario(),
    };
  }

  /** Submits the add form: the captions of its empty fields, or undefined once the sign-in has started. */
  _enviarFormulario(): ErroresFormulario | undefined {
    propiedades().inicioSesion = 1;
    const errores: ErroresFormulario = {
      servidor: this.serverController === '' ? 'Servidor requerido' : undefined,
      usuario: this.userController === '' ? 'Usuario requerido' : undefined,
      contrasena: this.passController === '' ? 'Contraseña requerida' : undefined,
    };
    if (errores.servidor || errores.usuario || errores.contrasena) return errores;
    // An address pasted from a browser ("https://host:8443/") is kept and sent as the host and port alone.
    const [serv, user, pass] = [
      normalizarDireccion(this.serverController),
      this.userController.trim(),
      this.passController.trim(),
    ];
    this.serverController = '';
    this.userController = '';
    this.passController = '';
    this.notificar();
    this.efectos.cerrar();
    void this._iniciarSesion(serv, user, pass);
    return undefined;
  }

  async _ConfirmElminaServ(login: LoginGuardado): Promise<void> {
    const eliminar = await this.efectos.preguntar({
      texto: '¿Estas seguro de eliminar este inicio de sesión?',
      tono: 'advertencia',
    });
    if (!eliminar || !this.montada) return;
    eliminarLogin(this.storage, propiedades(), login);
    this.notificar();
  }

  _estatusCode(): void {
    const { loginStatus } = propiedades();
    const mensaje = loginStatus === undefined ? undefined : MENSAJES_DE_RESULTADO.get(loginStatus);
    if (mensaje) void this.efectos.mensaje(mensaje);
  }

  async _confirmarSalida(): Promise<void> {
    if (await this.efectos.preguntar({ texto: '¿Estas seguro de salir de la aplicación?' })) this.efectos.cerrar();
  }
}

function FilaServidor({ login, estado }: { login: LoginGuardado; estado: _StateServidores }) {
  return (
    <View style={estilos.fila}>
      <Image source={imagenes.iconoServer} style={estilos.iconoServidor} accessibilityIgnoresInvertColors />
      <Boton
        preset="libre"
        alPresionar={() => estado._iniciarConGuardado(login)}
        style={estilos.datosFila}
        estiloPulsado={estilos.filaPresionada}
      >
        <Text style={estilos.textoFila}>Servidor: {texto(login.serv)}</Text>
        <Text style={[estilos.textoFila, estilos.segundaLinea]}>Usuario: {texto(login.user)}</Text>
      </Boton>
      <Boton
        preset="libre"
        etiqueta={`Eliminar ${texto(login.user)} en ${texto(login.serv)}`}
        alPresionar={() => void estado._ConfirmElminaServ(login)}
        style={estilos.eliminar}
      >
        <Icono name="remove-circle" size={26} color={paleta.rojoOscuro} />
        <Text style={estilos.textoEliminar}>Eliminar</Text>
      </Boton>
      {/* Keyed by the login: a row the list reuses for another login asks again. */}
      <OfertaSinConexion key={`${texto(login.serv)}\n${texto(login.user)}`} server={texto(login.serv)} user={texto(login.user)} />
    </View>
  );
}

/** The login panel: the saved logins, the add form and the automatic login at start. */
export function Servidores() {
  const estado = useEstadoDePantalla((efectos) => new _StateServidores(efectos));
  useVetoTeclaAtras(() => void estado._confirmarSalida());
  const relleno = useRellenoInferior(16);
  // The add form opens only while the panel is on top: a second quick tap would open a second one.
  const ruta = useEstaRuta();
  const { height } = useWindowDimensions();
  const lista = loginsUsables(propiedades().arrServers);
  const hayLogins = lista.length > 0;
  return (
    <Fondo>
      <BarraSuperior titulo="Panel de Inicio de sesión" altura={90} tamanoTitulo={19} />
      <View style={estilos.cabecera}>
        <Image source={imagenes.vecinaraLogo} style={estilos.logo} accessibilityIgnoresInvertColors />
      </View>
      <View style={estilos.cajaAgregar}>
        <Text style={estilos.textoAgregar}>Agrega un fraccionamiento</Text>
        <Boton
          preset="pildora"
          icono="add-circle"
          texto="Agregar fraccionamiento"
          alPresionar={() => ruta.enTope() && estado._buildInicioSesion()}
        />
      </View>
      <View
        style={[estilos.pista, { height: height * 0.03, width: hayLogins ? '100%' : 0 }]}
        accessibilityElementsHidden={!hayLogins}
        importantForAccessibility={hayLogins ? 'auto' : 'no-hide-descendants'}
      >
        <Icono
          name="error-outline"
          size={Math.max(12, height * 0.022)}
          color={paleta.negro}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={estilos.textoPista} numberOfLines={1}>
          Selecciona un fraccionamiento para iniciar sesión
        </Text>
      </View>
      <FlatList
        data={lista}
        keyExtractor={(_, indice) => String(indice)}
        renderItem={({ item }) => <FilaServidor login={item} estado={estado} />}
        contentContainerStyle={[estilos.lista, relleno]}
      />
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  cabecera: { alignItems: 'center', paddingVertical: 8 },
  logo: { width: 220, height: 140 },
  cajaAgregar: { backgroundColor: paleta.blanco, alignItems: 'center', paddingVertical: 12, gap: 8, width: '100%' },
  textoAgregar: { fontSize: 16, color: paleta.negro, textAlign: 'center' },
  pista: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: paleta.amarillo,
    overflow: 'hidden',
  },
  textoPista: { fontSize: 12, color: paleta.negro, flexShrink: 1 },
  lista: { paddingHorizontal: 12 },
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 10,
    borderWidth: 1,
    borderColor: paleta.gris,
    borderRadius: 10,
    backgroundColor: paleta.blanco,
    padding: 8,
  },
  iconoServidor: { width: 44, height: 44, marginRight: 8 },
  datosFila: { flex: 1, paddingVertical: 6, paddingHorizontal: 6, borderRadius: 6 },
  filaPresionada: { backgroundColor: paleta.amarillo },
  textoFila: { fontSize: 12, color: paleta.negro },
  segundaLinea: { marginTop: 10 },
  eliminar: { ...cajaMinima, alignItems: 'center', paddingHorizontal: 6 },
  textoEliminar: { fontWeight: '700', color: paleta.negro, fontSize: 12 },
});
