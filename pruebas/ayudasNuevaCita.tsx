import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as RelojReal from 'node:perf_hooks';
import type * as TemporizadoresReales from 'node:timers/promises';

import { iniciarSesionDemo } from '../jest/comunidad';
import type { ServidorDemo } from '../servidor-demo/servidor';
import { MyApp } from '../src/main';
import { abrir, navegador } from '../src/Utilidades/navegacion';
import { cantidadDeRutas } from './pila';
import type { EntradasNuevaCita } from '../src/api/tiposCita';

export const DISPONIBLES = '/LogeDsDin/getAvailableTime';
export const APARTAR = '/LogeDsDin/updateTime';
export const LIBERAR = '/LogeDsDin/cancelTime';
export const VALIDAR = '/LogeDsDin/ValidationTime';
export const AGENDAR = '/LogeDsDin/insertMeetingSettler';

export const oculto = { includeHiddenElements: true } as const;

/** The seven inputs of a booking type of the demo community, as the type list passes them. */
export function entradasDe(servidor: ServidorDemo, id: number): EntradasNuevaCita {
  const tipo = servidor.estado.comunidad.tipos.find((t) => t.id === id);
  if (!tipo) throw new Error(`the demo community has no type ${id}`);
  return {
    tituloCita: tipo.cita,
    idCita: tipo.id,
    identificador: tipo.identificador,
    minutosCita: tipo.min,
    tiempoReserva: tipo.tiempoReserva,
    indicacionesAdmin: tipo.cmtAdmin,
    categoria: tipo.categoria,
  };
}

/**
 * Signs the demo resident in and opens the booking screen above the login
 * panel; `cerrada()` tells whether it has left the stack since.
 */
export async function abrirNuevaCita(servidor: ServidorDemo, entradas: EntradasNuevaCita): Promise<{ cerrada: () => boolean }> {
  await iniciarSesionDemo(servidor);
  await render(<MyApp />);
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  let cerrada = false;
  await act(async () => {
    void abrir('NuevaCita', entradas).then(() => (cerrada = true));
  });
  await screen.findByRole('header', { name: entradas.tituloCita });
  return { cerrada: () => cerrada };
}

/** The JSON bodies the server received on `ruta`, in order. */
export const cuerpos = (servidor: ServidorDemo, ruta: string) => servidor.peticionesA(ruta).map((p) => p.json);

export const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

export async function pulsar(nombre: string): Promise<void> {
  await fireEvent.press(boton(nombre));
}

/** The buttons of the list dialog on top: the screen beneath is hidden while it is open. */
export const opcionesDeLista = () => screen.getAllByRole('button').map((b) => textoDe(b));

type Nodo = string | { children: Nodo[] } | null;
export const textoDe = (nodo: Nodo): string =>
  nodo === null ? '' : typeof nodo === 'string' ? nodo : nodo.children.map(textoDe).join('');

/** Presses the date or time button and waits for its list dialog to cover the screen. */
async function abrirLista(etiqueta: string): Promise<void> {
  const antes = cantidadDeRutas();
  await pulsar(etiqueta);
  await waitFor(() => expect(screen.queryByText('Espera...', oculto)).toBeNull());
  expect(cantidadDeRutas()).toBe(antes + 1);
  await waitFor(() => expect(screen.queryByLabelText(etiqueta)).toBeNull());
}

export const abrirFechas = () => abrirLista('Seleccionar fecha');
export const abrirHoras = () => abrirLista('Seleccionar hora');

/** Chooses the date list's entry at `indice`; returns its caption. */
export async function elegirFecha(indice = 0): Promise<string> {
  await abrirFechas();
  const caption = opcionesDeLista()[indice]!;
  await pulsar(caption);
  return caption;
}

/** Chooses the time list's entry at `indice` and waits for the hold's answer to close the list. */
export async function elegirHora(indice = 0): Promise<string> {
  await abrirHoras();
  const antes = cantidadDeRutas();
  const caption = opcionesDeLista()[indice]!;
  await pulsar(caption);
  await waitFor(() => expect(cantidadDeRutas()).toBe(antes - 1));
  return caption;
}

/** The id of the demo slot of type `idTipo` at `hora` on the date whose times the screen asked for last. */
export function idDelHorario(servidor: ServidorDemo, idTipo: number, hora: string): number {
  const pedidas = cuerpos(servidor, DISPONIBLES) as { fechaSelecc?: unknown; selector?: unknown }[];
  const fecha = String(pedidas.filter((c) => c.selector === 0).at(-1)?.fechaSelecc ?? '').slice(0, 10);
  const encontrado = servidor.estado.horarios.find((h) => h.idTipo === idTipo && h.fecha === fecha && h.hora === hora);
  if (!encontrado) throw new Error(`no slot ${fecha} ${hora} of type ${idTipo}`);
  return encontrado.id;
}

/**
 * Opens the booking screen of the demo type `idTipo` and holds the first time
 * of its first date; `id` is the held slot's, `cerrada()` as `abrirNuevaCita`'s.
 */
export async function apartarPrimerHorario(
  servidor: ServidorDemo,
  idTipo: number,
): Promise<{ id: number; cerrada: () => boolean }> {
  const { cerrada } = await abrirNuevaCita(servidor, entradasDe(servidor, idTipo));
  await elegirFecha();
  const id = idDelHorario(servidor, idTipo, await elegirHora());
  return { id, cerrada };
}

/** The countdown's number. */
export const cuenta = () => textoDe(screen.getByRole('timer', oculto));

/** The chosen date or time as the screen shows it, and the colour of its check icon. */
export function linea(id: 'fecha' | 'hora'): { valor: string; marca: unknown } {
  const valor = textoDe(screen.getByTestId(`valor-${id}`, oculto));
  const marca = screen.getByTestId(`marca-${id}`, oculto).props.style as unknown;
  return { valor, marca };
}

// The real clock and sleep, which fake timers leave alone.
const { setTimeout: dormir } = jest.requireActual<typeof TemporizadoresReales>('node:timers/promises');
const { performance: reloj } = jest.requireActual<typeof RelojReal>('node:perf_hooks');

/**
 * Waits in real time, without moving fake clocks, until `expectativa` holds:
 * for answers the demo server delays while the screen's clock is fake. The
 * limit leaves room for a machine busy with other suites (the test's own is 20 s).
 */
export async function esperarReal(expectativa: () => void, limiteMs = 12000): Promise<void> {
  const fin = reloj.now() + limiteMs;
  for (;;) {
    try {
      expectativa();
      return;
    } catch (error) {
      if (reloj.now() > fin) throw error;
    }
    await act(async () => {
      await dormir(10);
    });
  }
}

/** Moves the fake clock on `segundos` seconds, one tick at a time. */
export async function avanzar(segundos: number): Promise<void> {
  for (let i = 0; i < segundos; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}
