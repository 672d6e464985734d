/*
 * Renders the whole app against the demo community's server and works the bookings menu through
 * what a resident sees: radios, buttons, headers and card colours. Navigation is checked both by
 * spying on the open call and by waiting for the next screen's content or the server's recorded
 * requests. The second group sets up the phone's permission state before the menu opens, because
 * the menu reads it on mounting.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';

import { vaciarAlmacen } from '../../jest/almacenSeguro';
import { conectarModelo, telefono, telefonoNuevo, type Telefono } from '../../jest/avisosDelTelefono';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../main';
import * as navegacion from '../Utilidades/navegacion/operaciones';
import { cantidadDeRutas } from '../../pruebas/pila';
import { paleta } from '../Utilidades/paleta';
import { CLAVE_AVISOS_PREGUNTADOS } from '../Utilidades/avisos';
import { almacen } from '../sesion/almacen';
import { RAZON_DE_LOS_AVISOS } from './MenuCitas';

// Jest lifts this call above the imports, so the factory loads its in-memory store with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
/**
 * Text queries trim and collapse spaces by default; this turns both off, so captions such as '
 * CITAS  ' must match with their outer spaces.
 */
const tal_cual = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

afterEach(() => jest.restoreAllMocks());

/**
 * Signs in before rendering, then opens the menu over the app's first screen, which makes two
 * routes in the stack. Waiting for the header means that callers start with the menu drawn.
 */
async function abrirMenu() {
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  await act(async () => {
    void navegacion.abrir('MenuCitas');
  });
  await screen.findByRole('header', { name: 'AGENDA/RESERVA' });
}

const opcion = (nombre: 'Cita' | 'Reserva') => screen.getByRole('radio', { name: nombre });

/**
 * Checks both radios and the card's colour together, so a choice that updated one and not the
 * others fails. For "Cita" that means Cita checked, Reserva unchecked and a background of
 * azulCita.
 */
function esperarSeleccion(nombre: 'Cita' | 'Reserva') {
  const otra = nombre === 'Cita' ? 'Reserva' : 'Cita';
  expect(opcion(nombre)).toBeChecked();
  expect(opcion(otra)).not.toBeChecked();
  expect(screen.getByTestId('tarjeta-crear')).toHaveStyle({
    backgroundColor: nombre === 'Cita' ? paleta.azulCita : paleta.verdeReserva,
  });
}

describe('MenuCitas', () => {
  it('offers the two categories as one radio group, "Cita" first', async () => {
    await abrirMenu();
    const grupo = screen.getByTestId('tarjeta-crear');
    const radios = within(grupo).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['Cita', 'Reserva']);
    expect(radios[0]!.parent?.props.accessibilityRole).toBe('radiogroup');
    expect(radios[1]!.parent).toBe(radios[0]!.parent);
    expect(within(grupo).getByText('CREAR')).toBeTruthy();
    expect(screen.getByText(' Elija una opción para ver su historial ', tal_cual)).toBeTruthy();
    esperarSeleccion('Cita');
    await fireEvent.press(opcion('Reserva'));
    esperarSeleccion('Reserva');
    // Pressing the option already chosen must leave it chosen: these are radios, not toggles.
    await fireEvent.press(opcion('Reserva'));
    esperarSeleccion('Reserva');
    await fireEvent.press(opcion('Cita'));
    esperarSeleccion('Cita');
  });

  it('"Siguiente" untouched opens the appointment types', async () => {
    await abrirMenu();
    const abrir = jest.spyOn(navegacion, 'abrir');
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(abrir).toHaveBeenLastCalledWith('TiposCitas', { tipo: 1 });
    expect(await screen.findByText('Aclaración de cuotas')).toBeTruthy();
    expect(comunidad.servidor.peticionesA('/LogeDsDin/GetMeetingsType').map((p) => p.json)).toEqual([{ tipo: 1 }]);
  });

  it('keeps "Reserva" chosen after a round trip to the area list', async () => {
    await abrirMenu();
    await fireEvent.press(opcion('Reserva'));
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByRole('header', { name: 'LISTADO DE ÁREAS' })).toBeTruthy();
    expect(await screen.findByText('Alberca')).toBeTruthy();
    // Comparing the full list of requests also proves that the type list was asked for once, with
    // the chosen category and not the initial 1.
    expect(comunidad.servidor.peticionesA('/LogeDsDin/GetMeetingsType').map((p) => p.json)).toEqual([{ tipo: 2 }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    await screen.findByRole('header', { name: 'AGENDA/RESERVA' });
    esperarSeleccion('Reserva');
  });

  // Crosses both choices with both history cards: the category opened depends on the card alone,
  // so "Reserva" chosen and ' CITAS  ' pressed still gives categ 1.
  it.each([
    ['Cita', ' CITAS  ', 1, 'MIS CITAS'],
    ['Reserva', ' CITAS  ', 1, 'MIS CITAS'],
    ['Cita', 'RESERVAS', 2, 'MIS RESERVAS'],
    ['Reserva', 'RESERVAS', 2, 'MIS RESERVAS'],
  ] as const)('with "%s" chosen, "%s" opens the history of categ %d', async (eleccion, tarjeta, categ, encabezado) => {
    await abrirMenu();
    await fireEvent.press(opcion(eleccion));
    const abrir = jest.spyOn(navegacion, 'abrir');
    await fireEvent.press(screen.getByText(tarjeta, tal_cual));
    expect(abrir).toHaveBeenLastCalledWith('Citas', { categ });
    expect(await screen.findByRole('header', { name: encabezado, includeHiddenElements: true })).toBeTruthy();
  });

  it('goes back to the screen below with its back arrow', async () => {
    await abrirMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    // One route left means that the menu was removed from the stack, not covered by another
    // screen.
    await waitFor(() => expect(cantidadDeRutas()).toBe(1));
    expect(screen.queryByText('CREAR')).toBeNull();
  });
});

describe('the offer to warn of a held slot', () => {
  beforeEach(() => {
    vaciarAlmacen();
    conectarModelo();
  });

  const oferta = () => screen.queryByRole('button', { name: 'Activar avisos' });

  it('is offered in place until tapped; the system asks only after the tap, and once answered it is not offered again', async () => {
    telefonoNuevo({ respuesta: 'rechazar' });
    await abrirMenu();
    expect(await screen.findByRole('button', { name: 'Activar avisos' })).toBeTruthy();
    expect(screen.getByText(RAZON_DE_LOS_AVISOS)).toBeTruthy();
    // Nothing is drawn over the menu, and nothing is asked by itself.
    expect(cantidadDeRutas()).toBe(2);
    expect(telefono.preguntas).toBe(0);
    await fireEvent.press(oferta()!);
    await waitFor(() => expect(telefono.preguntas).toBe(1));
    expect(oferta()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    await waitFor(() => expect(cantidadDeRutas()).toBe(1));
    // Opening the menu again builds a new state that reads the permission afresh, so the offer's
    // absence must come from the recorded answer and not from a flag left in the old state.
    await act(async () => {
      void navegacion.abrir('MenuCitas');
    });
    await screen.findByRole('header', { name: 'AGENDA/RESERVA' });
    // An absence can't be waited for. The pause gives the permission lookup time to finish;
    // without it the check could pass simply because the offer had not been drawn yet.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    expect(oferta()).toBeNull();
    expect(telefono.preguntas).toBe(1);
  });

  it.each<[string, Partial<Telefono>]>([
    ['already allowed', { permiso: 'concedido' }],
    ['refused before', { permiso: 'rechazado', marcaPreguntado: true, rechazos: 2, marcaBloqueado: true }],
  ])('is not offered when notifying is %s', async (_caso, cambios) => {
    // The phone and the stored mark must be set before the menu opens, since the permission is
    // read once, on mounting.
    telefonoNuevo(cambios);
    // On Android this install's own mark says whether it asked.
    if (cambios.permiso === 'rechazado') await almacen().write(CLAVE_AVISOS_PREGUNTADOS, '1');
    await abrirMenu();
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    expect(oferta()).toBeNull();
  });
});
