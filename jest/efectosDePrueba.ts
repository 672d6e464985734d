import type { Efectos, PreguntaDePantalla, TonoDeMensaje } from '../src/Utilidades/efectos';

/** What a state has opened above its screen, as the recording effects keep it. */
export interface Abierto {
  id: string;
  clase: 'espera' | 'mensaje' | 'pregunta' | 'ruta' | 'dialogo' | 'lista' | 'tiempo' | 'exito';
  texto?: string;
  titulo?: string;
  tono?: TonoDeMensaje | PreguntaDePantalla['tono'];
  /** the route's name and params, for `abrir` */
  ruta?: { nombre: string; params: unknown };
  /** any further detail a screen's own dialog carries */
  datos?: Record<string, unknown>;
  cerrar: (respuesta?: unknown) => void;
}

/**
 * A recording implementation of `Efectos`: what the state opens is pushed on
 * a plain stack and popped as the navigator would; the test answers the top
 * entry as its button would. Once the screen's own route has closed, a
 * message goes to `debajo` (above the opener); `reemplazos` keeps every
 * `reemplazarTodo` and `precargadas` every screen loaded ahead.
 */
export function efectosDePrueba() {
  const pila: Abierto[] = [];
  const debajo: string[] = [];
  const reemplazos: { nombre: string; params: unknown }[] = [];
  const precargadas: string[] = [];
  let siguiente = 0;
  let pantallaCerrada = false;

  const abrir = (clase: Abierto['clase'], datos: Omit<Partial<Abierto>, 'id' | 'clase' | 'cerrar'> = {}) =>
    new Promise<unknown>((resolve) => {
      pila.push({ id: `d${++siguiente}`, clase, ...datos, cerrar: resolve });
    });
  const cerrar = (respuesta?: unknown) => {
    const tope = pila.pop();
    if (tope) tope.cerrar(respuesta);
    else pantallaCerrada = true;
  };

  const efectos: Efectos = {
    enTope: () => !pantallaCerrada && pila.length === 0,
    encima: () => (pantallaCerrada ? [] : pila.map((d) => d.id)),
    abrir: (nombre, ...[params]) => abrir('ruta', { ruta: { nombre, params } }),
    precargar: (nombre) => void precargadas.push(nombre),
    reemplazarTodo: (nombre, ...[params]) => {
      reemplazos.push({ nombre, params });
      for (const abierto of pila.splice(0)) abierto.cerrar();
      pantallaCerrada = true;
    },
    cerrar: () => cerrar(),
    esperar: (texto) => {
      void abrir('espera', { texto });
      const espera = pila.at(-1)!;
      return () => {
        const indice = pila.indexOf(espera);
        if (indice < 0) return;
        pila.splice(indice, 1);
        espera.cerrar('dialog');
      };
    },
    mensaje: async (texto, titulo, tono) => {
      if (pantallaCerrada) debajo.push(texto);
      else await abrir('mensaje', { texto, titulo, tono });
    },
    preguntar: async ({ texto, titulo, tono }) => (await abrir('pregunta', { texto, titulo, tono })) === true,
  };

  return {
    efectos,
    /** pushes a screen's own dialog, as its stand-in of that dialog would */
    abrir,
    /** the classes on the stack, bottom to top */
    encima: () => pila.map((d) => d.clase),
    tope: () => pila.at(-1),
    debajo,
    reemplazos,
    precargadas,
    pantallaCerrada: () => pantallaCerrada,
    /** Answers the entry on top, as its button would. */
    responder: (respuesta?: unknown) => cerrar(respuesta),
  };
}

export type EfectosDePrueba = ReturnType<typeof efectosDePrueba>;
