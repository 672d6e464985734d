import { readFile } from 'node:fs/promises';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** What the bytes no source map line points at hold in a Metro bundle: JSON modules, module wrappers, the prelude. */
export const SIN_MAPA = 'no source in the map (JSON, Metro wrappers)';

/** The fields of one source-map segment, each relative to the previous segment's. */
function segmento(texto: string): number[] {
  const campos: number[] = [];
  let valor = 0;
  let desplazamiento = 0;
  for (const caracter of texto) {
    const digito = BASE64.indexOf(caracter);
    valor += (digito & 31) << desplazamiento;
    if (digito & 32) {
      desplazamiento += 5;
    } else {
      campos.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
      valor = 0;
      desplazamiento = 0;
    }
  }
  return campos;
}

/** Where a source file comes from: its npm package, or the app's own code. */
export function origenDe(fuente: string): string {
  const paquete = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(fuente);
  if (paquete) return paquete[1]!;
  return /(^|\/)src\//.test(fuente) ? 'app code (src/)' : fuente;
}

/** A source map as Metro writes it: one map, or (since SDK 58) an index of maps, each placed at an offset. */
export type MapaDeFuentes =
  { sources: string[]; mappings: string } | { sections: { offset: { line: number; column: number }; map: MapaDeFuentes }[] };

/** Where a stretch of generated code starts, and the source it comes from (null: none). */
interface Tramo {
  linea: number;
  columna: number;
  fuente: string | null;
}

/** The stretches of one map, in order, with absolute lines and columns; an index's sections each shifted by its offset. */
function tramosDe(mapa: MapaDeFuentes, desde = { line: 0, column: 0 }): Tramo[] {
  if ('sections' in mapa) {
    return mapa.sections.flatMap((seccion) =>
      tramosDe(seccion.map, {
        line: desde.line + seccion.offset.line,
        column: (seccion.offset.line === 0 ? desde.column : 0) + seccion.offset.column,
      }),
    );
  }
  const tramos: Tramo[] = [];
  let fuente = 0;
  mapa.mappings.split(';').forEach((texto, i) => {
    let columna = i === 0 ? desde.column : 0;
    for (const parte of texto.split(',')) {
      if (parte === '') continue;
      const campos = segmento(parte);
      columna += campos[0]!;
      if (campos.length > 1) fuente += campos[1]!;
      tramos.push({ linea: desde.line + i, columna, fuente: campos.length > 1 ? (mapa.sources[fuente] ?? '') : null });
    }
  });
  return tramos;
}

/**
 * The bytes of a bundle by where their code comes from (npm package or the
 * app's own code), read from its source map: each generated stretch counts
 * for the source its segment points at.
 */
export function bytesPorOrigen(codigo: string, mapa: MapaDeFuentes): Map<string, number> {
  const bytes = new Map<string, number>();
  const sumar = (origen: string, n: number) => bytes.set(origen, (bytes.get(origen) ?? 0) + n);
  const lineas = codigo.split('\n');
  const tramos = tramosDe(mapa);
  let mapeados = 0;
  tramos.forEach(({ linea, columna, fuente }, k) => {
    if (fuente === null) return;
    const texto = lineas[linea] ?? '';
    const siguiente = tramos[k + 1];
    const hasta = siguiente?.linea === linea ? siguiente.columna : texto.length;
    // Columns count UTF-16 units; the figure is in bytes, as the file's size is.
    const n = Buffer.byteLength(texto.slice(columna, hasta));
    sumar(origenDe(fuente), n);
    mapeados += n;
  });
  sumar(SIN_MAPA, Buffer.byteLength(codigo) - mapeados);
  return bytes;
}

/** The .map beside a script, or null for a script that has none (one written by hand, not bundled). */
async function mapaDe(script: string): Promise<MapaDeFuentes | null> {
  try {
    return JSON.parse(await readFile(`${script}.map`, 'utf8')) as MapaDeFuentes;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** The bytes by origin of the scripts given, each read with the .map beside it; a script without one counts under its own name. */
export async function desgloseDe(scripts: readonly string[]): Promise<Map<string, number>> {
  const total = new Map<string, number>();
  for (const script of scripts) {
    const [codigo, mapa] = await Promise.all([readFile(script, 'utf8'), mapaDe(script)]);
    const porOrigen = mapa ? bytesPorOrigen(codigo, mapa) : new Map([[path.basename(script), Buffer.byteLength(codigo)]]);
    for (const [origen, n] of porOrigen) total.set(origen, (total.get(origen) ?? 0) + n);
  }
  return total;
}

/** The origins that weigh more in `app` than in `base`, the largest difference first. */
export function diferencias(app: Map<string, number>, base: Map<string, number>): [string, number][] {
  return [...new Set([...app.keys(), ...base.keys()])]
    .map((origen): [string, number] => [origen, (app.get(origen) ?? 0) - (base.get(origen) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
}
