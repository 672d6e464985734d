/*
 * Draws the whole app and makes one part of it fail, to check that the error message appears and
 * that accepting it leaves something usable. The faults come from two mocked modules: the date
 * formatter, which throws for long dates, and the login panel, which throws while a flag is set. A
 * failed route gives way to the one beneath it, or to a fresh login panel when it was the only
 * one. A last test checks the order of the steps in main().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as mockModuloReact from 'react';
import { Text } from 'react-native';

import { cantidadDeRutas } from '../pruebas/pila';
import { request } from './api/Request';
import { MyApp } from './main';
import type * as mockModuloServidores from './Rutas/Servidores';
import { establecerLocalePorDefecto, formatearFecha } from './base/fechas';
import type * as mockModuloFechas from './base/fechas';
import { abrir, abrirDialogo } from './Utilidades/navegacion';

// The date formatter as it fails on an instant it cannot write: every route that draws a long date then faults.
jest.mock('./base/fechas', () => {
  const real = jest.requireActual<typeof mockModuloFechas>('./base/fechas');
  return { ...real, formatearFecha: jest.fn(real.formatearFecha) };
});

// The login panel fails to draw while `mockPanelRoto.roto` holds.
const mockPanelRoto = { roto: false };
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// begin with `mock`. The flag is read at each draw, not when the module loads, so a test can break
// and mend the panel.
jest.mock('./Rutas/Servidores', () => {
  const real = jest.requireActual<typeof mockModuloServidores>('./Rutas/Servidores');
  const { createElement } = jest.requireActual<typeof mockModuloReact>('react');
  function Servidores() {
    if (mockPanelRoto.roto) throw new RangeError('Invalid time value');
    return createElement(real.Servidores);
  }
  return { ...real, Servidores };
});

const PANEL = 'Panel de Inicio de sesión';

/** A dialog that draws a long date. */
function FechaLarga() {
  return <Text>{formatearFecha(new Date(2026, 11, 21), 'yMMMMEEEEd')}</Text>;
}
/**
 * Hidden elements are searched too, so null means the text is gone from the tree, not just covered
 * by another route.
 */
const visible = (texto: string) => screen.queryByText(texto, { includeHiddenElements: true });

beforeEach(() => {
  establecerLocalePorDefecto('es_MX');
  // Only the long-date skeleton throws; other dates are still written by the real formatter, so
  // the screens around the fault keep working.
  jest.mocked(formatearFecha).mockImplementation((fecha, esqueleto) => {
    if (esqueleto === 'yMMMMEEEEd') throw new RangeError('Invalid time value');
    return jest.requireActual<typeof mockModuloFechas>('./base/fechas').formatearFecha(fecha, esqueleto);
  });
  // React reports each fault a boundary caught there.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The server answers every request with status 200 and this body. */
function servidorResponde(body: unknown) {
  jest.spyOn(request(), 'post').mockResolvedValue({ statusCode: 200, body });
}

async function aceptarElFallo(antes?: () => void) {
  expect(await screen.findByText('No se pudo mostrar esta pantalla')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'ERROR!' })).toBeTruthy();
  // Runs while the message is still up, the last moment to mend a fault before Aceptar draws what
  // comes next.
  antes?.();
  await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
  await waitFor(() => expect(visible('No se pudo mostrar esta pantalla')).toBeNull());
}

describe('a screen that fails to draw, inside the app', () => {
  it('the bookings list: the message, then the page beneath it again, working', async () => {
    await render(<MyApp />);
    await screen.findByText(PANEL);
    await act(async () => void abrir('Citas', { categ: 1 }));
    // The booking's date is what brings the list down once Listar has fetched it.
    servidorResponde([{ idCitaColono: 7, nombreCita: 'Salón de fiestas', fecha: '2026-12-21T10:00:00', estado: 1 }]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Listar' }));
    await aceptarElFallo();
    // Only the login panel remains: the failed bookings route was removed.
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.getByText(PANEL)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar fraccionamiento' }));
    expect(await screen.findByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  it('a dialog: the message, then the booking screen beneath it, still answering', async () => {
    await render(<MyApp />);
    await screen.findByText(PANEL);
    const entradas = { tituloCita: 'Alberca', idCita: 2, identificador: 0, minutosCita: 60, tiempoReserva: 5, categoria: 'r' };
    await act(async () => void abrir('NuevaCita', entradas));
    await screen.findByRole('header', { name: 'Alberca' });
    await act(async () => void abrirDialogo(<FechaLarga />, { cierraConBarrera: true, teclaAtras: 'cierra' }));
    await aceptarElFallo();
    // The login panel and the booking screen; only the dialog's route is gone.
    expect(cantidadDeRutas()).toBe(2);
    expect(screen.getByRole('header', { name: 'Alberca' })).toBeTruthy();
    // The booking screen still answers: the time button asks for a date first.
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar hora' }));
    expect(await screen.findByText('Primero debes seleccionar una fecha')).toBeTruthy();
  });

  it('the first route, with none beneath it: the message, then a fresh login panel in its place', async () => {
    mockPanelRoto.roto = true;
    await render(<MyApp />);
    // Mended before Aceptar is pressed, or the login panel that replaces the failed route would
    // throw again.
    await aceptarElFallo(() => (mockPanelRoto.roto = false));
    expect(await screen.findByText(PANEL)).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
  });
});

describe('main', () => {
  it('forgets what an earlier install left in the secure store before the app is registered and reads it', () => {
    const orden: string[] = [];
    // Unlike jest.mock, jest.doMock is not lifted, so both mocks must be set before ./main is
    // required; the separate registry makes that require load the module again and pick them up.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        ...jest.requireActual<object>('expo'),
        registerRootComponent: () => orden.push('registrar'),
      }));
      jest.doMock('./sesion/almacen', () => ({
        ...jest.requireActual<object>('./sesion/almacen'),
        olvidarLoDeUnaInstalacionAnterior: () => orden.push('olvidar'),
      }));
      (require('./main') as { main: () => void }).main();
    });
    expect(orden).toEqual(['olvidar', 'registrar']);
  });
});
