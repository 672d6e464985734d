import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * What every screen's state (`_StateX`) is built on. Its fields change only
 * through its own methods, and each change ends in `notificar()`, which has
 * the view drawn again. `initState` runs when the screen mounts and
 * `dispose` when it leaves, so the flow can be driven without a renderer:
 * create the state, call `initState`, call its operations, read its fields.
 */
export abstract class EstadoDePantalla {
  private version = 0;
  private readonly oyentes = new Set<() => void>();

  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** Changes with every `notificar()`: what the view's subscription compares. */
  readonly instantanea = (): number => this.version;

  protected notificar(): void {
    this.version++;
    for (const oyente of this.oyentes) oyente();
  }

  /** Runs once when the screen mounts. */
  initState(): void {}

  /** Runs once when the screen leaves: timers, requests in flight and files are let go here. */
  dispose(): void {}
}

/** The one way a screen reads its state: created once, drawn again on every change, mounted and disposed with the screen. */
export function useEstadoDePantalla<S extends EstadoDePantalla>(crear: () => S): S {
  const [estado] = useState(crear);
  useSyncExternalStore(estado.suscribir, estado.instantanea, estado.instantanea);
  useEffect(() => {
    estado.initState();
    return () => estado.dispose();
  }, [estado]);
  return estado;
}
