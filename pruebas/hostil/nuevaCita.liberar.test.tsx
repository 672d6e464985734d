/**
 * @transporteCorto
 */
import { screen, waitFor } from '@testing-library/react-native';

import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import { cerrarMensaje, matriz, pulsar, sinDialogo } from './matriz';
import { abrirNuevaCita, elegirFecha, elegirHora, esperarPost, prepararApp, type App } from './pantallas';
import { casosHostiles, estadoDe, type Endpoint } from './respuestas';

const LIBERAR = '/LogeDsDin/cancelTime';
// The answer's body is not read.
const SIN_CUERPO: Endpoint = { bueno: {} };

let app: App;

describe('the booking screen: releasing the slot on leaving, against a hostile server', () => {
  matriz(LIBERAR, casosHostiles(SIN_CUERPO), comunidad, {
    async preparar() {
      app = await prepararApp(comunidad.servidor);
      await abrirNuevaCita();
      await elegirFecha(app);
      // Choosing a time also holds it on the server, so leaving the screen has a slot to release.
      await elegirHora(app);
    },
    async disparar() {
      // "Regresar" only asks for confirmation; the release is sent once "Aceptar" is pressed.
      await pulsar('Regresar');
      await pulsar('Aceptar');
      await esperarPost(app);
    },
    async comprobar(caso) {
      if (estadoDe(caso.llega) === 200) {
        expect(cantidadDeRutas()).toBe(1);
      } else {
        await cerrarMensaje('ERROR!', 'No se puede procesar la solicitud');
        // A failed release keeps the resident on the booking screen: the message makes three
        // routes, and closing it leaves two, the panel and this screen.
        expect(cantidadDeRutas()).toBe(2);
        expect(screen.getByRole('header', { name: 'Aclaración de cuotas' })).toBeTruthy();
      }
      sinDialogo();
    },
    async recuperar() {
      // After a 200 the screen has already closed, so there is nothing left to leave and the check
      // of held slots below does not run for those cases.
      if (cantidadDeRutas() === 1) return;
      // Leaving again releases the slot, this time for real.
      await pulsar('Regresar');
      await pulsar('Aceptar');
      await esperarPost(app);
      await waitFor(() => expect(cantidadDeRutas()).toBe(1));
      expect(comunidad.servidor.estado.horarios.some((h) => h.apartado !== undefined)).toBe(false);
    },
  });
});
