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
  sumarSinAvisar(): void {
    this.valor++;
  }
}

describe('useEstadoDePantalla', () => {
  it('mounts the state once, draws each notified change and disposes it on unmount', async () => {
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
    expect(screen.getByText('valor 1')).toBeTruthy();

    await rerender(<Vista />);
    expect(new Set(creados).size).toBe(1);
    expect(estado.montajes).toBe(1);

    await unmount();
    expect(estado.bajas).toBe(1);
  });
});
