/**
 * The scheduler of work that can wait (src/base/turnos.ts), driven by the
 * test: a frame is drawn, or a pause between two slices ends, only when the
 * test lets it.
 *   jest.mock('<path>/src/base/turnos', () => require('<path>/jest/turnosManuales').turnosManuales);
 */
const cuadros: (() => void)[] = [];
const pausas: (() => void)[] = [];

export const turnosManuales = {
  despuesDelDibujo: (): Promise<void> => new Promise((listo) => cuadros.push(listo)),
  ceder: (): Promise<void> => new Promise((listo) => pausas.push(listo)),
};

/** How many frames and pauses are being waited for. */
export const esperando = () => ({ cuadros: cuadros.length, pausas: pausas.length });

/** Lets every promise that can settle settle (real setImmediate: jest's fake timers leave it alone). */
export async function asentar(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((listo) => setImmediate(listo));
}

/** Draws the frame everything waiting for one waits for. */
export async function dibujar(): Promise<void> {
  await asentar();
  for (const listo of cuadros.splice(0)) listo();
  await asentar();
}

/** Ends `cuantas` pauses, one at a time, each as the work waiting on it asks for it. */
export async function darPausas(cuantas: number): Promise<void> {
  for (let i = 0; i < cuantas; i++) {
    await asentar();
    const siguiente = pausas.shift();
    if (siguiente === undefined) return;
    siguiente();
  }
  await asentar();
}

/** Draws frames and ends pauses until nothing waits for either. */
export async function terminarTodo(): Promise<void> {
  await asentar();
  while (cuadros.length > 0 || pausas.length > 0) {
    await dibujar();
    await darPausas(pausas.length);
  }
}
