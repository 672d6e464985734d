/*
 * Checks the base class of screen states and the hook that ties one to a component. Small
 * subclasses count the lifecycle calls and expose the protected guards, so the tests can see them
 * from outside. The first block goes through a rendered component; the second drives `montar`,
 * `desmontar` and `unaALaVez` directly, with promises the test settles itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EstadoDePantalla, useEstadoDePantalla } from './estadoDePantalla';

class Contador extends EstadoDePantalla {
  valor = 0;
  montajes = 0;
  bajas = 0;
  override initState(): void {
    this.montajes++;
  }
  override dispose(): void {
    this.bajas++;
  }
  sumar(): void {
    this.valor++;
    this.notificar();
  }
  /**
   * Changes the field as `sumar` does but skips `notificar`, to show that the drawing follows the
   * notice and not the field.
   */
  sumarSinAvisar(): void {
    this.valor++;
  }
}

describe('useEstadoDePantalla', () => {
  it('mounts the state once, draws each notified change and disposes it on unmount', async () => {
    // Collects whatever the factory builds, which gives the test the instance and shows whether a
    // later render made another.
    const creados: Contador[] = [];
    function Vista() {
      const estado = useEstadoDePantalla(() => {
        const nuevo = new Contador();
        creados.push(nuevo);
        return nuevo;
      });
      return <Text>{`valor ${estado.valor}`}</Text>;
    }
    const { unmount, rerender } = await render(<Vista />);
    const [estado] = creados;
    if (!estado) throw new Error('the state was not created');
    expect(estado.montajes).toBe(1);

    await act(async () => estado.sumar());
    expect(screen.getByText('valor 1')).toBeTruthy();

    // A field changed without notifying is not drawn until the next change.
    await act(async () => estado.sumarSinAvisar());
    // The field is already 2 here, while the screen keeps the 1 it last drew.
    expect(screen.getByText('valor 1')).toBeTruthy();

    await rerender(<Vista />);
    // A state built anew on the second render would make this 2 and lose the count held in the
    // first.
    expect(new Set(creados).size).toBe(1);
    expect(estado.montajes).toBe(1);

    await unmount();
    expect(estado.bajas).toBe(1);
  });
});

/** A state that exposes the guards, as a screen's operations use them. */
class Guardas extends EstadoDePantalla {
  readonly corridas: string[] = [];
  get sigueMontada(): boolean {
    return this.montada;
  }
  correr(turno: string, nombre: string, accion: () => Promise<void>): Promise<void> {
    // The name is recorded inside the guarded action, so `corridas` lists what really ran, in
    // order; an ignored call leaves no trace.
    return this.unaALaVez(turno, async () => {
      this.corridas.push(nombre);
      await accion();
    });
  }
}

/** A promise settled from outside, as an open question or a request in flight. */
function pendiente() {
  // The promise's executor runs synchronously, so both functions are assigned before `pendiente`
  // returns; the `!` tells the compiler so.
  let terminar!: () => void;
  let fallar!: (error: Error) => void;
  const promesa = new Promise<void>((resolver, rechazar) => {
    terminar = resolver;
    fallar = rechazar;
  });
  return { promesa, terminar, fallar };
}

describe('the guards of a screen state', () => {
  it('is mounted between montar and desmontar, and again after a second montar', () => {
    const estado = new Guardas();
    expect(estado.sigueMontada).toBe(false);
    estado.montar();
    expect(estado.sigueMontada).toBe(true);
    estado.desmontar();
    expect(estado.sigueMontada).toBe(false);
    // The second `montar` must make the same instance usable again: unmounting is not final.
    estado.montar();
    expect(estado.sigueMontada).toBe(true);
  });

  it('ignores an action of a turn under way, runs one of another turn, and frees the turn when it ends', async () => {
    const estado = new Guardas();
    const primera = pendiente();
    // Not awaited: the action stays open on `primera`, which keeps turn `a` taken during the next
    // calls.
    const corriendo = estado.correr('a', 'primera', () => primera.promesa);
    // Taken in the same tick: a second tap before anything is awaited is already ignored.
    expect(estado.corridas).toEqual(['primera']);
    // The ignored call resolves instead of waiting for the turn; if it waited, this `await` would
    // hang, since `primera` is settled only further down.
    await estado.correr('a', 'ignorada', async () => {});
    await estado.correr('b', 'otroTurno', async () => {});
    expect(estado.corridas).toEqual(['primera', 'otroTurno']);
    primera.terminar();
    // Waits for the guarded call itself, not just its promise, so the turn has been released
    // before `a` is used again.
    await corriendo;
    await estado.correr('a', 'despues', async () => {});
    expect(estado.corridas).toEqual(['primera', 'otroTurno', 'despues']);
  });

  it('frees the turn when the action fails, and the failure reaches the caller', async () => {
    const estado = new Guardas();
    const fallida = pendiente();
    const corriendo = estado.correr('a', 'fallida', () => fallida.promesa);
    fallida.fallar(new Error('sin red'));
    // Attached in the same tick as the failure, so the rejection is never left unhandled.
    await expect(corriendo).rejects.toThrow('sin red');
    await estado.correr('a', 'siguiente', async () => {});
    expect(estado.corridas).toEqual(['fallida', 'siguiente']);
  });
});
