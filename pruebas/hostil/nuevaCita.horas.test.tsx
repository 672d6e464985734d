/**
 * @transporteCorto
 */
import { comunidad } from './comunidad';
import { comprobarLista, CAPTIONS_HORAS, HORAS } from './listasNuevaCita';
import { matriz, pulsar } from './matriz';
import { abrirNuevaCita, elegirFecha, elegirHora, esperarPost, prepararApp, type App } from './pantallas';
import { casosHostiles } from './respuestas';

const RUTA = '/LogeDsDin/getAvailableTime';
let app: App;

describe('the booking screen: the free times of a date from a hostile server', () => {
  matriz(RUTA, casosHostiles(HORAS), comunidad, {
    async preparar() {
      app = await prepararApp(comunidad.servidor);
      await abrirNuevaCita();
      // The date is chosen before the bad answer is set, because the list of dates comes from the
      // same path as the times and would otherwise fail first.
      await elegirFecha(app);
    },
    async disparar() {
      await pulsar('Seleccionar hora');
      await esperarPost(app);
    },
    comprobar: (caso) => comprobarLista(caso, CAPTIONS_HORAS, 'valor-hora', '00:00:00'),
    // Waits for two more POSTs, the list of times and the hold on the chosen one.
    recuperar: () => elegirHora(app),
  });
});
