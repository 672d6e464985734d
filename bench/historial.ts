import type { Page } from 'playwright-core';

import { abrirMenuPrincipal } from '../e2e/fixtures';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { APP } from './construir';
import { mediana } from './estadistica';
import { abrirNavegador, montonTrasRecolectar, nuevaPagina, RALENTIZACION_CPU, sinErrores, type PaginaMedida } from './navegador';
import { historialDeCitas } from './registros';
import { filaDeRazon, formatoBytes, formatoMs, formatoRazon, type Fila, type Seccion } from './tabla';
import { costeDeLaRespuesta, quietud, VIGIA_DE_LISTA } from './vigias';

export interface OpcionesHistorial {
  /** numbers of records, the smallest first: the baseline */
  tamanos: readonly number[];
  rondas: number;
}

interface Medicion {
  ms: number;
  tarjetas: number;
  nodos: number;
  monton: number;
  /** the answer alone: fetched, read, decoded and parsed in the page */
  respuestaMs: number;
}

const RUTA = '/LogeDsDin/GetMeetingsSettler';
const LIMITE_MS = 60_000;

/** From the login panel to the resident's appointments, through the real screens. */
async function abrirMisCitas(pagina: Page, servidor: ServidorDemo): Promise<void> {
  await abrirMenuPrincipal(pagina, { servidor, origen: `https://${servidor.direccion}/` });
  await pagina.getByText('Agenda/Reserva').click();
  await pagina.getByRole('button', { name: 'CITAS', exact: true }).click();
  await pagina.getByRole('heading', { name: 'MIS CITAS' }).waitFor();
}

/** One press of "Listar" answered with `cantidad` records: time to the first cards, then nodes and heap once settled. */
async function listar(medida: PaginaMedida, servidor: ServidorDemo, cantidad: number, cuerpo: string): Promise<Medicion> {
  const { pagina, cdp } = medida;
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
  const ms = (await tiempos.jsonValue()) as number;
  await pagina.getByRole('progressbar').waitFor({ state: 'detached', timeout: LIMITE_MS });
  await pagina.evaluate(quietud(1000, LIMITE_MS));
  const tarjetas = await pagina.locator('[data-testid^="cita-"]').count();
  if (tarjetas === 0 || tarjetas > cantidad) throw new Error(`Se esperaban hasta ${cantidad} tarjetas y hay ${tarjetas}`);
  const nodos = await pagina.evaluate(() => document.getElementsByTagName('*').length);
  sinErrores(medida);
  const monton = await montonTrasRecolectar(cdp);
  const respuestaMs = await pagina.evaluate<number>(costeDeLaRespuesta(`${servidor.url}${RUTA.slice(1)}`));
  return { ms, tarjetas, nodos, monton, respuestaMs };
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
    const medidas = new Map<number, Medicion[]>(tamanos.map((n) => [n, []]));
    // A first listing of each size warms the page up; it is not counted.
    for (const n of tamanos) await listar(medida, servidor, n, cuerpos.get(n)!);
    for (let ronda = 0; ronda < rondas; ronda++) {
      const orden = ronda % 2 === 0 ? tamanos : [...tamanos].reverse();
      for (const n of orden) medidas.get(n)!.push(await listar(medida, servidor, n, cuerpos.get(n)!));
    }
    const de = (n: number, campo: keyof Medicion) => mediana(medidas.get(n)!.map((m) => m[campo]));
    const base = tamanos[0]!;
    const mayor = tamanos[tamanos.length - 1]!;
    const filas: Fila[] = [];
    for (const n of tamanos.slice(1)) {
      const meta = n === mayor ? 1.2 : undefined;
      filas.push(
        filaDeRazon(`Listar → primeras tarjetas, ${n} / ${base} registros`, de(n, 'ms'), de(base, 'ms'), formatoMs, meta),
      );
    }
    for (const n of tamanos.slice(1)) {
      const meta = n === mayor ? 1.2 : undefined;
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
        `Tiempo desde que se pulsa hasta que la primera tarjeta está dibujada; nodos del DOM y montón JS (tras una ` +
        `recolección) cuando la lista lleva 1 s sin cambiar. Mediana de ${rondas} listados de cada tamaño, intercalados.`,
      filas,
      notas: [
        `Al asentarse: ${tamanos.map((n) => `${n} registros → ${de(n, 'tarjetas')} tarjetas dibujadas, ${de(n, 'nodos')} nodos`).join('; ')}.`,
        `La respuesta sola (recibirla, leerla, decodificarla y analizarla en la página): ` +
          `${tamanos.map((n) => `${n} → ${formatoMs(de(n, 'respuestaMs'))}`).join(', ')}.`,
        `El montón crece ${formatoBytes(porRegistro)} por registro más (los registros que la sesión guarda).`,
      ],
    };
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
