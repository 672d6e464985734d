/*
 * Opens the bank accounts screen against the hostile answers of its endpoint and checks the cards
 * or the failure text. Opening the screen is what sends the request, so `disparar` only navigates
 * and waits for the call on the transport spy. That spy is created in `preparar` and shared with
 * `recuperar`, which leaves the screen and opens it again to get a good answer.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { vigilarConsola } from '../../jest/cifras';
import { telefonoSinListas } from '../../jest/sesionSinListas';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../../src/main';
import { abrir } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { esperarLlamada, espiarTransporte, matriz, pulsar, sinDialogo, soltarSimulaciones } from './matriz';
import { ENDPOINT_CUENTAS } from './registros';
import { CUENTAS } from './esperados';
import { casosHostiles, esperadoDe } from './respuestas';

jest.mock('../../src/api/Request', () => ({
  ...jest.requireActual('../../src/api/Request'),
  ...jest.requireActual('./transporteCorto'),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// Each case on a device that has kept no list from an earlier one.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
// The key the kept lists are sealed with lives in the secure store.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);
beforeEach(telefonoSinListas);

const comunidad = usarComunidadDemo();
vigilarConsola();
afterEach(soltarSimulaciones);

const RUTA = '/LogeDsDin/GetBankAccount';
const SIN_DATOS = 'Lo sentimos no existe la información solicitada';

/** Each card has one "Institución:" caption. */
const tarjetas = () => screen.queryAllByText('Institución:').length;

/**
 * Set again for each case before the app is drawn, so that the first request of the accounts
 * screen is already counted.
 */
let espia: ReturnType<typeof espiarTransporte>;

async function abrirCuentas(): Promise<void> {
  await act(async () => {
    // The result of `abrir` is dropped; callers wait for the request itself through
    // `esperarLlamada`.
    void abrir('CuentasBancarias');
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
        // An empty list is not a failure: `sinRegistros` expects 0 cards and no failure text,
        // while `sinDatos` expects 0 cards with it.
        expect(screen.queryByText(SIN_DATOS)).toBeNull();
        for (const nombre of esperado.nombres) expect(screen.getByText(nombre)).toBeTruthy();
      }
      sinDialogo();
      expect(cantidadDeRutas()).toBe(2);
    },
    async recuperar() {
      await pulsar('Regresar');
      // The screen must be gone before it is opened again, since a new request is expected from a
      // new opening.
      await waitFor(() => expect(cantidadDeRutas()).toBe(1));
      await abrirCuentas();
      // The spy's count runs on from `disparar`, so the second opening is call 2.
      await esperarLlamada(espia.get, 2);
      expect(tarjetas()).toBe(3);
      expect(screen.getByText('Fondo de reserva')).toBeTruthy();
    },
  });
});
