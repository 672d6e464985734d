import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { telefonoSinListas } from '../../jest/sesionSinListas';
import { cuentaJson, registroCitaJson, respuestaDe, tipoCitaJson } from '../../jest/arbitrarios';
import { configurarPropiedades } from '../../jest/propiedades';
import { comprobarPantalla, esperar, mostrar, prepararApp, responderCon } from './pantalla';

/**
 * The screens that list server records, fed generated answers: whatever
 * the server sends, they draw without a fault and show no value that is no
 * text.
 */
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

configurarPropiedades(25);
afterEach(() => jest.restoreAllMocks());

/** A status of the server: mostly 200, sometimes another. */
// Each case on a device that has kept no list from an earlier one.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
beforeEach(telefonoSinListas);

const estado = fc.oneof({ weight: 5, arbitrary: fc.constant(200) }, fc.constantFrom(201, 404, 500));

it('the bank accounts', async () => {
  await prepararApp();
  await fc.assert(
    fc.asyncProperty(respuestaDe(cuentaJson), estado, async (cuerpo, statusCode) => {
      responderCon(() => ({ statusCode, body: cuerpo }));
      await mostrar('CuentasBancarias');
      comprobarPantalla();
    }),
  );
});

it('the booking types of either category', async () => {
  await prepararApp();
  await fc.assert(
    fc.asyncProperty(respuestaDe(tipoCitaJson), estado, fc.constantFrom(1, 2), async (cuerpo, statusCode, tipo) => {
      responderCon(() => ({ statusCode, body: cuerpo }));
      await mostrar('TiposCitas', { tipo });
      comprobarPantalla();
    }),
  );
});

it('the bookings list, with the details of its first cards open', async () => {
  await prepararApp();
  await fc.assert(
    fc.asyncProperty(respuestaDe(registroCitaJson), estado, fc.constantFrom(1, 2), async (cuerpo, statusCode, categ) => {
      responderCon(() => ({ statusCode, body: cuerpo }));
      await mostrar('Citas', { categ });
      await fireEvent.press(screen.getByRole('button', { name: 'Listar' }));
      await esperar(() => expect(screen.queryByLabelText('Espere...')).toBeNull());
      for (const detalles of screen.queryAllByRole('button', { name: 'Ver detalles' }).slice(0, 3)) {
        await fireEvent.press(detalles);
      }
      comprobarPantalla();
    }),
  );
});
