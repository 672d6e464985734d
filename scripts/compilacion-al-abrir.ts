/**
 * Asks the browser to compile every function of the scripts a web page runs
 * as it opens while it downloads them. A script's functions are otherwise
 * compiled one by one on the page's main thread the first time each is
 * called, and on a phone that is a large part of the start: evaluating the
 * bundle and drawing the login panel call most of what the scripts at open
 * hold. Chromium-based browsers read the file's compile hint (a comment on
 * its first line) and compile those functions on the thread that streams
 * the script in; other browsers ignore the comment.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PISTA_DE_COMPILACION = '//# allFunctionsCalledOnLoad';

const tienePista = (codigo: string) => codigo.startsWith(`${PISTA_DE_COMPILACION}\n`);

/** The script with the compile hint as its first line; a script that has it already is returned as it is. */
export function conPista(codigo: string): string {
  return tienePista(codigo) ? codigo : `${PISTA_DE_COMPILACION}\n${codigo}`;
}

/**
 * The script's source map once the hint's line is put before the code: every
 * generated line moves down one. A plain map gets an empty first line; an
 * index map (Metro's, one section per module) moves each section's offset.
 */
export function mapaConPista(mapa: string): string {
  const contenido = JSON.parse(mapa) as { mappings?: unknown; sections?: unknown };
  if (typeof contenido.mappings === 'string') return JSON.stringify({ ...contenido, mappings: `;${contenido.mappings}` });
  if (Array.isArray(contenido.sections) && contenido.sections.every(esSeccion)) {
    const sections = contenido.sections.map((seccion) => ({
      ...seccion,
      offset: { ...seccion.offset, line: seccion.offset.line + 1 },
    }));
    return JSON.stringify({ ...contenido, sections });
  }
  throw new Error('The source map has no mappings to move');
}

function esSeccion(valor: unknown): valor is { offset: { line: number; column: number } } {
  const offset = (valor as { offset?: { line?: unknown } } | null)?.offset;
  return typeof offset?.line === 'number';
}

/**
 * Puts the hint into each script of the export in `carpeta` at the page's
 * addresses `scripts` (and moves its source map, when the export wrote one).
 */
export function compilarAlAbrir(carpeta: string, scripts: readonly string[]): void {
  const raiz = path.resolve(carpeta);
  for (const direccion of scripts) {
    const archivo = path.resolve(raiz, `.${direccion}`);
    if (!archivo.startsWith(raiz + path.sep)) throw new Error(`${direccion} lies outside the export`);
    const codigo = readFileSync(archivo, 'utf8');
    if (tienePista(codigo)) continue;
    writeFileSync(archivo, conPista(codigo));
    const mapa = `${archivo}.map`;
    if (existsSync(mapa)) writeFileSync(mapa, mapaConPista(readFileSync(mapa, 'utf8')));
  }
}
