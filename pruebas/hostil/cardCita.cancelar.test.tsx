/**
 * @transporteCorto
 */
import { screen } from '@testing-library/react-native';

import { matrizDeAccionDeTarjeta } from './accionDeTarjeta';
import { tarjetasDeCitas } from './pantallas';

matrizDeAccionDeTarjeta({
  titulo: 'a booking card cancelling against a hostile server',
  boton: 'Cancelar',
  pregunta: '¿Estas seguro de cancelar tu cita?',
  async trasExito() {
    expect(tarjetasDeCitas()).toHaveLength(0);
    // An empty count alone would also pass on a screen that draws no list at all; the empty-list
    // text shows that the list is there and has nothing in it.
    expect(screen.getByText('No hay citas para mostrar')).toBeTruthy();
  },
  mensajeDeFallo: 'No se puede procesar la solicitud, intente más tarde',
  async hecha() {
    expect(tarjetasDeCitas()).toHaveLength(0);
  },
  estadoFinal: 3,
});
