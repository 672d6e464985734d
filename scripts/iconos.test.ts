import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Icons come from the app's own set (src/Utilidades/iconos.ts): an app
 * module that imports one of the library's sets, each with the glyph map of
 * its whole font, fails the lint. ESLint runs in its own process, as it
 * loads its configuration with a dynamic import that jest does not allow;
 * one process lints every case.
 */
const raiz = path.join(__dirname, '..');

const CASOS: [archivo: string, importacion: string, falla: boolean][] = [
  ['src/Rutas/Servidores.tsx', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';", true],
  ['src/Utilidades/vistas.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';", true],
  ['src/Rutas/Citas.tsx', "import { MaterialIcons } from '@expo/vector-icons';", true],
  ['src/Utilidades/iconos.ts', "import createIconSet from '@expo/vector-icons/createIconSet';", false],
];

const LINTER = `
const { ESLint } = require('eslint');
const casos = JSON.parse(process.argv[1]);
const eslint = new ESLint();
Promise.all(casos.map(async ([archivo, codigo]) => {
  const [informe] = await eslint.lintText(codigo, { filePath: archivo });
  return informe.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
})).then((reglas) => process.stdout.write(JSON.stringify(reglas)));
`;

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
