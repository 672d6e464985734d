/**
 * @transporteCorto
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { textoDe } from '../ayudasNuevaCita';
import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import { matriz, pulsar, sinDialogo } from './matriz';
import { abrirNuevaCita, agendarConExito, elegirFecha, esperarPost, prepararApp, type App } from './pantallas';
import { casosHostiles, type Endpoint } from './respuestas';

const APARTAR = '/LogeDsDin/updateTime';
// The answer's body is not read.
const SIN_CUERPO: Endpoint = { bueno: {} };

let app: App;
let horaElegida = '';

const hora = () => String(screen.getByTestId('valor-hora').props.children);

describe('the booking screen: holding a slot against a hostile server', () => {
  matriz(APARTAR, casosHostiles(SIN_CUERPO), comunidad, {
    async preparar() {
      app = await prepararApp(comunidad.servidor);
      await abrirNuevaCita();
      await elegirFecha(app);
      await pulsar('Seleccionar hora');
      await esperarPost(app);
    },
    async disparar() {
      const opcion = screen.getAllByRole('button')[0]!;
      horaElegida = textoDe(opcion);
      await fireEvent.press(opcion);
      await esperarPost(app);
    },
    comprobar() {
      // Whatever the hold's answer, the list closes on it and the time shows as chosen.
      sinDialogo();
      expect(cantidadDeRutas()).toBe(2);
      expect(hora()).toBe(horaElegida);
    },
    // A slot the server did not hold is still free: the booking goes through.
    recuperar: () => agendarConExito(app),
  });
});
