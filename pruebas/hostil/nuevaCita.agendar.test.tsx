/**
 * @transporteCorto
 */
import { screen, waitFor } from '@testing-library/react-native';

import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import { cerrarMensaje, matriz, pulsar, sinDialogo } from './matriz';
import { agendarConExito, conHorario, esperarPost, prepararApp, reservasNuevas, type App } from './pantallas';
import { casosHostiles, estadoDe, type Endpoint } from './respuestas';

const AGENDAR = '/LogeDsDin/insertMeetingSettler';

// The booking answer's body is not read.
const SIN_CUERPO: Endpoint = { bueno: {} };

let app: App;

async function preparar(): Promise<void> {
  app = await prepararApp(comunidad.servidor);
  await conHorario(app);
}

describe('the booking screen: sending the booking to a hostile server', () => {
  matriz(AGENDAR, casosHostiles(SIN_CUERPO), comunidad, {
    preparar,
    async disparar() {
      // One tap on "Agendar" sends two POSTs, so both are awaited: the slot's re-validation, which
      // the server answers normally, and then the booking itself, which gets the bad answer.
      await pulsar('Agendar');
      await esperarPost(app);
      await esperarPost(app);
    },
    async comprobar(caso) {
      // The status alone decides the outcome, so a malformed body that arrives with a 200 still
      // has to end in the success dialog.
      if (estadoDe(caso.llega) === 200) {
        expect(await screen.findByText('Cita agendada con éxito!')).toBeTruthy();
        await pulsar('Aceptar');
      } else {
        // The booking screen closes and the message shows over the screen that opened it.
        await cerrarMensaje('ERROR', 'No se pudo completar el proceso, intente de nuevo');
      }
      await waitFor(() => expect(cantidadDeRutas()).toBe(1));
      sinDialogo();
    },
    async recuperar() {
      await conHorario(app);
      await agendarConExito(app);
      // Exactly one booking, the one just made: the attempt that got the bad answer must have left
      // none on the server, even where the app reported success.
      expect(reservasNuevas(comunidad.servidor)).toHaveLength(1);
    },
  });
});
