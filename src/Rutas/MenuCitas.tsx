import { cerrar } from '../Utilidades/navegacion';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';

/** The bookings menu. */
export function MenuCitas() {
  return (
    <Fondo>
      <BarraSuperior titulo="AGENDA/RESERVA" alRegresar={cerrar} />
    </Fondo>
  );
}
