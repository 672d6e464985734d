import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../main';
import { abrir, cantidadDeRutas } from '../Utilidades/navegacion';
import { propiedades } from '../Utilidades/Propiedades';
import { request } from '../Utilidades/Request';
import { CuentasBancarias } from './CuentasBancarias';

const comunidad = usarComunidadDemo();
const SIN_DATOS = 'Lo sentimos no existe la información solicitada';
const tal_cual = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

afterEach(() => jest.restoreAllMocks());

/** Opens the screen over the login panel and waits until it has handled its one answer. */
async function abrirCuentas(antes?: () => void) {
  await iniciarSesionDemo(comunidad.servidor);
  antes?.();
  const get = jest.spyOn(request(), 'get');
  await render(<MyApp />);
  await act(async () => {
    void abrir(<CuentasBancarias />);
  });
  await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  await act(async () => {
    await get.mock.results[0]!.value;
  });
}

const nombres = () => screen.getAllByText(/^(Cuotas de mantenimiento|Fondo de reserva|Eventos y áreas comunes)$/);

describe('CuentasBancarias', () => {
  it('shows one card per account in the server order, each with its four lines', async () => {
    await abrirCuentas();
    expect(screen.getByRole('header', { name: 'Cuentas de pagos' })).toBeTruthy();
    expect(nombres().map((n) => n.props.children)).toEqual([
      'Cuotas de mantenimiento',
      'Fondo de reserva',
      'Eventos y áreas comunes',
    ]);
    expect(screen.getByText('  Institución: BBVA México', tal_cual)).toBeTruthy();
    expect(screen.getByText('  Número de cuenta: 0123456789', tal_cual)).toBeTruthy();
    expect(screen.getByText('  CLABE: 012680001234567894', tal_cual)).toBeTruthy();
    // The seed sends this account number as a JSON number.
    expect(screen.getByText('  Número de cuenta: 65432109876', tal_cual)).toBeTruthy();
    expect(screen.queryByText(SIN_DATOS)).toBeNull();
    expect(comunidad.servidor.peticionesA('/LogeDsDin/GetBankAccount')).toHaveLength(1);
  });

  it('leaves a missing or null value empty and skips elements that are not accounts', async () => {
    await abrirCuentas(() =>
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        cuerpo: [
          { nombre: 'Solo nombre', institucion: null },
          'no es una cuenta',
          { nombre: 'Completa', institucion: 'HSBC', numero_cuenta: 12, clave_interbancaria: '021', extra: 'x' },
        ],
      }),
    );
    expect(screen.getAllByText(/^(Solo nombre|Completa)$/).map((n) => n.props.children)).toEqual(['Solo nombre', 'Completa']);
    expect(screen.getAllByText('  Institución: ', tal_cual)).toHaveLength(1);
    expect(screen.getAllByText('  Número de cuenta: ', tal_cual)).toHaveLength(1);
    expect(screen.getAllByText('  CLABE: ', tal_cual)).toHaveLength(1);
    expect(screen.getByText('  Número de cuenta: 12', tal_cual)).toBeTruthy();
    expect(screen.queryByText(/undefined|null|no es una cuenta/)).toBeNull();
  });

  it('shows an empty column for an empty list: neither cards nor the failure text', async () => {
    await abrirCuentas(() => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { cuerpo: [] }));
    expect(screen.queryByText(SIN_DATOS)).toBeNull();
    expect(screen.queryByText(/Institución:/)).toBeNull();
  });

  it.each([
    ['a server error', () => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { estado: 500, cuerpo: [] })],
    ['a 200 answer that is not a list', () => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { cuerpo: { nombre: 'x' } })],
    ['an unreachable server', () => (propiedades().server = 'localhost:1')],
  ])('keeps the failure text, silently, after %s', async (_caso, preparar) => {
    await abrirCuentas(preparar);
    expect(screen.getByText(SIN_DATOS)).toBeTruthy();
    expect(screen.queryByText(/Institución:/)).toBeNull();
    expect(screen.queryByText('Aceptar')).toBeNull();
    expect(cantidadDeRutas()).toBe(2);
  });

  it('goes back to the screen below with its back arrow', async () => {
    await abrirCuentas();
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.queryByText('Cuotas de mantenimiento')).toBeNull();
  });
});
