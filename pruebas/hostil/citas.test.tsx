import { screen } from '@testing-library/react-native';

import { vigilarConsola } from '../../jest/cifras';
import { usarComunidadDemo } from '../../jest/comunidad';
import { esObjeto } from '../../src/api/json';
import { cantidadDeRutas } from '../pila';
import { cerrarMensaje, matriz, sinDialogo, soltarSimulaciones } from './matriz';
import { abrirCitasProximas, listar, prepararApp, tarjetasDeCitas, type App } from './pantallas';
import { ENDPOINT_CITAS } from './registros';
import { casosHostiles, cuerpoDe, estadoDe } from './respuestas';

jest.mock('../../src/api/Request', () => ({
  ...jest.requireActual('../../src/api/Request'),
  ...jest.requireActual('./transporteCorto'),
}));

const comunidad = usarComunidadDemo();
vigilarConsola();
afterEach(soltarSimulaciones);

const RUTA = '/LogeDsDin/GetMeetingsSettler';
const VACIA = 'No hay citas para mostrar';

let app: App;

describe('the bookings list against a hostile server', () => {
  matriz(RUTA, casosHostiles(ENDPOINT_CITAS), comunidad, {
    async preparar() {
      app = await prepararApp(comunidad.servidor);
      await abrirCitasProximas();
    },
    disparar: () => listar(app),
    async comprobar(caso) {
      const cuerpo = cuerpoDe(caso.llega);
      if (estadoDe(caso.llega) !== 200 || !Array.isArray(cuerpo)) {
        await cerrarMensaje('ERROR!', 'No se pudo completar el proceso');
        expect(screen.getByText(VACIA)).toBeTruthy();
      } else {
        // A card is kept and dropped by its booking's id: an element without an integer one is left out.
        const citas = cuerpo.filter((e) => esObjeto(e) && Number.isInteger(e.idCitaColono));
        const tarjetas = tarjetasDeCitas();
        expect(tarjetas.length).toBeGreaterThanOrEqual(Math.min(citas.length, 10));
        expect(tarjetas.length).toBeLessThanOrEqual(citas.length);
        if (citas.length === 0) expect(screen.getByText(VACIA)).toBeTruthy();
        for (const cita of citas.slice(1, 3)) expect(screen.getByText(String(cita.nombreCita))).toBeTruthy();
      }
      sinDialogo();
      expect(cantidadDeRutas()).toBe(2);
    },
    async recuperar() {
      await listar(app);
      expect(tarjetasDeCitas()).toHaveLength(1);
      expect(screen.getByText('Reunión con el comité')).toBeTruthy();
    },
  });
});
