import { cerrar } from '../Utilidades/navegacion';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';

/** The resident's bookings of one category (1 appointments, 2 area reservations). */
export function Citas({ categ }: { categ: number }) {
  return (
    <Fondo>
      <BarraSuperior titulo={categ === 1 ? 'MIS CITAS' : 'MIS RESERVAS'} alRegresar={cerrar} />
    </Fondo>
  );
}
