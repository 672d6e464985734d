import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { contarFallo } from '../../jest/cifras';
import type { ServidorDemo } from '../../servidor-demo/servidor';
import { navegador } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { request } from '../../src/api/Request';
import type { Caso } from './respuestas';

export const oculto = { includeHiddenElements: true } as const;

/** How one endpoint is driven through its screen in the matrix. */
export interface Pasos {
  /** Brings the screen to the moment before the request; the bad answer is put in place after it. */
  preparar(): Promise<void>;
  /** Starts the request through the screen and waits until the screen has handled the answer. */
  disparar(): Promise<void>;
  /** What the screen shows for the case. */
  comprobar(caso: Caso): Promise<void> | void;
  /** With the server's own answer back, the same action works: the screen is still usable. */
  recuperar(): Promise<void>;
}

/**
 * One test per bad answer: the screen reaches the request, the server gives
 * the bad answer, the screen ends as its rules say, and then a good answer
 * works. Each case counts as one fault tried.
 */
export function matriz(ruta: string, casos: readonly Caso[], comunidad: { readonly servidor: ServidorDemo }, pasos: Pasos): void {
  it.each(casos.map((caso) => [caso.nombre, caso] as const))(
    '%s',
    async (_nombre, caso) => {
      contarFallo();
      await pasos.preparar();
      comunidad.servidor.responder(ruta, caso.respuesta);
      await pasos.disparar();
      await pasos.comprobar(caso);
      comunidad.servidor.responder(ruta, null);
      await pasos.recuperar();
    },
    // Room for the stalled answers and for a machine busy with the other files.
    30_000,
  );
}

/** Watches the transport's requests (they still reach the server). */
export function espiarTransporte() {
  return { post: jest.spyOn(request(), 'post'), get: jest.spyOn(request(), 'get') };
}

type Espia = jest.SpyInstance<Promise<unknown>, never>;

/** Waits for the `n`-th call (from 1) of the spied method and for what the app does with its answer. */
export async function esperarLlamada(espia: jest.SpyInstance, n: number): Promise<void> {
  await waitFor(() => expect(espia.mock.calls.length).toBeGreaterThanOrEqual(n), { timeout: 8000 });
  const resultado = (espia as unknown as Espia).mock.results[n - 1]!;
  await act(async () => {
    await resultado.value;
  });
}

/** The message dialog on top has this title and text; its "Aceptar" closes it. */
export async function cerrarMensaje(titulo: string, texto: string): Promise<void> {
  // The page beneath the dialog is hidden: only the dialog's own texts are found.
  expect(await screen.findByRole('header', { name: titulo })).toBeTruthy();
  expect(screen.getByText(texto)).toBeTruthy();
  const rutas = cantidadDeRutas();
  await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
  expect(cantidadDeRutas()).toBe(rutas - 1);
}

/** How many dialogs (message, wait, question, list) are on the stack. */
export function dialogosAbiertos(): number {
  return (navegador.getRootState()?.routes ?? []).filter((ruta) => ruta.name === 'dialogo').length;
}

/** No dialog is open. */
export function sinDialogo(): void {
  expect(dialogosAbiertos()).toBe(0);
}

export async function pulsar(nombre: string | RegExp): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: nombre }));
}

/** Leaves the booking screen on top by its back arrow and the leave confirmation (nothing held, nothing sent). */
export async function salirDeNuevaCita(): Promise<void> {
  const rutas = cantidadDeRutas();
  await pulsar('Regresar');
  await screen.findByText('¿Si dás atrás perderás todos los cambios?');
  await pulsar('Aceptar');
  await waitFor(() => expect(cantidadDeRutas()).toBe(rutas - 1));
}
