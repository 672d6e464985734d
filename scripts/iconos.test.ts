/*
 * Guards the app's icons from two sides: a child process lints sample imports with the project's
 * ESLint configuration, and the committed font files are compared with a fresh build, the glyph
 * list and the web page. The lint answers are gathered once, before the tests, and read by case
 * index. The font files are only read here, not written.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ARCHIVO_FUENTE_ICONOS_WEB, FAMILIA_ICONOS, GLIFOS } from '../src/Utilidades/glifos';
import { puntosDeCodigo } from './cmap';
import { FUENTE_COMPLETA, FUENTE_NATIVA, FUENTE_WEB, fuenteDeIconos } from './fuente-iconos';

/**
 * Icons come from the app's own set (src/Utilidades/iconos.ts): an app
 * module that imports one of the library's sets, each with the glyph map of
 * its whole font, fails the lint. ESLint runs in its own process, as it
 * loads its configuration with a dynamic import that jest does not allow;
 * one process lints every case.
 */
const raiz = path.join(__dirname, '..');

/**
 * `falla` says whether no-restricted-imports must report the import. The last case keeps the
 * exception for iconos.ts working, so a rule that refused every import would not pass.
 */
const CASOS: [archivo: string, importacion: string, falla: boolean][] = [
  ['src/Rutas/Servidores.tsx', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';", true],
  ['src/Utilidades/vistas.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';", true],
  ['src/Rutas/Citas.tsx', "import { MaterialIcons } from '@expo/vector-icons';", true],
  ['src/Utilidades/iconos.ts', "import createIconSet from '@expo/vector-icons/createIconSet';", false],
];

/**
 * With `node -e` the first extra argument is process.argv[1]. Promise.all returns the results in
 * the order of the cases, and severity 2 keeps errors and drops warnings.
 */
const LINTER = `
const { ESLint } = require('eslint');
const casos = JSON.parse(process.argv[1]);
const eslint = new ESLint();
Promise.all(casos.map(async ([archivo, codigo]) => {
  const [informe] = await eslint.lintText(codigo, { filePath: archivo });
  return informe.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
})).then((reglas) => process.stdout.write(JSON.stringify(reglas)));
`;

/**
 * One list of rule ids for each case, in the order of CASOS; ESLint gives a null id to a message
 * that comes from no rule, such as a parse error.
 */
let reglas: (string | null)[][];

beforeAll(() => {
  const entrada = CASOS.map(([archivo, importacion]) => [archivo, `${importacion}\nexport {};\n`]);
  reglas = JSON.parse(
    execFileSync(process.execPath, ['-e', LINTER, JSON.stringify(entrada)], { cwd: raiz, encoding: 'utf8' }),
  ) as (string | null)[][];
}, 60_000);

it.each(CASOS.map((caso, i) => [...caso, i] as const))('%s: %s fails the lint: %s', (_archivo, _importacion, falla, i) => {
  expect(reglas[i]!.includes('no-restricted-imports')).toBe(falla);
});

describe("the app's icon font", () => {
  const ttf = readFileSync(FUENTE_NATIVA);

  it.each([
    [FUENTE_NATIVA, 'truetype'],
    [FUENTE_WEB, 'woff2'],
  ] as const)('%s is what `npm run fuente-iconos` makes from the glyph list', async (archivo, formato) => {
    // Compares bytes, so a new version of the source font or of the subsetter can fail this too,
    // even with the same glyph list.
    expect(readFileSync(archivo).equals(await fuenteDeIconos(formato))).toBe(true);
  });

  it('draws exactly the glyphs the app names, and no other of the whole font', () => {
    const completa = puntosDeCodigo(readFileSync(FUENTE_COMPLETA));
    const propios = new Set(Object.values(GLIFOS));
    expect([...propios].filter((punto) => !completa.has(punto))).toEqual([]);
    // The default sort compares numbers as strings; the order is not numeric, but equal sets still
    // give equal arrays.
    expect([...puntosDeCodigo(ttf)].sort()).toEqual([...propios].sort());
  });

  it('is named as the icons ask for it: iOS finds an embedded font by its PostScript name', () => {
    // Name records of the Windows platform are UTF-16BE.
    expect(ttf.includes(Buffer.from(FAMILIA_ICONOS, 'utf16le').swap16())).toBe(true);
    expect(path.basename(FUENTE_NATIVA, '.ttf')).toBe(FAMILIA_ICONOS);
  });

  it('is preloaded and declared by the web page, which holds text back until it is there', () => {
    const html = readFileSync(path.join(raiz, 'public', 'index.html'), 'utf8');
    const url = `/fuentes/${ARCHIVO_FUENTE_ICONOS_WEB}`;
    expect(html).toMatch(new RegExp(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`));
    const regla = /@font-face\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';
    expect(regla).toContain(`font-family: '${FAMILIA_ICONOS}';`);
    expect(regla).toContain(`src: url(${url}) format('woff2');`);
    expect(regla).toContain('font-display: block;');
  });
});
