import os from 'node:os';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { APP, BLANCA, BLANCA_CON_NAVEGACION, type App } from './construir';
import { mediana, mediaRecortadaSimetrica } from './estadistica';
import {
  abrirNavegador,
  descripcionDeNucleos,
  nuevaPagina,
  RALENTIZACION_CPU,
  ralentizacionObservada,
  sinErrores,
} from './navegador';
import { filaDeRazon, formatoBytes, formatoMs, formatoRazon, type Seccion } from './tabla';
import { tamanoWeb } from './tamano';
import { vigiaDeArranque, type ObjetivoDeArranque } from './vigias';

/** What "the login panel is ready" means: its add button drawn and enabled. */
export const PANEL_LISTO: ObjetivoDeArranque = { texto: 'Agregar fraccionamiento', rol: 'button' };
/** The blank app's one text. */
export const BLANCA_LISTA: ObjetivoDeArranque = { texto: 'Aplicación en blanco' };

const LIMITE_MS = 60_000;
/** Over the floor: the blank screen inside the app's navigation. */
const META = 1.05;
/** How far the slow-down observed in a start may be from the one asked for before the start is refused. */
const TOLERANCIA_RALENTIZACION = 0.2;
/** Share of the starts left out at each end before averaging. */
const RECORTE = 0.2;

/** One start: wall time from navigation start to the objective ready, and the page's main-thread CPU time until then. */
export interface Arranque {
  ms: number;
  cpuMs: number;
  /** how much slower than unthrottled the page's CPU ran, measured right after the start */
  ralentizacion: number;
}

/** Whether a start ran at the slow-down asked for, within the tolerance: on a loaded machine it does not. */
export function ralentizacionAceptable(observada: number, pedida = RALENTIZACION_CPU): boolean {
  return Math.abs(observada / pedida - 1) <= TOLERANCIA_RALENTIZACION;
}

/**
 * One start of the web build served at `origen`, in a browser of its own
 * (nothing shared with another start: no cache, no compiled code, no
 * processes): the wall time, the main thread's CPU time as the DevTools
 * protocol counts it in thread time (which neither the throttling's pauses
 * nor other processes taking the CPU add to), and the slow-down observed.
 */
async function unArranque(origen: string, objetivo: ObjetivoDeArranque): Promise<Arranque> {
  const navegador = await abrirNavegador();
  try {
    const medida = await nuevaPagina(navegador);
    await medida.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await medida.pagina.addInitScript({ content: vigiaDeArranque(objetivo) });
    await medida.pagina.goto(origen, { waitUntil: 'commit' });
    const listo = await medida.pagina.waitForFunction(
      () => (window as unknown as { __arranque?: { listoMs: number | null } }).__arranque?.listoMs ?? null,
      undefined,
      { timeout: LIMITE_MS, polling: 50 },
    );
    const { metrics } = await medida.cdp.send('Performance.getMetrics');
    sinErrores(medida);
    const tareas = metrics.find((metrica) => metrica.name === 'TaskDuration');
    if (!tareas) throw new Error('Chromium no dio TaskDuration en Performance.getMetrics');
    return {
      ms: (await listo.jsonValue()) as number,
      cpuMs: tareas.value * 1000,
      ralentizacion: await ralentizacionObservada(navegador, medida),
    };
  } finally {
    await navegador.close();
  }
}

/** How many times a start whose slow-down is off is taken again before it is kept as it is (and flagged). */
const INTENTOS = 3;

/** What the starts' slow-down checks found over a run. */
interface Rechazos {
  /** the slow-downs of the starts taken again */
  repetidos: number[];
  /** starts kept though still off after every try: the machine was too busy */
  fueraDeRango: number;
}

/** A start, taken again while its slow-down is off; after the last try it is kept and counted as off. */
async function arranqueAceptado(origen: string, objetivo: ObjetivoDeArranque, rechazos: Rechazos): Promise<Arranque> {
  for (let intento = 1; ; intento++) {
    const arranque = await unArranque(origen, objetivo);
    if (ralentizacionAceptable(arranque.ralentizacion)) return arranque;
    if (intento === INTENTOS) {
      rechazos.fueraDeRango++;
      return arranque;
    }
    rechazos.repetidos.push(arranque.ralentizacion);
  }
}

type Variante = 'app' | 'blanca' | 'piso';

/** Every variant's starts, interleaved, the order flipping every round, so that a change in the machine's load weighs on all alike. */
async function arranquesIntercalados(
  rondas: number,
  origenes: Record<Variante, [string, ObjetivoDeArranque]>,
  rechazos: Rechazos,
): Promise<Record<Variante, Arranque[]>> {
  const claves = Object.keys(origenes) as Variante[];
  const arranques: Record<Variante, Arranque[]> = { app: [], blanca: [], piso: [] };
  for (let ronda = 0; ronda < rondas; ronda++) {
    for (const clave of ronda % 2 === 0 ? claves : [...claves].reverse()) {
      arranques[clave].push(await arranqueAceptado(...origenes[clave], rechazos));
    }
  }
  return arranques;
}

const resumen = (valores: readonly number[]) =>
  `${formatoMs(Math.min(...valores))} / ${formatoMs(mediana(valores))} / ${formatoMs(Math.max(...valores))}`;

/**
 * Start-up of the web builds of the app and of both blank apps, each served
 * by a demo server of its own, in Chromium with a slowed CPU: `rondas` starts
 * of each, each in a fresh browser, interleaved; each figure is the mean of
 * the starts without the fastest and the slowest fifth.
 */
export async function medirArranque({ rondas }: { rondas: number }): Promise<Seccion> {
  const servidores = await Promise.all(
    [APP, BLANCA, BLANCA_CON_NAVEGACION].map((app: App) => iniciarServidorDemo({ puerto: 0, carpetaWeb: app.salida('web') })),
  );
  const [deApp, deBlanca, dePiso] = servidores.map((servidor) => `https://${servidor.direccion}/`) as [string, string, string];
  const cargaAntes = os.loadavg()[0]!;
  try {
    // A first start of each warms the servers and the disk cache; it is not counted.
    await unArranque(deApp, PANEL_LISTO);
    await unArranque(deBlanca, BLANCA_LISTA);
    await unArranque(dePiso, BLANCA_LISTA);
    const rechazos: Rechazos = { repetidos: [], fueraDeRango: 0 };
    const arranques = await arranquesIntercalados(
      rondas,
      { app: [deApp, PANEL_LISTO], blanca: [deBlanca, BLANCA_LISTA], piso: [dePiso, BLANCA_LISTA] },
      rechazos,
    );
    const cargaDespues = os.loadavg()[0]!;
    const media = (variante: Variante, cual: 'ms' | 'cpuMs') =>
      mediaRecortadaSimetrica(
        arranques[variante].map((arranque) => arranque[cual]),
        RECORTE,
      );
    const ms = { app: media('app', 'ms'), blanca: media('blanca', 'ms'), piso: media('piso', 'ms') };
    const cpu = { app: media('app', 'cpuMs'), piso: media('piso', 'cpuMs') };
    const observadas = Object.values(arranques).flatMap((deUna) => deUna.map((arranque) => arranque.ralentizacion));
    const notas = [
      `Mínimo / mediana / máximo de los arranques: la app ${resumen(arranques.app.map((a) => a.ms))}, ` +
        `la base ${resumen(arranques.piso.map((a) => a.ms))}, la blanca ${resumen(arranques.blanca.map((a) => a.ms))}; ` +
        `tiempo de CPU de la app ${resumen(arranques.app.map((a) => a.cpuMs))}, de la base ${resumen(arranques.piso.map((a) => a.cpuMs))}.`,
      `Ralentización de CPU observada en los arranques contados: de ${formatoRazon(Math.min(...observadas))} a ` +
        `${formatoRazon(Math.max(...observadas))} (mediana ${formatoRazon(mediana(observadas))}) para ${RALENTIZACION_CPU}× pedida; ` +
        `${rechazos.repetidos.length} arranque(s) repetidos por alejarse más de ${TOLERANCIA_RALENTIZACION * 100} %` +
        `${rechazos.repetidos.length > 0 ? ` (${rechazos.repetidos.map(formatoRazon).join(', ')})` : ''}. Carga media de la ` +
        `máquina: ${cargaAntes.toFixed(1)} al empezar, ${cargaDespues.toFixed(1)} al terminar.`,
    ];
    if (rechazos.fueraDeRango > 0) {
      notas.unshift(
        `**Corrida con la máquina cargada:** ${rechazos.fueraDeRango} de ${observadas.length} arranques contados siguieron ` +
          `fuera de ±${TOLERANCIA_RALENTIZACION * 100} % de la ralentización pedida tras ${INTENTOS} intentos; sus cifras no ` +
          `se comparan con las de una máquina tranquila.`,
      );
    }
    if (ms.app / ms.piso > META || cpu.app / cpu.piso > META) {
      // At a slowed CPU on a loopback server, a start is mostly the scripts' parsing and running, then the first render.
      const [app, piso] = await Promise.all([tamanoWeb(APP), tamanoWeb(BLANCA_CON_NAVEGACION)]);
      notas.push(
        `El arranque pasa de la meta: la app lee, compila y ejecuta ${formatoBytes(app.inicio.bytes)} de JS al abrir ` +
          `contra ${formatoBytes(piso.inicio.bytes)} de la base (${formatoRazon(app.inicio.bytes / piso.inicio.bytes)}), y su ` +
          `primer dibujo es el panel entero (campos, lista de inicios guardados, iconos) contra un texto.`,
      );
    }
    return {
      titulo: 'Arranque en el navegador',
      metodo:
        `Chromium ${RALENTIZACION_CPU}× más lento (\`Emulation.setCPUThrottlingRate\`, que frena el hilo principal de la ` +
        `página: lo que el navegador compila en otro hilo mientras descarga un script no se frena, como en un teléfono ` +
        `lo hace otro núcleo; ${descripcionDeNucleos()}, para que esos otros hilos tengan los mismos núcleos en ` +
        `cualquier máquina), un navegador nuevo por arranque ` +
        `(sin caché, sin código compilado ni procesos de otro arranque), ventana y zona de los recorridos e2e. Desde el ` +
        `inicio de la navegación hasta el botón "${PANEL_LISTO.texto}" del panel de inicio de sesión dibujado, visible y ` +
        `habilitado (marcado tras pintarse su cuadro), contra el texto de la base (la pantalla en blanco dentro de la ` +
        `navegación de la app) y el de la app en blanco; cada build servido por su propio servidor demo. Junto al tiempo ` +
        `de reloj, el tiempo de CPU del hilo principal de la página hasta entonces (\`Performance.getMetrics\`, ` +
        `TaskDuration en tiempo de hilo: ni las pausas de la ralentización ni otros procesos lo inflan). Tras cada ` +
        `arranque se mide la ralentización que de verdad tuvo la página (un bucle fijo en ella y en una página sin ` +
        `ralentizar); un arranque que se aleja más de ${TOLERANCIA_RALENTIZACION * 100} % de la pedida se repite, hasta ` +
        `${INTENTOS} veces, y si sigue fuera la corrida lo dice. ` +
        `${rondas} arranques de cada una, intercalados; cada cifra es la media sin el ${RECORTE * 100} % más rápido ni ` +
        `el ${RECORTE * 100} % más lento.`,
      filas: [
        filaDeRazon('Navegación → panel de inicio usable, contra la base', ms.app, ms.piso, formatoMs, META),
        filaDeRazon('Tiempo de CPU del hilo principal hasta entonces, contra la base', cpu.app, cpu.piso, formatoMs, META),
        filaDeRazon('Navegación → panel usable, contra la blanca', ms.app, ms.blanca, formatoMs),
        filaDeRazon('La base / la blanca', ms.piso, ms.blanca, formatoMs),
      ],
      notas,
    };
  } finally {
    await Promise.all(servidores.map((servidor) => servidor.cerrar()));
  }
}
