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
        `Listar → primeras tarjetas sin la respuesta sola, ${mayor} / ${base} registros`,
        sinRespuesta(mayor),
        sinRespuesta(base),
        formatoMs,
        META_LISTA,
      ),
    );
    for (const n of tamanos.slice(1)) {
      filas.push(filaDeRazon(`Listar → primeras tarjetas, ${n} / ${base} registros`, tiempo(n), tiempo(base), formatoMs));
    }
    const razonConJson = mediana(razonesConJson);
    filas.push({
      ...filaDeRazon(
        `La respuesta de ${mayor} registros: la app / response.json()`,
        respuesta(mayor),
        mediana(jsonMs),
        formatoMs,
      ),
      cifra: cifraDeRazon(razonConJson, META_RESPUESTA),
      meta: `≤ ${formatoRazon(META_RESPUESTA)}`,
      cumple: razonConJson <= META_RESPUESTA,
    });
    for (const n of tamanos.slice(1)) {
      const meta = n === mayor ? META_NODOS : undefined;
      filas.push(filaDeRazon(`Nodos del DOM, ${n} / ${base} registros`, de(n, 'nodos'), de(base, 'nodos'), String, meta));
    }
    const razonDeRegistros = mayor / base;
    const razonDelMonton = de(mayor, 'monton') / de(base, 'monton');
    filas.push({
      ...filaDeRazon(`Montón JS, ${mayor} / ${base} registros`, de(mayor, 'monton'), de(base, 'monton'), formatoBytes),
      meta: `< ${formatoRazon(razonDeRegistros)} (sublineal)`,
      cumple: razonDelMonton < razonDeRegistros,
    });
    const porRegistro = (de(mayor, 'monton') - de(base, 'monton')) / (mayor - base);
    return {
      titulo: 'Historial largo',
      metodo:
        `"Listar" de Mis citas respondido por el servidor demo con ${tamanos.join(', ')} registros generados (las trece ` +
        `claves), en una misma página a la que se llega por las pantallas reales, CPU ralentizada ${RALENTIZACION_CPU}×. ` +
        `Tiempo desde que se pulsa hasta que la primera tarjeta está dibujada: mediana de ${rondas} listados de cada ` +
        `tamaño, intercalados. Después, un listado más de cada uno: nodos del DOM y montón JS (tras una recolección) ` +
        `cuando la lista lleva 1 s sin cambiar. Por último la respuesta sola en la misma página (pedirla, recibirla, ` +
        `decodificarla y analizarla con el código del transporte de la app), y la de ${tamanos[tamanos.length - 1]} ` +
        `registros también con \`response.json()\` sobre los mismos bytes, una junto a otra ${rondas * 2} veces: la ` +
        `cifra es la mediana de las razones de cada par. Estas cifras comparan la app consigo misma o con el navegador: ` +
        `no tienen contraparte en las apps en blanco.`,
      filas,
      notas: [
        `Al asentarse: ${tamanos.map((n) => `${n} registros → ${de(n, 'tarjetas')} tarjetas dibujadas, ${de(n, 'nodos')} nodos`).join('; ')}.`,
        `La respuesta sola (recibirla, leerla, decodificarla y analizarla en la página): ` +
          `${tamanos.map((n) => `${n} → ${formatoMs(respuesta(n))}`).join(', ')}.`,
        `El montón crece ${formatoBytes(porRegistro)} por registro más (los registros que la sesión guarda).`,
        ...(razonConJson <= META_RESPUESTA
          ? []
          : [
              `La respuesta pasa de la meta: la app la lee con \`arrayBuffer()\` y la decodifica con su decodificador ` +
                `UTF-8 antes de analizarla, así que el cuerpo (${formatoBytes(Buffer.byteLength(cuerpos.get(mayor)!))}) se ` +
                `copia una vez más en el montón JS y esa basura pesa en las recolecciones de una página que ya guarda la ` +
                `lista; \`response.json()\` decodifica y analiza sin esa copia. La app la conserva porque así decodifica ` +
                `los bytes mal formados exactamente como hasta ahora y conserva un BOM inicial, que \`json()\` y ` +
                `\`text()\` quitan.`,
            ]),
        ...(sinRespuesta(mayor) / sinRespuesta(base) <= META_LISTA
          ? []
          : [
              `Sin la respuesta, lo que crece con los registros es el trabajo de la pantalla con cada uno: leerlo y ` +
                `comprobar sus trece claves, crear su tarjeta en la sesión y entregar la lista entera a la lista virtual, ` +
                `que dibuja lo mismo (los mismos nodos) con 50 que con ${mayor}.`,
            ]),
      ],
    };
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
