/*
 * Presses Reprogramar on the demo resident's appointment card while the server's answer to the
 * POST is one hostile case after another. Each case starts from a newly prepared app with the list
 * open; a 200 must lead to the new booking screen, anything else to an error message with the card
 * kept. The same action is then tried again and must go through.
 */
import { screen } from '@testing-library/react-native';

import { vigilarConsola } from '../../jest/cifras';
import { usarComunidadDemo } from '../../jest/comunidad';
import { cantidadDeRutas } from '../Utilidades/navegacion';
import { cerrarMensaje, matriz, salirDeNuevaCita, sinDialogo, soltarSimulaciones } from './matriz';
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

jest.mock('../Utilidades/Request', () => ({
  ...jest.requireActual('../Utilidades/Request'),
  ...jest.requireActual('./transporteCorto'),
}));

const comunidad = usarComunidadDemo();
vigilarConsola();
afterEach(soltarSimulaciones);

const RUTA = '/LogeDsDin/updateMeetingsSettler';
const REPROGRAMAR = 'Al reprogramar perdera todos los datos de su cita';
// The answer's body is not read: only its status counts.
const ENDPOINT: Endpoint = { bueno: {} };

let app: App;

/** The appointments list with the demo resident's one upcoming appointment, its details open. */
async function listarReunion(): Promise<void> {
  await listar(app);
  expect(tarjetasDeCitas()).toHaveLength(1);
  await verDetalles(1);
}

async function preparar(): Promise<void> {
  app = await prepararApp(comunidad.servidor);
  await abrirCitasProximas();
  await listarReunion();
}

describe('a booking card rescheduling against a hostile server', () => {
  matriz(RUTA, casosHostiles(ENDPOINT), comunidad, {
    preparar,
    async disparar() {
      await accionDeTarjeta(1, 'Reprogramar', REPROGRAMAR);
      await esperarPost(app);
    },
    async comprobar(caso) {
      if (estadoDe(caso.llega) === 200) {
        expect(await screen.findByRole('header', { name: 'Reunión con el comité' })).toBeTruthy();
        await salirDeNuevaCita();
        // Leaving the new booking screen must show a list from which the rescheduled card is gone.
        expect(tarjetasDeCitas()).toHaveLength(0);
      } else {
        await cerrarMensaje('ERROR!', 'No se puede procesar la solicitud en este momento');
        expect(screen.getByTestId('cita-1')).toBeTruthy();
      }
      sinDialogo();
      // Both outcomes end on the same two routes, so no booking screen or dialog is left on the
      // stack.
      expect(cantidadDeRutas()).toBe(2);
    },
    async recuperar() {
      // Listed anew because a 200 has emptied the list on screen; the card must be back before it
      // can be pressed.
      await listarReunion();
      await accionDeTarjeta(1, 'Reprogramar', REPROGRAMAR);
      await esperarPost(app);
      expect(await screen.findByRole('header', { name: 'Reunión con el comité' })).toBeTruthy();
      // The screen moves on at any 200, so the server's own record is what shows the change was
      // made.
      expect(comunidad.servidor.estado.reservas.find((r) => r.idCitaColono === 1)?.estado).toBe(4);
    },
  });
});
