import { StyleSheet } from 'react-native';

import { hayListaLegible } from '../sesion/listasGuardadas';
import { Boton } from '../Utilidades/Boton';
import type { Efectos } from '../Utilidades/efectos';
import { EstadoDePantalla, useEstadoDePantalla } from '../Utilidades/estadoDePantalla';
import { paleta } from '../Utilidades/paleta';
import type { LoginSinConexion } from './VistaSinConexion';
import { leerNombreDeLista } from './nombresDeListas';

/**
 * The offer on a saved login's row of the login panel: when this device
 * keeps lists of that login, "Ver sin conexión" opens them read-only, for
 * when the community's server cannot be reached. Asking costs no request:
 * the kept lists are on the device, and only until one of them opens.
 */
export class _StateOfertaSinConexion extends EstadoDePantalla {
  hayListas = false;

  constructor(
    readonly login: LoginSinConexion,
    private readonly efectos: Efectos,
  ) {
    super();
  }

  override initState(): void {
    void this.revisar();
  }

  private async revisar(): Promise<void> {
    const hayListas = await hayListaLegible(this.login, (nombre) => leerNombreDeLista(nombre) !== null);
    if (!this.montada) return;
    this.hayListas = hayListas;
    this.notificar();
  }

  /** One view at a time: a second tap before it covers the panel opens nothing. */
  verSinConexion(): void {
    void this.unaALaVez('ver', async () => {
      await this.efectos.abrir('VistaSinConexion', this.login);
    });
  }
}

/** "Ver sin conexión" under a saved login's row, while lists of that login are kept. */
export function OfertaSinConexion({ server, user }: LoginSinConexion) {
  const estado = useEstadoDePantalla((efectos) => new _StateOfertaSinConexion({ server, user }, efectos));
  if (!estado.hayListas) return null;
  return (
    <Boton
      preset="accion"
      texto="Ver sin conexión"
      etiqueta={`Ver sin conexión lo guardado de ${user} en ${server}`}
      color={paleta.azul}
      alPresionar={() => estado.verSinConexion()}
      style={estilos.boton}
    />
  );
}

const estilos = StyleSheet.create({
  boton: { flexBasis: '100%', marginTop: 8 },
});
