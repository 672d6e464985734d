import { Image, StyleSheet, Text, View } from 'react-native';

import { iniciarSesion } from '../api/llamadas/login';
import type { RespuestaLogin } from '../api/login';
import { almacen } from '../sesion/almacen';
import { BarraDeEstado } from '../Utilidades/BarraDeEstado';
import type { Efectos } from '../Utilidades/efectos';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { imagenes } from '../Utilidades/imagenes';
import { agregarLogin, recordarUltimoLogin } from '../sesion/loginsGuardados';
import { useVetoTeclaAtras } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { propiedades } from '../sesion/Propiedades';

/**
 * Takes "T" and "Domicilio" of a 200 answer into the session, in that order,
 * with the outcome between them; false as soon as the answer is not usable,
 * leaving what was taken so far. The token is kept with the server that
 * issued it, the one the login was sent to, whatever `server` holds by now.
 */
function tomarRespuestaLogin(respuesta: RespuestaLogin | null, servidor: string | undefined): boolean {
  const sesion = propiedades();
  if (respuesta === null) return false;
  sesion.token = respuesta.T;
  sesion.servidorDelToken = servidor;
  sesion.loginStatus = 200;
  if (!respuesta.domicilioLegible) return false;
  sesion.domicilio = respuesta.Domicilio;
  return true;
}

/**
 * Counts the logins sent: an answer that lands after a newer login was sent
 * belongs to a session the resident has already left, and is dropped, so it
 * cannot overwrite the token or the outcome of the newer one.
 */
let loginsEnviados = 0;

/** The state of the session loading screen: a one-second timer whose third tick sends the login. */
export class _StateCargandoSesion extends EstadoDePantalla {
  loginTimer: ReturnType<typeof setInterval> | undefined;
  tickCount = 0;
  readonly storage = almacen();
  private enviado = false;

  constructor(private readonly efectos: Efectos) {
    super();
  }

  override initState(): void {
    // The main menu follows a successful login: its screen loads during the wait before the login is sent.
    this.efectos.precargar('MenuPrincipal');
    this.startTimer();
  }

  override dispose(): void {
    this._pararTimer();
  }

  startTimer(): void {
    if (this.loginTimer !== undefined || this.enviado) return;
    this.loginTimer = setInterval(() => this._tick(), 1000);
  }

  private _pararTimer(): void {
    clearInterval(this.loginTimer);
    this.loginTimer = undefined;
  }

  _tick(): void {
    if (this.tickCount === 2) {
      void this._GetSesion();
      return;
    }
    this.tickCount += 1;
    this.notificar();
  }

  async _GetSesion(): Promise<void> {
    this._pararTimer();
    this.enviado = true;
    const sesion = propiedades();
    const servidor = sesion.server;
    const envio = ++loginsEnviados;
    const { statusCode, valor } = await iniciarSesion(sesion.user, sesion.password);
    if (envio !== loginsEnviados) return;
    if (statusCode === 401 || statusCode === 404 || statusCode === 500) {
      sesion.loginStatus = statusCode;
      if (this.montada) this.efectos.cerrar();
      return;
    }
    if (statusCode !== 200 || !tomarRespuestaLogin(valor, servidor)) return;
    // An answer after the resident cancelled only leaves its mark on the session.
    if (!this.montada || sesion.inicioSesion !== 1) return;
    this.efectos.cerrar();
    this._AgregarServidor();
    this.efectos.reemplazarTodo('MenuPrincipal');
  }

  /** Remembers the login as the last one and adds it to the saved logins. */
  _AgregarServidor(): void {
    recordarUltimoLogin(this.storage, propiedades());
    agregarLogin(this.storage, propiedades());
  }

  async _confirmarCancelar(): Promise<void> {
    const cancelar = await this.efectos.preguntar({ texto: '¿Estas seguro de cancelar?' });
    if (cancelar && this.montada) this.efectos.cerrar();
  }
}

/** Shows where the resident is signing in while the login runs. */
export function CargandoSesion() {
  const estado = useEstadoDePantalla((efectos) => new _StateCargandoSesion(efectos));
  useVetoTeclaAtras(() => void estado._confirmarCancelar());
  const { server, user } = propiedades();
  return (
    <View style={estilos.pagina}>
      <BarraDeEstado sobreClaro />
      <Image source={imagenes.logoVecinaraCircl} style={estilos.logo} accessibilityIgnoresInvertColors />
      <Image source={imagenes.cargaSesion} style={estilos.animacion} accessibilityIgnoresInvertColors />
      <Text style={estilos.texto}>Cargando sesión en: {server}</Text>
      <Text style={estilos.texto}>
        {'Usuario:  '}
        {user}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paleta.blanco, padding: 16 },
  logo: { width: 60, height: 60, marginBottom: 15 },
  animacion: { width: 70, height: 70, marginBottom: 8 },
  texto: { fontWeight: '700', fontSize: 16, color: paleta.negro, textAlign: 'center', marginTop: 4 },
});
