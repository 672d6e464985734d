/*
 * Exercises the bookings menu inside the whole app against the demo community's server. Each test
 * logs in, renders `MyApp` and opens 'MenuCitas' through the navigation module, then presses what
 * a resident would press. Results are checked at three points: what the screen shows, the
 * arguments handed to `abrir`, and the bodies the demo server recorded.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';

import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../main';
import * as navegacion from '../Utilidades/navegacion/operaciones';
import { cantidadDeRutas } from '../../pruebas/pila';
import { paleta } from '../Utilidades/paleta';

const comunidad = usarComunidadDemo();
/**
 * The library's default text matching trims and collapses blanks. Labels such as ' CITAS  ' carry
 * blanks of their own, so they are matched with both switched off.
 */
const tal_cual = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

afterEach(() => jest.restoreAllMocks());

async function abrirMenu() {
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  await act(async () => {
    // The promise of `abrir` is dropped on purpose; the header awaited below is what tells that
    // the menu is up.
    void navegacion.abrir('MenuCitas');
  });
  await screen.findByRole('header', { name: 'AGENDA/RESERVA' });
}

const opcion = (nombre: 'Cita' | 'Reserva') => screen.getByRole('radio', { name: nombre });

/**
 * Checks the choice in its three visible effects at once: the named radio is checked, the other is
 * not, and the card has the colour of the category. 'Reserva' therefore also demands that 'Cita'
 * be unchecked and the card green.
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
    // Both radios must share the very same parent, or they would not form one group.
    expect(radios[1]!.parent).toBe(radios[0]!.parent);
    expect(within(grupo).getByText('CREAR')).toBeTruthy();
    expect(screen.getByText(' Elija una opción para ver su historial ', tal_cual)).toBeTruthy();
    esperarSeleccion('Cita');
    await fireEvent.press(opcion('Reserva'));
    esperarSeleccion('Reserva');
    // Pressing the radio already chosen must leave it chosen: a choice is set, not toggled.
    await fireEvent.press(opcion('Reserva'));
    esperarSeleccion('Reserva');
    await fireEvent.press(opcion('Cita'));
    esperarSeleccion('Cita');
  });

  it('"Siguiente" untouched opens the appointment types', async () => {
    await abrirMenu();
    // Spied on after the menu is open, so the call that opened it is not among those recorded. The
    // real function still runs, which is why the next screen appears.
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
    expect(comunidad.servidor.peticionesA('/LogeDsDin/GetMeetingsType').map((p) => p.json)).toEqual([{ tipo: 2 }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    await screen.findByRole('header', { name: 'AGENDA/RESERVA' });
    esperarSeleccion('Reserva');
  });

  it.each([
    ['Cita', ' CITAS  ', 1, 'MIS CITAS'],
    ['Reserva', ' CITAS  ', 1, 'MIS CITAS'],
    ['Cita', 'RESERVAS', 2, 'MIS RESERVAS'],
    ['Reserva', 'RESERVAS', 2, 'MIS RESERVAS'],
  ] as const)('with "%s" chosen, "%s" opens the history of categ %d', async (eleccion, tarjeta, categ, encabezado) => {
    await abrirMenu();
    await fireEvent.press(opcion(eleccion));
    // The radio chosen before must not matter: with 'Reserva' chosen, the ' CITAS  ' card still
    // has to pass categ 1.
    const abrir = jest.spyOn(navegacion, 'abrir');
    await fireEvent.press(screen.getByText(tarjeta, tal_cual));
    expect(abrir).toHaveBeenLastCalledWith('Citas', { categ });
    expect(await screen.findByRole('header', { name: encabezado, includeHiddenElements: true })).toBeTruthy();
  });

  it('goes back to the screen below with its back arrow', async () => {
    await abrirMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    // The menu was opened above one route, so a closed menu leaves a count of 1.
    await waitFor(() => expect(cantidadDeRutas()).toBe(1));
    expect(screen.queryByText('CREAR')).toBeNull();
  });
});
