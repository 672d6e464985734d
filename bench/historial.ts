import path from 'node:path';

import type { Page } from 'playwright-core';

import { abrirMenuPrincipal } from '../e2e/fixtures';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { APP, RAIZ } from './construir';
import { scriptDeModulo } from './enPagina';
import { mediana } from './estadistica';
import { abrirNavegador, montonTrasRecolectar, nuevaPagina, RALENTIZACION_CPU, sinErrores, type PaginaMedida } from './navegador';
import { historialDeCitas } from './registros';
import { cifraDeRazon, filaDeRazon, formatoBytes, formatoMs, formatoRazon, type Fila, type Seccion } from './tabla';
import { costeDeLaRespuesta, quietud, VIGIA_DE_LISTA, type Lectura } from './vigias';

export interface OpcionesHistorial {
  /** numbers of records, the smallest first: the baseline */
  tamanos: readonly number[];
  rondas: number;
}

/** What a settled list holds. */
interface Asentada {
  tarjetas: number;
  nodos: number;
  monton: number;
}

const RUTA = '/LogeDsDin/GetMeetingsSettler';
const LIMITE_MS = 60_000;
const META_LISTA = 1.1;
const META_RESPUESTA = 1.05;
const META_NODOS = 1.2;
/** The transport's handling of an answer, run in the page as the app runs it. */
const MODULO_DE_RESPUESTA = path.join(RAIZ, 'src', 'api', 'respuesta.ts');

/** From the login panel to the resident's appointments, through the real screens. */
async function abrirMisCitas(pagina: Page, servidor: ServidorDemo): Promise<void> {
  await abrirMenuPrincipal(pagina, { servidor, origen: `https://${servidor.direccion}/` });
  await pagina.getByText('Agenda/Reserva').click();
  await pagina.getByRole('button', { name: 'CITAS', exact: true }).click();
  await pagina.getByRole('heading', { name: 'MIS CITAS' }).waitFor();
}

/** One press of "Listar" answered with `cuerpo`: milliseconds from the press to the first card drawn, once the list is quiet. */
async function listar(medida: PaginaMedida, servidor: ServidorDemo, cuerpo: string): Promise<number> {
  const { pagina } = medida;
  servidor.responder(RUTA, { cuerpo, tipo: 'application/json; charset=utf-8' });
  await pagina.getByRole('button', { name: 'Listar' }).click();
  const tiempos = await pagina.waitForFunction(
    () => {
      const lista = (window as unknown as { __lista: { pulsadoMs: number | null; primerasMs: number | null } }).__lista;
      return lista.primerasMs === null || lista.pulsadoMs === null ? null : lista.primerasMs - lista.pulsadoMs;
    },
    undefined,
    { timeout: LIMITE_MS, polling: 50 },
  );
  await pagina.getByRole('progressbar').waitFor({ state: 'detached', timeout: LIMITE_MS });
  await pagina.evaluate(quietud(1000, LIMITE_MS));
  sinErrores(medida);
  return (await tiempos.jsonValue()) as number;
}

/** The cards, DOM nodes and JS heap (after a full collection) of the settled list of `cantidad` records. */
async function asentada({ pagina, cdp }: PaginaMedida, cantidad: number): Promise<Asentada> {
  const tarjetas = await pagina.locator('[data-testid^="cita-"]').count();
  if (tarjetas === 0 || tarjetas > cantidad) throw new Error(`Se esperaban hasta ${cantidad} tarjetas y hay ${tarjetas}`);
  const nodos = await pagina.evaluate(() => document.getElementsByTagName('*').length);
  return { tarjetas, nodos, monton: await montonTrasRecolectar(cdp) };
}

/**
 * The bookings list answered by the demo server with histories of several
 * lengths, pressed in one page in interleaved order, the CPU slowed down.
 */
export async function medirHistorial({ tamanos, rondas }: OpcionesHistorial): Promise<Seccion> {
  const servidor = await iniciarServidorDemo({ puerto: 0, carpetaWeb: APP.salida('web') });
  const navegador = await abrirNavegador();
  try {
    // The way to the list is walked at full speed; only the listing is slowed down.
    const medida = await nuevaPagina(navegador, 1);
    await medida.pagina.addInitScript({ content: VIGIA_DE_LISTA });
    await abrirMisCitas(medida.pagina, servidor);
    await medida.cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const cuerpos = new Map(tamanos.map((n) => [n, JSON.stringify(historialDeCitas(n))]));
    const orden = (ronda: number) => (ronda % 2 === 0 ? tamanos : [...tamanos].reverse());
    // Timed listings first, interleaved; a first listing of each size warms the page up and is not counted.
    const ms = new Map<number, number[]>(tamanos.map((n) => [n, []]));
    for (const n of tamanos) await listar(medida, servidor, cuerpos.get(n)!);
    for (let ronda = 0; ronda < rondas; ronda++) {
      for (const n of orden(ronda)) ms.get(n)!.push(await listar(medida, servidor, cuerpos.get(n)!));
    }
    // Then what each settled list holds: a forced collection would change the timings that follow it.
    const asentadas = new Map<number, Asentada>();
    for (const n of tamanos) {
      await listar(medida, servidor, cuerpos.get(n)!);
      asentadas.set(n, await asentada(medida, n));
    }
    // And the answer alone, received, read, decoded and parsed in the same page by the app's own code; the
    // largest also by response.json(), each reading next to the other, the pair's order flipping every round.
    await medida.pagina.evaluate(scriptDeModulo(MODULO_DE_RESPUESTA, '__respuesta'));
    const url = `${servidor.url}${RUTA.slice(1)}`;
    const coste = async (n: number, lectura: Lectura) => {
      servidor.responder(RUTA, { cuerpo: cuerpos.get(n)!, tipo: 'application/json; charset=utf-8' });
      return medida.pagina.evaluate<number>(costeDeLaRespuesta(url, lectura));
    };
    const respuestaMs = new Map<number, number[]>(tamanos.map((n) => [n, []]));
    const razonesConJson: number[] = [];
    const jsonMs: number[] = [];
    for (let ronda = 0; ronda < rondas; ronda++) {
      for (const n of orden(ronda)) respuestaMs.get(n)!.push(await coste(n, 'app'));
    }
    for (let ronda = 0; ronda < rondas * 2; ronda++) {
      const [primera, segunda] = ronda % 2 === 0 ? (['app', 'json'] as const) : (['json', 'app'] as const);
      const a = await coste(tamanos[tamanos.length - 1]!, primera);
      const b = await coste(tamanos[tamanos.length - 1]!, segunda);
      const [app, json] = primera === 'app' ? [a, b] : [b, a];
      razonesConJson.push(app / json);
      jsonMs.push(json);
      respuestaMs.get(tamanos[tamanos.length - 1]!)!.push(app);
    }
    const tiempo = (n: number) => mediana(ms.get(n)!);
    const respuesta = (n: number) => mediana(respuestaMs.get(n)!);
    const de = (n: number, campo: keyof Asentada) => asentadas.get(n)![campo];
    const base = tamanos[0]!;
    const mayor = tamanos[tamanos.length - 1]!;
    const filas: Fila[] = [];
    // What is left once the answer itself (received, decoded, parsed) is taken away: the screen's own work.
    const sinRespuesta = (n: number) => tiempo(n) - respuesta(n);
    filas.push(
      filaDeRazon(
        `"Listar" → first cards without the answer alone, ${mayor} / ${base} records`,
        sinRespuesta(mayor),
        sinRespuesta(base),
        formatoMs,
        META_LISTA,
      ),
    );
    for (const n of tamanos.slice(1)) {
      filas.push(filaDeRazon(`"Listar" → first cards, ${n} / ${base} records`, tiempo(n), tiempo(base), formatoMs));
    }
    const razonConJson = mediana(razonesConJson);
    filas.push({
      ...filaDeRazon(`The answer of ${mayor} records: the app / response.json()`, respuesta(mayor), mediana(jsonMs), formatoMs),
      cifra: cifraDeRazon(razonConJson, META_RESPUESTA),
      meta: `≤ ${formatoRazon(META_RESPUESTA)}`,
      cumple: razonConJson <= META_RESPUESTA,
    });
    for (const n of tamanos.slice(1)) {
      const meta = n === mayor ? META_NODOS : undefined;
      filas.push(filaDeRazon(`DOM nodes, ${n} / ${base} records`, de(n, 'nodos'), de(base, 'nodos'), String, meta));
    }
    const razonDeRegistros = mayor / base;
    const razonDelMonton = de(mayor, 'monton') / de(base, 'monton');
    filas.push({
      ...filaDeRazon(`JS heap, ${mayor} / ${base} records`, de(mayor, 'monton'), de(base, 'monton'), formatoBytes),
      meta: `< ${formatoRazon(razonDeRegistros)} (sublinear)`,
      cumple: razonDelMonton < razonDeRegistros,
    });
    const porRegistro = (de(mayor, 'monton') - de(base, 'monton')) / (mayor - base);
    return {
      titulo: 'Long history',
      metodo:
        `"Listar" of Mis citas answered by the demo server with ${tamanos.join(', ')} generated records (the thirteen ` +
        `keys), in one page reached through the real screens, the CPU slowed down ${RALENTIZACION_CPU}×. ` +
        `Time from the press until the first card is drawn: median of ${rondas} listings of each ` +
        `size, interleaved. Then one more listing of each: DOM nodes and JS heap (after a collection) ` +
        `once the list has not changed for 1 s. Last, the answer alone in the same page (asking for it, receiving, ` +
        `decoding and parsing it with the app's transport code), and that of ${tamanos[tamanos.length - 1]} ` +
        `records also with \`response.json()\` on the same bytes, one beside the other ${rondas * 2} times: the ` +
        `figure is the median of each pair's ratios. These figures compare the app with itself or with the browser: ` +
        `they have no counterpart in the blank apps.`,
      filas,
      notas: [
        `Once settled: ${tamanos.map((n) => `${n} records → ${de(n, 'tarjetas')} cards drawn, ${de(n, 'nodos')} nodes`).join('; ')}.`,
        `The answer alone (receiving, reading, decoding and parsing it in the page): ` +
          `${tamanos.map((n) => `${n} → ${formatoMs(respuesta(n))}`).join(', ')}.`,
        `The heap grows ${formatoBytes(porRegistro)} per further record (the records the session keeps).`,
        ...(razonConJson <= META_RESPUESTA
          ? []
          : [
              `The answer misses the goal: the app reads it with \`arrayBuffer()\` and decodes it with its UTF-8 ` +
                `decoder before parsing it, so the body (${formatoBytes(Buffer.byteLength(cuerpos.get(mayor)!))}) is ` +
                `copied once more into the JS heap, and that garbage weighs on the collections of a page that already keeps ` +
                `the list; \`response.json()\` decodes and parses without that copy. The app keeps it because that way it ` +
                `decodes malformed bytes exactly as before and keeps a leading BOM, which \`json()\` and ` +
                `\`text()\` strip.`,
            ]),
        ...(sinRespuesta(mayor) / sinRespuesta(base) <= META_LISTA
          ? []
          : [
              `Without the answer, what grows with the records is the screen's work on each: reading it and ` +
                `checking its thirteen keys, making its card in the session and handing the whole list to the virtual list, ` +
                `which draws the same (the same nodes) with ${base} as with ${mayor}.`,
            ]),
      ],
    };
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
