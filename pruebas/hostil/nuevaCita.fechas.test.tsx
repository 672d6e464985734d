/**
 * @transporteCorto
 */
import { comunidad } from './comunidad';
import { comprobarLista, CAPTIONS_FECHAS, FECHAS } from './listasNuevaCita';
import { matriz, pulsar } from './matriz';
import { abrirNuevaCita, elegirFecha, esperarPost, prepararApp, type App } from './pantallas';
import { casosHostiles } from './respuestas';

const RUTA = '/LogeDsDin/getAvailableTime';
let app: App;

describe('the booking screen: the available dates from a hostile server', () => {
  matriz(RUTA, casosHostiles(FECHAS), comunidad, {
    async preparar() {
      app = await prepararApp(comunidad.servidor);
      await abrirNuevaCita();
    },
    // The bad answer is already in place here, so this first request for the dates receives it.
    async disparar() {
      await pulsar('Seleccionar fecha');
      await esperarPost(app);
    },
    comprobar: (caso) => comprobarLista(caso, CAPTIONS_FECHAS, 'valor-fecha', '00-00-0000'),
    // The booking screen must still be open: choosing a date presses "Seleccionar fecha" again,
    // waits for one more POST and requires a value other than 00-00-0000.
    recuperar: () => elegirFecha(app),
  });
});
