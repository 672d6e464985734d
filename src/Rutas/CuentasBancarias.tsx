import { cerrar } from '../Utilidades/navegacion';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';

/** The community's bank accounts. */
export function CuentasBancarias() {
  return (
    <Fondo>
      <BarraSuperior titulo="Cuentas de pagos" alRegresar={cerrar} />
    </Fondo>
  );
}
