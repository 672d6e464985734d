import { cerrar } from '../Utilidades/navegacion';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';

/** The seven values the booking screen is opened with. */
export interface EntradasNuevaCita {
  tituloCita: string;
  idCita: number;
  identificador: number;
  minutosCita: number;
  tiempoReserva: number;
  indicacionesAdmin?: string;
  categoria?: string;
}

/** The booking screen. */
export function NuevaCita({ tituloCita }: EntradasNuevaCita) {
  return (
    <Fondo>
      <BarraSuperior titulo={tituloCita} alRegresar={cerrar} />
    </Fondo>
  );
}
