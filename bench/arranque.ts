import type { Browser } from 'playwright-core';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { APP, BLANCA, BLANCA_CON_NAVEGACION, type App } from './construir';
import { medianasIntercaladas } from './estadistica';
import { abrirNavegador, nuevaPagina, RALENTIZACION_CPU, ralentizacionObservada, sinErrores } from './navegador';
import { filaDeRazon, formatoBytes, formatoMs, formatoRazon, type Seccion } from './tabla';
import { tamanoWeb } from './tamano';
import { vigiaDeArranque, type ObjetivoDeArranque } from './vigias';

/** What "the login panel is ready" means: its add button drawn and enabled. */
export const PANEL_LISTO: ObjetivoDeArranque = { texto: 'Agregar fraccionamiento', rol: 'button' };
/** The blank app's one text. */
export const BLANCA_LISTA: ObjetivoDeArranque = { texto: 'Aplicación en blanco' };

const LIMITE_MS = 60_000;
/** Over the floor: the blank screen inside the app's navigation. */
const META = 1.1;

/** One start of the web build served at `origen`: milliseconds from navigation start to `objetivo` ready. */
async function unArranque(navegador: Browser, origen: string, objetivo: ObjetivoDeArranque): Promise<number> {
  const medida = await nuevaPagina(navegador);
  try {
    await medida.pagina.addInitScript({ content: vigiaDeArranque(objetivo) });
    await medida.pagina.goto(origen, { waitUntil: 'commit' });
    const listo = await medida.pagina.waitForFunction(
      () => (window as unknown as { __arranque?: { listoMs: number | null } }).__arranque?.listoMs ?? null,
      undefined,
      { timeout: LIMITE_MS, polling: 50 },
    );
    sinErrores(medida);
    return (await listo.jsonValue()) as number;
  } finally {
    await medida.contexto.close();
  }
}

/**
 * Start-up of the web builds of the app and of both blank apps, each served
 * by a demo server of its own, in Chromium with a slowed CPU.
 */
export async function medirArranque({ rondas }: { rondas: number }): Promise<Seccion> {
  const servidores = await Promise.all(
    [APP, BLANCA, BLANCA_CON_NAVEGACION].map((app: App) => iniciarServidorDemo({ puerto: 0, carpetaWeb: app.salida('web') })),
  );
  const [deApp, deBlanca, dePiso] = servidores.map((servidor) => `https://${servidor.direccion}/`) as [string, string, string];
  const navegador = await abrirNavegador();
  try {
    // A first start of each warms the server's and the browser's own caches; it is not counted.
    await unArranque(navegador, deApp, PANEL_LISTO);
    await unArranque(navegador, deBlanca, BLANCA_LISTA);
    await unArranque(navegador, dePiso, BLANCA_LISTA);
    const ms = await medianasIntercaladas(rondas, {
      app: () => unArranque(navegador, deApp, PANEL_LISTO),
      blanca: () => unArranque(navegador, deBlanca, BLANCA_LISTA),
      piso: () => unArranque(navegador, dePiso, BLANCA_LISTA),
    });
    const comprobacion = await nuevaPagina(navegador);
    let observada: number;
    try {
      await comprobacion.pagina.goto(deApp);
      observada = await ralentizacionObservada(navegador, comprobacion);
    } finally {
      await comprobacion.contexto.close();
    }
    const notas = [`Ralentización de CPU observada tras la navegación: ${formatoRazon(observada)}.`];
    if (ms.app / ms.piso > META) {
      // At a slowed CPU on a loopback server, a start is mostly the scripts' parsing and running, then the first render.
      const [app, piso] = await Promise.all([tamanoWeb(APP), tamanoWeb(BLANCA_CON_NAVEGACION)]);
      notas.push(
        `El arranque pasa de la meta: la app lee, compila y ejecuta ${formatoBytes(app.inicio.bytes)} de JS al abrir ` +
          `contra ${formatoBytes(piso.inicio.bytes)} de la base (${formatoRazon(app.inicio.bytes / piso.inicio.bytes)}), y su ` +
          `primer dibujo es el panel entero (campos, lista de inicios guardados, iconos con su fuente) contra un texto.`,
      );
    }
    return {
      titulo: 'Arranque en el navegador',
      metodo:
        `Chromium ${navegador.version()} sin caché (un contexto nuevo por arranque), CPU ralentizada ${RALENTIZACION_CPU}× ` +
        `(\`Emulation.setCPUThrottlingRate\`), ventana y zona de los recorridos e2e. Desde el inicio de la navegación ` +
        `hasta el botón "${PANEL_LISTO.texto}" del panel de inicio de sesión dibujado, visible y habilitado (marcado tras ` +
        `pintarse su cuadro), contra el texto de la base (la pantalla en blanco dentro de la navegación de la app) y el de ` +
        `la app en blanco; cada build servido por su propio servidor demo. Mediana de ${rondas} arranques de cada una, intercalados.`,
      filas: [
        filaDeRazon('Navegación → panel de inicio usable, contra la base', ms.app, ms.piso, formatoMs, META),
        filaDeRazon('Lo mismo, contra la blanca', ms.app, ms.blanca, formatoMs),
        filaDeRazon('La base / la blanca', ms.piso, ms.blanca, formatoMs),
      ],
      notas,
    };
  } finally {
    await navegador.close();
    await Promise.all(servidores.map((servidor) => servidor.cerrar()));
  }
}
