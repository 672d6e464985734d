/*
 * Opens screens of the whole app twice, first without system bars and then with a phone's insets,
 * and checks that the bottom padding of the scrolled content grows by exactly the bottom inset.
 * Each entry of the table signs in, mounts the app and puts one route on the stack; the test body
 * calls it once per pass. Both passes read the same shared insets object, which is changed in
 * place and set back to zero after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { BORDES_DEL_TELEFONO, metricasIniciales } from '../../jest/areaSegura';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { usarDispositivoNuevo } from '../../jest/sesion';
import { entradasDe } from '../../pruebas/ayudasNuevaCita';
import { MyApp } from '../main';
import { reemplazarTodo, type ArgumentosDeRuta, type NombreRuta } from '../Utilidades/navegacion';

jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
usarDispositivoNuevo();
afterEach(() => Object.assign(metricasIniciales.insets, { top: 0, right: 0, bottom: 0, left: 0 }));

const telefono = BORDES_DEL_TELEFONO[Platform.OS as keyof typeof BORDES_DEL_TELEFONO];

/** The bottom padding of the content of each scrolled view drawn, top to bottom. */
const rellenosInferiores = () =>
  screen.container
    .queryAll((nodo) => nodo.type === 'RCTScrollView')
    .map((nodo) => Number(StyleSheet.flatten(nodo.props.contentContainerStyle)?.paddingBottom ?? 0));

/** The app with this route alone on the stack, once its scrolled content is drawn (after the answer, for a list). */
async function mostrar<N extends NombreRuta>(titulo: string, nombre: N, ...params: ArgumentosDeRuta<N>) {
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  // Navigating changes React state from outside an event, so it runs inside `act` to have the new
  // screen drawn before the queries below.
  await act(async () => reemplazarTodo(nombre, ...params));
  await screen.findByRole('header', { name: titulo });
  // The header can be drawn before the list: the booking types show a loading view until their
  // answer comes.
  await waitFor(() => expect(rellenosInferiores().length).toBeGreaterThan(0));
}

const pantallas: [string, () => Promise<void>][] = [
  ['the login panel', () => mostrar('Panel de Inicio de sesión', 'login')],
  ['the main menu', () => mostrar('Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.', 'MenuPrincipal')],
  ['the bank accounts', () => mostrar('Cuentas de pagos', 'CuentasBancarias')],
  ['the booking types', () => mostrar('LISTADO DE CITAS', 'TiposCitas', { tipo: 1 })],
  ['the bookings', () => mostrar('MIS CITAS', 'Citas', { categ: 1 })],
  [
    'the booking screen, its "Agendar" last',
    () => {
      const entradas = entradasDe(comunidad.servidor, 2);
      return mostrar(entradas.tituloCita, 'NuevaCita', entradas);
    },
  ],
];

describe(`the bottom of the screen on an edge-to-edge ${Platform.OS} phone`, () => {
  it.each(pantallas)('%s ends its scrolled content above the system bar', async (_pantalla, abrirla) => {
    await abrirla();
    const sinBarras = rellenosInferiores();
    // The first app is unmounted before the insets change, so the second one mounts with the new
    // values.
    await cleanup();

    Object.assign(metricasIniciales.insets, telefono);
    await abrirla();
    expect(rellenosInferiores()).toEqual(sinBarras.map((relleno) => relleno + telefono.bottom));
  });
});
