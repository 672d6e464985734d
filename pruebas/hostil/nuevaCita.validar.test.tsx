/**
 * @transporteCorto
 */
import { screen, waitFor } from '@testing-library/react-native';

import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import { cerrarMensaje, matriz, oculto, pulsar, sinDialogo } from './matriz';
import { agendarConExito, conHorario, elegirHora, esperarPost, prepararApp, reservasNuevas, type App } from './pantallas';
import { casosHostiles, esperadoDe, type Endpoint, type Esperados } from './respuestas';

const VALIDAR = '/LogeDsDin/ValidationTime';

/** The slot is free: an empty array; each element of a long answer is a slot taken. */
const VALIDACION: Endpoint = { bueno: [], elemento: (i) => ({ horario: '09:00:00', id: i }) };

let app: App;

/** The slot is free and the booking is sent, it has been taken, or the re-validation failed. */
type Desenlace = 'libre' | 'ocupado' | 'mensaje';

// A 200 with an array: empty is free, any element is a slot taken; anything else fails.
const DESENLACES: Esperados<Desenlace> = {
  fallo: 'mensaje',
  otraForma: 'mensaje',
  bueno: 'libre',
  largo: 'ocupado',
  estado: 'mensaje',
  porClave: {},
  porNombre: {
    'an empty array': 'libre',
    'an array of non-objects': 'ocupado',
    // Both give the empty list an element.
    'a 5 MB body': 'ocupado',
    'invalid UTF-8 inside a text value': 'ocupado',
  },
};

// Read beneath the message dialog too.
const hora = () => String(screen.getByTestId('valor-hora', oculto).props.children);

async function preparar(): Promise<void> {
  app = await prepararApp(comunidad.servidor);
  await conHorario(app);
}

describe('the booking screen: re-validating the slot against a hostile server', () => {
  matriz(VALIDAR, casosHostiles(VALIDACION), comunidad, {
    preparar,
    async disparar() {
      await pulsar('Agendar');
      await esperarPost(app);
    },
    async comprobar(caso) {
      const desenlace = esperadoDe(caso, DESENLACES);
      if (desenlace === 'libre') {
        // Free: the booking is sent at once.
        await esperarPost(app);
        expect(await screen.findByText('Cita agendada con éxito!')).toBeTruthy();
        await pulsar('Aceptar');
        await waitFor(() => expect(cantidadDeRutas()).toBe(1));
        return;
      }
      const horaAntes = hora();
      if (desenlace === 'ocupado') {
        await cerrarMensaje('LO SENTIMOS', 'Ese horario ya se ocupó, seleccione otro');
        expect(hora()).toBe('00:00:00');
      } else {
        await cerrarMensaje('ATENCIÓN', 'No se pudo completar la acción, intenta más tarde');
        expect(hora()).toBe(horaAntes);
      }
      sinDialogo();
      expect(cantidadDeRutas()).toBe(2);
      expect(app.post).toHaveBeenCalledTimes(app.posts);
    },
    async recuperar() {
      if (cantidadDeRutas() === 1) {
        expect(reservasNuevas(comunidad.servidor)).toHaveLength(1);
        return;
      }
      if (hora() === '00:00:00') await elegirHora(app);
      await agendarConExito(app);
      expect(reservasNuevas(comunidad.servidor)).toHaveLength(1);
    },
  });
});
