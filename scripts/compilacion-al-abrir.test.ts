import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesPorOrigen, SIN_MAPA } from '../bench/desglose';
import { compilarAlAbrir, conPista, mapaConPista, PISTA_DE_COMPILACION } from './compilacion-al-abrir';

/** A bundle of two modules on two lines, one from a package and one of the app's, with its map. */
const CODIGO = '__d(function(){return 1});\n__d(function(){return "app"});';
const MAPA = { version: 3, sources: ['node_modules/paquete/a.js', 'src/b.ts'], names: [], mappings: 'AAAA;AACA' };

const carpetaCon = (archivos: Record<string, string>) => {
  const carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-compilacion-'));
  for (const [nombre, contenido] of Object.entries(archivos)) {
    mkdirSync(path.dirname(path.join(carpeta, nombre)), { recursive: true });
    writeFileSync(path.join(carpeta, nombre), contenido);
  }
  return carpeta;
};

describe('the scripts at open are compiled as they download', () => {
  it('puts the hint on the first line once, and the moved map still points each line at its own source', () => {
    const marcado = conPista(CODIGO);
    expect(marcado.split('\n')[0]).toBe(PISTA_DE_COMPILACION);
    expect(marcado.slice(PISTA_DE_COMPILACION.length + 1)).toBe(CODIGO);
    expect(conPista(marcado)).toBe(marcado);

    const antes = bytesPorOrigen(CODIGO, MAPA);
    const despues = bytesPorOrigen(marcado, JSON.parse(mapaConPista(JSON.stringify(MAPA))));
    // Each module's bytes still count for its own source; the hint's line counts for none.
    expect(despues.get('paquete')).toBe(antes.get('paquete'));
    expect(despues.get('app code (src/)')).toBe(antes.get('app code (src/)'));
    expect(despues.get(SIN_MAPA)).toBe((antes.get(SIN_MAPA) ?? 0) + PISTA_DE_COMPILACION.length + 1);
  });

  it("moves each section of an index map, as Metro writes them, so that each module's bytes still count for its source", () => {
    const indice = {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { version: 3, sources: ['node_modules/paquete/a.js'], names: [], mappings: 'AAAA' },
        },
        { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['src/b.ts'], names: [], mappings: 'AAAA' } },
      ],
    };
    const antes = bytesPorOrigen(CODIGO, indice);
    expect(antes).toEqual(
      new Map([
        ['paquete', '__d(function(){return 1});'.length],
        ['app code (src/)', '__d(function(){return "app"});'.length],
        [SIN_MAPA, 1],
      ]),
    );
    const despues = bytesPorOrigen(conPista(CODIGO), JSON.parse(mapaConPista(JSON.stringify(indice))));
    expect(despues.get('paquete')).toBe(antes.get('paquete'));
    expect(despues.get('app code (src/)')).toBe(antes.get('app code (src/)'));
    expect(despues.get(SIN_MAPA)).toBe((antes.get(SIN_MAPA) ?? 0) + PISTA_DE_COMPILACION.length + 1);
  });

  it('refuses a map without mappings rather than write one that points nowhere', () => {
    // Without that check the template would turn missing mappings into the text `;undefined`.
    expect(() => mapaConPista(JSON.stringify({ version: 3, sources: [] }))).toThrow();
  });

  it('marks the scripts named in the export, with or without a map, once however often it runs', () => {
    const carpeta = carpetaCon({
      '_expo/static/js/web/index-1.js': CODIGO,
      '_expo/static/js/web/index-1.js.map': JSON.stringify(MAPA),
      '_expo/static/js/web/runtime-2.js': 'var r=1;',
      '_expo/static/js/web/Citas-3.js': CODIGO,
    });
    const leer = (nombre: string) => readFileSync(path.join(carpeta, nombre), 'utf8');
    // These are page addresses with a leading slash; `compilarAlAbrir` puts a dot before each to
    // resolve it inside the folder.
    const scripts = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/runtime-2.js'];
    compilarAlAbrir(carpeta, scripts);
    compilarAlAbrir(carpeta, scripts);
    expect(leer('_expo/static/js/web/index-1.js')).toBe(conPista(CODIGO));
    // There is one leading semicolon after two runs: the second finds the hint in the script and
    // skips its map too.
    expect(JSON.parse(leer('_expo/static/js/web/index-1.js.map')).mappings).toBe(';AAAA;AACA');
    expect(leer('_expo/static/js/web/runtime-2.js')).toBe(conPista('var r=1;'));
    // A script the page does not run as it opens is left as the export wrote it.
    expect(leer('_expo/static/js/web/Citas-3.js')).toBe(CODIGO);
  });

  it('refuses an address outside the export', () => {
    const carpeta = carpetaCon({ 'index.html': '' });
    // The address resolves to the existing `index.html` one level above `sub`, so the refusal
    // comes from the folder check and not from a missing file. `sub` itself need not exist, since
    // the check compares paths before reading.
    expect(() => compilarAlAbrir(path.join(carpeta, 'sub'), ['/../index.html'])).toThrow(/outside/);
  });
});
