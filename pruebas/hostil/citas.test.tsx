import { screen } from '@testing-library/react-native';

import { vigilarConsola } from '../../jest/cifras';
import { usarComunidadDemo } from '../../jest/comunidad';
import { cantidadDeRutas } from '../pila';
import { cerrarMensaje, matriz, sinDialogo, soltarSimulaciones } from './matriz';
import { abrirCitasProximas, listar, prepararApp, tarjetasDeCitas, type App } from './pantallas';
import { ENDPOINT_CITAS } from './registros';
import { casosHostiles, esperadoDe, type Esperados } from './respuestas';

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

/** The cards drawn, by the booking id each shows, and names that must be on them; or the message. */
type Tarjetas = { ids: readonly number[]; nombres: readonly string[]; larga?: true } | 'mensaje';

const TRES = { ids: [1, 2, 3], nombres: ['Reunión con el comité', 'Aclaración de cuotas', 'Entrega de documentos'] };
const SIN_LA_PRIMERA = { ids: [2, 3], nombres: ['Aclaración de cuotas', 'Entrega de documentos'] };

const TARJETAS: Esperados<Tarjetas> = {
  fallo: 'mensaje',
  otraForma: 'mensaje',
  sinRegistros: { ids: [], nombres: [] },
  bueno: TRES,
  largo: { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], nombres: ['Cita 1', 'Cita 2', 'Cita 3'], larga: true },
  estado: 'mensaje',
  // A booking keeps its card whatever else it lacks; without an exact integer id it has none.
  porClave: {
    idCita: TRES,
    identificador: TRES,
    nombreCita: { ids: [1, 2, 3], nombres: ['Aclaración de cuotas', 'Entrega de documentos'] },
    fecha: TRES,
    hora: TRES,
    comentAdmin: TRES,
    comenColono: TRES,
    estado: TRES,
    idHorarioDisp: TRES,
    minutos: TRES,
    idCitaColono: SIN_LA_PRIMERA,
    timeReserva: TRES,
    categoria: TRES,
  },
  porNombre: {
    'invalid UTF-8 inside a text value': { ids: [1, 2, 3], nombres: ['Pago \uFFFD\uFFFD', 'Aclaración de cuotas'] },
  },
};

describe('the bookings list against a hostile server', () => {
  matriz(RUTA, casosHostiles(ENDPOINT_CITAS), comunidad, {
    async preparar() {
      app = await prepararApp(comunidad.servidor);
      await abrirCitasProximas();
    },
    disparar: () => listar(app),
    async comprobar(caso) {
      const esperado = esperadoDe(caso, TARJETAS);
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
