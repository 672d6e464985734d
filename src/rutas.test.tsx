/*
 * Runs the whole app against a demo server with its deferred screens made to load asynchronously,
 * and checks what the navigator stack holds after a failed load and after a double opening. Each
 * test signs in and puts the main menu alone on the stack, so a count of 1 means the menu and 2
 * means one route over it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { iniciarSesionDemo, usarComunidadDemo } from '../jest/comunidad';
import { usarDispositivoNuevo } from '../jest/sesion';
import { cantidadDeRutas } from '../pruebas/pila';
import { MyApp } from './main';
import type * as Diferido from './base/diferido';
import type * as Pantallas from './pantallas';
import { abrir, reemplazarTodo } from './Utilidades/navegacion';

jest.mock('expo-secure-store', () => require('../jest/almacenSeguro').secureStoreEnMemoria);

/**
 * Each screen handed over a moment later, as the browser's script of it
 * arrives; the bank accounts screen fails that many times first, as a
 * script that does not arrive.
 */
let mockFallosPorDelante = 0;
jest.mock('./pantallas', () => {
  // The real modules are needed here: a plain import of './pantallas' would yield this mock
  // itself.
  const { pantallasDiferidas } = jest.requireActual<typeof Pantallas>('./pantallas');
  const { diferido } = jest.requireActual<typeof Diferido>('./base/diferido');
  const comoScript = Object.fromEntries(
    Object.entries(pantallasDiferidas).map(([nombre, pantalla]) => [
      nombre,
      diferido(() => {
        // Read when the loader runs, not when the mock is built, so a test can arm the failure
        // after the menu is open. Each rejection uses up one: with 1 set, the first load fails and
        // the second succeeds.
        if (nombre === 'CuentasBancarias' && mockFallosPorDelante > 0) {
          mockFallosPorDelante -= 1;
          return Promise.reject(new Error('Loading module CuentasBancarias.js failed'));
        }
        return Promise.resolve(pantalla.aMano());
      }),
    ]),
  );
  return { pantallasDiferidas: comoScript };
});

const comunidad = usarComunidadDemo();
const DOMICILIO_DEMO = 'Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';
usarDispositivoNuevo();

async function abrirCuentasDesdeElMenu(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menú' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cuentas Bancarias' })));
}

async function abrirMenu(): Promise<void> {
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  // Replaces the login route instead of opening over it, which leaves the stack one route deep.
  await act(async () => reemplazarTodo('MenuPrincipal'));
  await screen.findByRole('header', { name: DOMICILIO_DEMO });
}

describe('a screen loaded on first use', () => {
  it('that cannot be loaded leaves the resident where they were, says so, and loads on the next try', async () => {
    await abrirMenu();
    mockFallosPorDelante = 1;

    await abrirCuentasDesdeElMenu();
    expect(await screen.findByText('Error de conexión')).toBeTruthy();
    expect(screen.getByText('Error de sesión')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Cuentas de pagos' })).toBeNull();
    // The main menu and the message over it: nothing was pushed for the screen that failed.
    expect(cantidadDeRutas()).toBe(2);
    // Maps the server's requests anew at each call, so the same helper serves before and after the
    // retry.
    const rutasPedidas = () => comunidad.servidor.peticiones.map((p) => p.ruta);
    expect(rutasPedidas()).not.toContain('/LogeDsDin/GetBankAccount');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aceptar' })));
    expect(screen.getByRole('header', { name: DOMICILIO_DEMO })).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);

    // The failure count is back at 0, so this press loads the screen, provided the failed attempt
    // was not kept as the final result.
    await abrirCuentasDesdeElMenu();
    expect(await screen.findByRole('header', { name: 'Cuentas de pagos' })).toBeTruthy();
    expect(screen.queryByText('Error de conexión')).toBeNull();
    expect(cantidadDeRutas()).toBe(2);
    // Waited for, since the header may be drawn before the request reaches the server.
    await waitFor(() => expect(rutasPedidas()).toContain('/LogeDsDin/GetBankAccount'));
  });

  it('is pushed once when opened again while it loads, as a second tap', async () => {
    await abrirMenu();
    // Both calls are made in the same turn without awaiting the first, so the second arrives while
    // the screen is still loading. A push for each would make the stack 3 deep.
    await act(async () => {
      void abrir('MenuCitas');
      void abrir('MenuCitas');
    });
    expect(await screen.findByRole('button', { name: 'Siguiente' })).toBeTruthy();
    expect(cantidadDeRutas()).toBe(2);
  });
});
