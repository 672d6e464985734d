/*
 * Runs the bookings list through the hostile answers of its endpoint and checks what is drawn.
 * `matriz` receives the route, the cases and four callbacks: one opens the screen in a fresh app,
 * one lists, one compares the screen with the expected table, and one lists again to show that it
 * still works. The `app` made by the first is kept in a module variable for the two that list.
 */
import { screen } from '@testing-library/react-native';

import { telefonoSinListas } from '../../jest/sesionSinListas';
import { vigilarConsola } from '../../jest/cifras';
import { usarComunidadDemo } from '../../jest/comunidad';
import { cantidadDeRutas } from '../pila';
import { cerrarMensaje, matriz, sinDialogo, soltarSimulaciones } from './matriz';
import { abrirCitasProximas, listar, prepararApp, tarjetasDeCitas, type App } from './pantallas';
import { ENDPOINT_CITAS } from './registros';
import { TARJETAS_CITAS } from './esperados';
import { casosHostiles, esperadoDe } from './respuestas';

// The later spread wins: names exported by `transporteCorto` replace those of the real module, and
// the rest stay real.
jest.mock('../../src/api/Request', () => ({
  ...jest.requireActual('../../src/api/Request'),
  ...jest.requireActual('./transporteCorto'),
}));

// Each case on a device that has kept no list from an earlier one.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
beforeEach(telefonoSinListas);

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
      const esperado = esperadoDe(caso, TARJETAS_CITAS);
      if (esperado === 'mensaje') {
        await cerrarMensaje('ERROR!', 'No se pudo completar el proceso');
        expect(screen.getByText(VACIA)).toBeTruthy();
      } else {
        const ids = tarjetasDeCitas().map((t) => t.props.testID as string);
        // A long list is drawn as it scrolls: its first cards at least.
        expect(esperado.larga ? ids.slice(0, esperado.ids.length) : ids).toEqual(esperado.ids.map((id) => `cita-${id}`));
        for (const nombre of esperado.nombres) expect(screen.getByText(nombre)).toBeTruthy();
        if (esperado.ids.length === 0) expect(screen.getByText(VACIA)).toBeTruthy();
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
