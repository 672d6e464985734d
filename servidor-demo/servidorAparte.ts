/**
 * A demo server in a process of its own, for the tests that measure what an
 * attack costs it: its resident memory is then the server's alone, not the
 * test runner's. Run as a script it is that process: it starts the server with
 * the options it is given and answers the parent's questions over IPC.
 */
import { fork } from 'node:child_process';

import type { OpcionesServidor } from './servidor';

/** What the tests may pass through the process boundary: the options that are plain data. */
export type OpcionesAparte = Omit<OpcionesServidor, 'ahora' | 'certificado'>;

export interface ServidorAparte {
  puerto: number;
  /** resident memory in bytes, measured after a full garbage collection */
  memoria(): Promise<number>;
  cerrar(): Promise<void>;
}

type Mensaje = { tipo: 'listo'; puerto: number } | { tipo: 'memoria'; bytes: number };

/** Starts the server in a child process and waits until it listens. */
export function iniciarServidorAparte(opciones: OpcionesAparte = {}): Promise<ServidorAparte> {
  const hijo = fork(__filename, [JSON.stringify(opciones)], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pregunta = <T extends Mensaje['tipo']>(tipo: T) =>
    new Promise<Extract<Mensaje, { tipo: T }>>((resolver, rechazar) => {
      const alSalir = (codigo: number | null) => rechazar(new Error(`El servidor aparte terminó con ${codigo}`));
      hijo.once('exit', alSalir);
      const alMensaje = (mensaje: Mensaje) => {
        if (mensaje.tipo !== tipo) return;
        hijo.off('message', alMensaje);
        hijo.off('exit', alSalir);
        resolver(mensaje as Extract<Mensaje, { tipo: T }>);
      };
      hijo.on('message', alMensaje);
    });
  return pregunta('listo').then(({ puerto }) => ({
    puerto,
    memoria: () => {
      const respuesta = pregunta('memoria');
      hijo.send('memoria');
      return respuesta.then(({ bytes }) => bytes);
    },
    cerrar: () =>
      new Promise<void>((listo) => {
        if (hijo.exitCode !== null || hijo.signalCode !== null) return listo();
        hijo.once('exit', () => listo());
        hijo.kill();
      }),
  }));
}

async function comoHijo(): Promise<void> {
  const { iniciarServidorDemo } = await import('./servidor');
  const opciones = JSON.parse(process.argv[2] ?? '{}') as OpcionesAparte;
  const servidor = await iniciarServidorDemo(opciones);
  const enviar = (mensaje: Mensaje) => process.send?.(mensaje);
  process.on('message', () => {
    globalThis.gc?.();
    enviar({ tipo: 'memoria', bytes: process.memoryUsage().rss });
  });
  process.on('disconnect', () => void servidor.cerrar().then(() => process.exit(0)));
  enviar({ tipo: 'listo', puerto: servidor.puerto });
}

if (require.main === module) void comoHijo();
