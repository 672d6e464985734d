/**
 * @transporteCorto
 */
import { screen } from '@testing-library/react-native';

import { matrizDeAccionDeTarjeta } from './accionDeTarjeta';
import { salirDeNuevaCita } from './matriz';
import { tarjetasDeCitas } from './pantallas';

/**
 * `findByRole` retries until the header appears, so this waits for the booking screen as well as
 * checking it. It serves both as `hecha` and as the first step of `trasExito`, before that screen
 * is left and the cards are counted.
 */
const abreLaReserva = async () => {
  expect(await screen.findByRole('header', { name: 'Reunión con el comité' })).toBeTruthy();
};

matrizDeAccionDeTarjeta({
  titulo: 'a booking card rescheduling against a hostile server',
  boton: 'Reprogramar',
  pregunta: 'Al reprogramar perdera todos los datos de su cita',
  async trasExito() {
    await abreLaReserva();
    await salirDeNuevaCita();
    expect(tarjetasDeCitas()).toHaveLength(0);
  },
  mensajeDeFallo: 'No se puede procesar la solicitud en este momento',
  hecha: abreLaReserva,
  estadoFinal: 4,
});
