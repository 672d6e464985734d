import { screen } from '@testing-library/react-native';

import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import { cerrarMensaje, matriz, sinDialogo } from './matriz';
import {
  abrirCitasProximas,
  accionDeTarjeta,
  esperarPost,
  listar,
  prepararApp,
  tarjetasDeCitas,
  verDetalles,
  type App,
} from './pantallas';
import { casosHostiles, estadoDe, type Endpoint } from './respuestas';

const RUTA = '/LogeDsDin/updateMeetingsSettler';
// The answer's body is not read: only its status counts.
const ENDPOINT: Endpoint = { bueno: {} };

export interface AccionDeTarjeta {
  titulo: string;
  boton: 'Cancelar' | 'Reprogramar';
  pregunta: string;
  /** What the screen shows once the server took the action (it may close what it opened). */
  trasExito: () => Promise<void>;
  mensajeDeFallo: string;
  /** What the screen shows right after a good answer, once the card works again. */
  hecha: () => Promise<void>;
  /** The booking's state on the server once the action went through. */
  estadoFinal: number;
}

/**
 * A booking card's action (cancel or reschedule) against every hostile answer
 * of updateMeetingsSettler, on the demo resident's one upcoming appointment.
 * Call it at the top of a test file that names `@transporteCorto` (preparacion.ts).
 */
export function matrizDeAccionDeTarjeta(accion: AccionDeTarjeta): void {
  let app: App;

  /** The appointments list with the demo resident's one upcoming appointment, its details open. */
  async function listarReunion(): Promise<void> {
    await listar(app);
    expect(tarjetasDeCitas()).toHaveLength(1);
    await verDetalles(1);
  }

  async function disparar(): Promise<void> {
    await accionDeTarjeta(1, accion.boton, accion.pregunta);
    await esperarPost(app);
  }

  describe(accion.titulo, () => {
    matriz(RUTA, casosHostiles(ENDPOINT), comunidad, {
      async preparar() {
        app = await prepararApp(comunidad.servidor);
        await abrirCitasProximas();
        await listarReunion();
      },
      disparar,
      async comprobar(caso) {
        if (estadoDe(caso.llega) === 200) {
          await accion.trasExito();
        } else {
          await cerrarMensaje('ERROR!', accion.mensajeDeFallo);
          expect(screen.getByTestId('cita-1')).toBeTruthy();
        }
        sinDialogo();
        expect(cantidadDeRutas()).toBe(2);
      },
      async recuperar() {
        await listarReunion();
        await disparar();
        await accion.hecha();
        expect(comunidad.servidor.estado.reservas.find((r) => r.idCitaColono === 1)?.estado).toBe(accion.estadoFinal);
      },
    });
  });
}
