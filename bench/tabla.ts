/** One figure of the benchmarks: what was measured, against which baseline, and its goal. */
export interface Fila {
  medida: string;
  /** the measurement, formatted */
  valor: string;
  /** the baseline measured in the same run, formatted */
  base: string;
  /** the figure judged against the goal, formatted (a ratio, seconds off...) */
  cifra: string;
  /** the goal, formatted; "—" when the figure is only informative */
  meta: string;
  /** absent when the figure has no goal */
  cumple?: boolean;
}

export interface Seccion {
  titulo: string;
  /** how the figures were measured */
  metodo: string;
  filas: Fila[];
  notas: string[];
}

export const formatoRazon = (razon: number): string => `${razon.toFixed(2)}×`;

/** A ratio judged against a ceiling, with a third decimal when two would show a miss as the ceiling itself. */
export const cifraDeRazon = (razon: number, maximo?: number): string =>
  maximo !== undefined && razon > maximo && razon.toFixed(2) === maximo.toFixed(2) ? `${razon.toFixed(3)}×` : formatoRazon(razon);
export const formatoMs = (ms: number): string => `${ms.toFixed(ms < 100 ? 1 : 0)} ms`;
export const formatoBytes = (bytes: number): string =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;

/** A row whose figure is the ratio of a measurement to its baseline, with an optional ceiling. */
export function filaDeRazon(medida: string, valor: number, base: number, formato: (n: number) => string, maximo?: number): Fila {
  const razon = valor / base;
  return {
    medida,
    valor: formato(valor),
    base: formato(base),
    cifra: cifraDeRazon(razon, maximo),
    meta: maximo === undefined ? '—' : `≤ ${formatoRazon(maximo)}`,
    ...(maximo === undefined ? {} : { cumple: razon <= maximo }),
  };
}

const celda = (texto: string) => texto.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const veredicto = (fila: Fila) => (fila.cumple === undefined ? '' : fila.cumple ? 'yes' : '**NO**');

/** The rows of a section as a Markdown table (readable in a terminal too). */
export function tablaMarkdown(filas: readonly Fila[]): string {
  const cabecera = ['Measure', 'Measured', 'Baseline', 'Figure', 'Goal', 'Met'];
  const lineas = filas.map((f) => [f.medida, f.valor, f.base, f.cifra, f.meta, veredicto(f)].map(celda));
  return [cabecera, cabecera.map(() => '---'), ...lineas].map((columnas) => `| ${columnas.join(' | ')} |`).join('\n');
}

/** The whole report: a heading per section, its method, its table and its notes. */
export function informeMarkdown(encabezado: string, secciones: readonly Seccion[]): string {
  const partes = [encabezado];
  for (const seccion of secciones) {
    partes.push(`## ${seccion.titulo}`, seccion.metodo, tablaMarkdown(seccion.filas));
    if (seccion.notas.length > 0) partes.push(seccion.notas.map((nota) => `- ${nota}`).join('\n'));
  }
  return `${partes.join('\n\n')}\n`;
}
