import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { iniciarSesionDemo } from '../../jest/comunidad';
import type { ServidorDemo } from '../../servidor-demo/servidor';
import { MyApp } from '../../src/main';
import type { EntradasNuevaCita } from '../../src/api/tiposCita';
import { establecerLocalePorDefecto } from '../../src/base/fechas';
import { abrir, type ArgumentosDeRuta, type NombreRuta } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { espiarTransporte, esperarLlamada, pulsar } from './matriz';

/**
 * Drivers of the screens for the hostile suite: each walks a screen the way
 * a resident does and waits for the server's answer to be handled.
 */
export interface App {
  post: jest.SpyInstance;
  get: jest.SpyInstance;
  /** POSTs sent so far; `esperarPost()` waits for the next one. */
  posts: number;
}

/** The demo resident signed in and the app drawn, its login panel on top; the transport watched. */
export async function prepararApp(servidor: ServidorDemo): Promise<App> {
  // As the program's start does.
  establecerLocalePorDefecto('es_MX');
  await iniciarSesionDemo(servidor);
  const espia = espiarTransporte();
  await render(<MyApp />);
  return { ...espia, posts: 0 };
}

/** Waits for the app's next POST and for what the app does with its answer. */
export async function esperarPost(app: App): Promise<void> {
  await esperarLlamada(app.post, ++app.posts);
}

export async function abrirPagina<N extends NombreRuta>(nombre: N, ...params: ArgumentosDeRuta<N>): Promise<void> {
  await act(async () => {
    void abrir(nombre, ...params);
  });
}

/** The bookings list of appointments, with "Próximas" chosen. */
export async function abrirCitasProximas(): Promise<void> {
  await abrirPagina('Citas', { categ: 1 });
  await pulsar('Próximas');
}

/** "Listar", and the list drawn from the answer. */
export async function listar(app: App): Promise<void> {
  await pulsar('Listar');
  await esperarPost(app);
}

/** The cards of the bookings list now drawn. */
export const tarjetasDeCitas = () => screen.queryAllByTestId(/^cita-\d+$/);

/** Opens the details of the card of booking `id`. */
export async function verDetalles(id: number): Promise<void> {
  const tarjeta = screen.getByTestId(`cita-${id}`);
  await fireEvent.press(within(tarjeta).getByRole('button', { name: 'Ver detalles' }));
}

/** Presses the card's action `accion` ("Cancelar", "Reprogramar"), then "Aceptar" in its question. */
export async function accionDeTarjeta(id: number, accion: 'Cancelar' | 'Reprogramar', pregunta: string): Promise<void> {
  await fireEvent.press(within(screen.getByTestId(`cita-${id}`)).getByRole('button', { name: accion }));
  expect(await screen.findByText(pregunta)).toBeTruthy();
  await pulsar('Aceptar');
  await waitFor(() => expect(screen.queryByText(pregunta)).toBeNull());
}

/** An appointment type of the demo community without payment details: its booking screen's inputs. */
export const CUOTAS: EntradasNuevaCita = {
  tituloCita: 'Aclaración de cuotas',
  idCita: 1,
  identificador: 0,
  minutosCita: 30,
  tiempoReserva: 5,
  indicacionesAdmin: 'Trae tu último recibo de mantenimiento.',
  categoria: 'a',
};

export async function abrirNuevaCita(entradas: EntradasNuevaCita = CUOTAS): Promise<void> {
  await abrirPagina('NuevaCita', entradas);
  expect(await screen.findByRole('header', { name: entradas.tituloCita })).toBeTruthy();
}

/** The first date of the server's list, chosen. */
export async function elegirFecha(app: App): Promise<void> {
  await pulsar('Seleccionar fecha');
  await esperarPost(app);
  const [primera] = await screen.findAllByRole('button', { name: /^[a-záéíóúñ]+, \d{1,2} de [a-z]+ de \d{4}$/ });
  await fireEvent.press(primera!);
  expect(screen.getByTestId('valor-fecha').props.children).not.toBe('00-00-0000');
}

/** The first free time of the chosen date, chosen and held. */
export async function elegirHora(app: App): Promise<void> {
  await pulsar('Seleccionar hora');
  await esperarPost(app);
  const [primera] = await screen.findAllByRole('button', { name: /^\d{2}:\d{2}:\d{2}$/ });
  await fireEvent.press(primera!);
  await esperarPost(app);
  expect(screen.getByTestId('valor-hora').props.children).not.toBe('00:00:00');
}

/** The demo resident on the booking screen with a date and a time chosen and held. */
export async function conHorario(app: App): Promise<void> {
  await abrirNuevaCita();
  await elegirFecha(app);
  await elegirHora(app);
}

/** The appointments of the type "Aclaración de cuotas" that stand booked on the server. */
export const reservasNuevas = (servidor: ServidorDemo) =>
  servidor.estado.reservas.filter((r) => r.idTipo === 1 && r.estado === 1);

/** "Agendar" with the server's own answers: the booking made, its success dialog accepted, the screen left. */
export async function agendarConExito(app: App): Promise<void> {
  const rutas = cantidadDeRutas();
  await pulsar('Agendar');
  await esperarPost(app);
  await esperarPost(app);
  expect(await screen.findByText('Cita agendada con éxito!')).toBeTruthy();
  await pulsar('Aceptar');
  await waitFor(() => expect(cantidadDeRutas()).toBe(rutas - 1));
}
