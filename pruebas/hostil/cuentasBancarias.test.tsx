import { act, render, screen, waitFor } from '@testing-library/react-native';

import { vigilarConsola } from '../../jest/cifras';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../../src/main';
import { CuentasBancarias } from '../../src/Rutas/CuentasBancarias';
import { abrir } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { esperarLlamada, espiarTransporte, matriz, pulsar, sinDialogo, soltarSimulaciones } from './matriz';
import { ENDPOINT_CUENTAS } from './registros';
import { casosHostiles, esperadoDe, type Esperados } from './respuestas';

jest.mock('../../src/api/Request', () => ({
  ...jest.requireActual('../../src/api/Request'),
  ...jest.requireActual('./transporteCorto'),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const comunidad = usarComunidadDemo();
vigilarConsola();
afterEach(soltarSimulaciones);

const RUTA = '/LogeDsDin/GetBankAccount';
const SIN_DATOS = 'Lo sentimos no existe la información solicitada';

/** Each card has one "Institución:" caption. */
const tarjetas = () => screen.queryAllByText('Institución:').length;

let espia: ReturnType<typeof espiarTransporte>;

/** How many cards are drawn and names that must be on them; or the failure text. */
type Cuentas = { tarjetas: number; nombres: readonly string[]; larga?: true } | 'sinDatos';

const TRES = { tarjetas: 3, nombres: ['Cuotas de mantenimiento', 'Fondo de reserva', 'Eventos y áreas comunes'] };
const con = (primero: string) => ({ tarjetas: 3, nombres: [primero, 'Fondo de reserva', 'Eventos y áreas comunes'] });

// The status is what counts; a 200 that is not a list leaves the list absent.
const CUENTAS: Esperados<Cuentas> = {
  fallo: 'sinDatos',
  otraForma: 'sinDatos',
  sinRegistros: { tarjetas: 0, nombres: [] },
  bueno: TRES,
  largo: { tarjetas: 10, nombres: ['Cuenta 0', 'Cuenta 1', 'Cuenta 2'], larga: true },
  estado: 'sinDatos',
  // A value that is no text is shown empty, a number or a boolean as it is written.
  porClave: {
    nombre: { tarjetas: 3, nombres: ['Fondo de reserva', 'Eventos y áreas comunes'] },
    institucion: TRES,
    numero_cuenta: TRES,
    clave_interbancaria: TRES,
  },
  porNombre: {
    '"nombre" a number': con('7'),
    '"nombre" a boolean': con('false'),
    'invalid UTF-8 inside a text value': con('Pago \uFFFD\uFFFD'),
  },
};

async function abrirCuentas(): Promise<void> {
  await act(async () => {
    void abrir(<CuentasBancarias />);
  });
}

describe('the bank accounts screen against a hostile server', () => {
  matriz(RUTA, casosHostiles(ENDPOINT_CUENTAS), comunidad, {
    async preparar() {
      await iniciarSesionDemo(comunidad.servidor);
      espia = espiarTransporte();
      await render(<MyApp />);
    },
    async disparar() {
      await abrirCuentas();
      await esperarLlamada(espia.get, 1);
    },
    comprobar(caso) {
      const esperado = esperadoDe(caso, CUENTAS);
      if (esperado === 'sinDatos') {
        expect(screen.getByText(SIN_DATOS)).toBeTruthy();
        expect(tarjetas()).toBe(0);
      } else {
        // A long list is drawn as it scrolls: its first cards at least.
        if (esperado.larga) expect(tarjetas()).toBeGreaterThanOrEqual(esperado.tarjetas);
        else expect(tarjetas()).toBe(esperado.tarjetas);
        expect(screen.queryByText(SIN_DATOS)).toBeNull();
        for (const nombre of esperado.nombres) expect(screen.getByText(nombre)).toBeTruthy();
      }
      sinDialogo();
      expect(cantidadDeRutas()).toBe(2);
    },
    async recuperar() {
      await pulsar('Regresar');
      await waitFor(() => expect(cantidadDeRutas()).toBe(1));
      await abrirCuentas();
      await esperarLlamada(espia.get, 2);
      expect(tarjetas()).toBe(3);
      expect(screen.getByText('Fondo de reserva')).toBeTruthy();
    },
  });
});
