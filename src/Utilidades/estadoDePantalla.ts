import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Efectos } from './efectos';
import { efectosDeLaApp } from './efectosDeLaApp';
import { useEstaRuta } from './navegacion';

/**
 * What every screen's state (`_StateX`) is built on. Its fields change only
 * through its own methods, and each change ends in `notificar()`, which has
 * the view drawn again. `initState` runs when the screen mounts and
 * `dispose` when it leaves, so the flow can be driven without a renderer:
 * create the state with a recording implementation of `Efectos`, call
 * `montar()` (which runs `initState`), call its operations, read its
 * fields and what it asked of the effects, and `desmontar()` (which runs
 * `dispose`).
 */
export abstract class EstadoDePantalla {
  private version = 0;
  private readonly oyentes = new Set<() => void>();
  private enLaPantalla = false;
  /** The guards of `unaALaVez` that are taken: an action of one of them is under way. */
  private readonly turnosTomados = new Set<string>();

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

  /** The screen has mounted: what the view's hook calls, and a test in its place. */
  montar(): void {
    this.enLaPantalla = true;
    this.initState();
  }

  /** The screen has left. */
  desmontar(): void {
    this.enLaPantalla = false;
    this.dispose();
  }

  /** Between `montar` and `desmontar`: an answer that arrives after the screen left is dropped by checking this. */
  protected get montada(): boolean {
    return this.enLaPantalla;
  }

  /**
   * Runs `accion` unless an action of the same `turno` is still under way,
   * in which case the call does nothing: a second tap while a question or a
   * request of the first is open is ignored. Actions that share a `turno`
   * exclude each other. The guard is taken before `accion` starts, so what
   * `accion` does before its first `await` happens in the same tap.
   */
  protected async unaALaVez(turno: string, accion: () => Promise<void>): Promise<void> {
    if (this.turnosTomados.has(turno)) return;
    this.turnosTomados.add(turno);
    try {
      await accion();
    } finally {
      this.turnosTomados.delete(turno);
    }
  }
}

/**
 * The one way a screen reads its state: created once, handed the effects of
 * the route the screen is drawn in, drawn again on every change, mounted
 * and disposed with the screen.
 */
export function useEstadoDePantalla<S extends EstadoDePantalla>(crear: (efectos: Efectos) => S): S {
  const ruta = useEstaRuta();
  const [estado] = useState(() => crear(efectosDeLaApp(ruta)));
  useSyncExternalStore(estado.suscribir, estado.instantanea, estado.instantanea);
  useEffect(() => {
    estado.montar();
    return () => estado.desmontar();
  }, [estado]);
  return estado;
}
