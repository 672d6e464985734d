/*
 * Checks that a long bookings list is drawn before any work is spent on keeping it. The single
 * test loads 5,000 bookings while frames and pauses are under manual control, and inspects the
 * screen, the spies and the stored files with the keeping still held back. It then releases the
 * held work and reads the list back under the session's login, which shows that the delay loses
 * nothing. Files and secure storage are in-memory mocks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { vaciarArchivos, archivos } from '../../jest/archivosDelTelefono';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { registroCita } from '../../jest/registroCita';
import { esperando, terminarTodo } from '../../jest/turnosManuales';
import * as jsonEnTrozos from '../base/jsonEnTrozos';
import { MyApp } from '../main';
import { leerLista } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import * as sobreCifrado from '../sesion/sobreCifrado';
import { abrir, navegador } from '../Utilidades/navegacion';

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);
// Frames and the pauses of work that can wait come when the test lets them.
jest.mock('../base/turnos', () => require('../../jest/turnosManuales').turnosManuales);

const comunidad = usarComunidadDemo();
const HISTORIAL = Array.from({ length: 5000 }, (_, i) => registroCita({ idCitaColono: i + 1, nombreCita: `Cita ${i + 1}` }));

beforeEach(() => vaciarArchivos());
afterEach(() => jest.restoreAllMocks());

describe('a long list kept for offline use', () => {
  it('is on screen before anything of it is written down or sealed, and is kept after the frame', async () => {
    // Both spies still call the real functions, so they record calls without stopping the list
    // from being written and read back at the end.
    const escribirJson = jest.spyOn(jsonEnTrozos, 'jsonEnTrozos');
    const sellar = jest.spyOn(sobreCifrado, 'sellar');
    await iniciarSesionDemo(comunidad.servidor);
    await render(<MyApp />);
    await waitFor(() => expect(navegador.isReady()).toBe(true));
    await act(async () => {
      void abrir('Citas', { categ: 1 });
    });
    await screen.findByText('MIS CITAS');
    comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', { cuerpo: HISTORIAL });
    await fireEvent.press(screen.getByRole('button', { name: 'Próximas' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Listar' }));

    expect(await screen.findByTestId('cita-1')).toBeTruthy();
    expect(screen.getByText('Cita 1')).toBeTruthy();
    // The list is drawn; keeping it waits for the frame.
    expect(esperando().cuadros).toBe(1);
    expect(escribirJson).not.toHaveBeenCalled();
    expect(sellar).not.toHaveBeenCalled();
    expect([...archivos.keys()].some((uri) => uri.includes('/listas-'))).toBe(false);

    // The held work runs only from here; reading the kept list any earlier would find nothing.
    await terminarTodo();
    // Only "Próximas" was pressed in category 1, so state1 is 1 and the other two are 0, which
    // nombreListaCitas writes as `citas:1:1,0,0`.
    const guardada = await leerLista({ server: propiedades().server, user: propiedades().user }, 'citas:1:1,0,0');
    expect(guardada?.cuerpo).toEqual(HISTORIAL);
    await screen.unmount();
  });
});
