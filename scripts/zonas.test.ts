/*
 * Lints one-line sources under chosen file paths and checks which of them the import rule reports.
 * Both case tables are joined into one list, sent as JSON to a child Node process, and come back
 * as one list of messages per case in the same order. `beforeAll` fills the shared `mensajes`, and
 * each test reads its own entry by position, so the joining order and the indices in the two
 * `it.each` calls must agree.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * What ships stays apart from what checks it, and its layers point one way:
 * an app module under src/ that imports the jest helpers, the screen suites,
 * the demo server, the browser journeys or the benchmarks fails the lint
 * (tests beside the modules may), and so does one that imports against the
 * order screens -> api -> sesion -> base, or a Utilidades module that
 * imports a screen or the API. ESLint runs in its own process, as it loads
 * its configuration with a dynamic import that jest does not allow; one
 * process lints every case, since each start loads the type information.
 */
const raiz = path.join(__dirname, '..');

/**
 * The two fields of an ESLint message that cross the process boundary. `ruleId` is null for
 * messages that come from no rule, such as a parse error.
 */
interface Mensaje {
  ruleId: string | null;
  severity: number;
}

/**
 * The path tells ESLint which file the text stands for; the text linted is the import given here,
 * not what that file holds.
 */
type Caso = readonly [archivo: string, importacion: string];

/**
 * Runs through `node -e`, reads its cases from standard input (descriptor 0) and writes nothing
 * but the JSON answer. A case without a report still pushes an empty list, which keeps positions
 * aligned. A rejection goes unhandled, so Node exits with a non-zero code.
 */
const LINTER = `
const { ESLint } = require('eslint');
(async () => {
  const casos = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint();
  const mensajes = [];
  for (const [archivo, codigo] of casos) {
    const [informe] = await eslint.lintText(codigo, { filePath: archivo });
    mensajes.push((informe?.messages ?? []).map(({ ruleId, severity }) => ({ ruleId, severity })));
  }
  process.stdout.write(JSON.stringify(mensajes));
})();
`;

/**
 * The outer array has one entry per case, in the order given; an empty entry means that ESLint
 * reported nothing.
 */
function lintTodos(casos: readonly Caso[]): Mensaje[][] {
  const entrada = casos.map(([archivo, importacion]) => [archivo, `${importacion}\nexport const x = 1;\n`]);
  // Running from the root lets `require('eslint')`, the configuration and the relative paths of
  // the cases resolve there.
  const resultado = spawnSync(process.execPath, ['-e', LINTER], {
    cwd: raiz,
    encoding: 'utf8',
    input: JSON.stringify(entrada),
  });
  // The status is null when the process could not start or was killed by a signal, so this catches
  // those as well as a failed lint run.
  if (resultado.status !== 0) throw new Error(resultado.stderr);
  return JSON.parse(resultado.stdout) as Mensaje[][];
}

/**
 * Severity 2 is an error: if the rule were lowered to a warning, the forbidden cases would fail.
 */
const zona = expect.objectContaining({ ruleId: 'import/no-restricted-paths', severity: 2 });

/**
 * Each import is relative to the file of its case: from `src/Utilidades/paleta.ts`,
 * `../../jest/almacenSeguro` leads to `jest/` at the root. Some cases use `import type`, so
 * imports erased at compile time are held to the order too.
 */
const prohibidas: readonly (readonly [caso: string, ...Caso])[] = [
  [
    'app code imports the jest helpers',
    'src/Utilidades/paleta.ts',
    "import { secureStoreEnMemoria } from '../../jest/almacenSeguro';",
  ],
  [
    'app code imports the hostile suite',
    'src/Utilidades/paleta.ts',
    "import { casosHostiles } from '../../pruebas/hostil/respuestas';",
  ],
  [
    'a screen imports a screen-test helper',
    'src/Rutas/NuevaCita/index.tsx',
    "import { textoDe } from '../../../pruebas/ayudasNuevaCita';",
  ],
  ['app code imports the demo server', 'src/main.tsx', "import type { ServidorDemo } from '../servidor-demo/servidor';"],
  ['app code imports the browser journeys', 'src/main.tsx', "import { comunidad } from '../e2e/fixtures';"],
  ['app code imports the benchmarks', 'src/Rutas/Citas.tsx', "import { historial } from '../../bench/historial';"],
  ['base imports the session', 'src/base/fechas.ts', "import { propiedades } from '../sesion/Propiedades';"],
  ['base imports the API', 'src/base/ics.ts', "import { leerRespuesta } from '../api/respuesta';"],
  ['base imports Utilidades', 'src/base/clabe.ts', "import { paleta } from '../Utilidades/paleta';"],
  ['the session imports an API type', 'src/sesion/Propiedades.ts', "import type { RegistroCita } from '../api/registroCita';"],
  ['the session imports Utilidades', 'src/sesion/loginsGuardados.ts', "import { utils } from '../Utilidades/Utils';"],
  ['the session imports a screen', 'src/sesion/almacen.ts', "import { Citas } from '../Rutas/Citas';"],
  ['the API imports Utilidades', 'src/api/Request.ts', "import { utils } from '../Utilidades/Utils';"],
  ['the API imports the route table', 'src/api/resultado.ts', "import { rutas } from '../rutas';"],
  ['Utilidades imports a screen', 'src/Utilidades/vistas.tsx', "import { Citas } from '../Rutas/Citas';"],
  ['Utilidades imports the API', 'src/Utilidades/Utils.tsx', "import { request } from '../api/Request';"],
  ['navigation imports the route table', 'src/Utilidades/navegacion/operaciones.ts', "import { rutas } from '../../rutas';"],
];

/**
 * The first case repeats the first forbidden import from `paleta.test.ts` instead of `paleta.ts`,
 * so only the file name makes the difference.
 */
const permitidas: readonly (readonly [caso: string, ...Caso])[] = [
  [
    'a test beside its module',
    'src/Utilidades/paleta.test.ts',
    "import { secureStoreEnMemoria } from '../../jest/almacenSeguro';",
  ],
  ['an app module importing another', 'src/Utilidades/paleta.ts', "import { imagenes } from './imagenes';"],
  ['a screen importing the API', 'src/Rutas/Citas.tsx', "import { citasDelColono } from '../api/llamadas/citas';"],
  ['a screen importing the session', 'src/Rutas/Citas.tsx', "import { propiedades } from '../sesion/Propiedades';"],
  ['a screen importing base', 'src/Rutas/Citas.tsx', "import { formatearFecha } from '../base/fechas';"],
  ['the route table importing a screen', 'src/rutas.ts', "import { Citas } from './Rutas/Citas';"],
  ['the API importing the session', 'src/api/transporte.ts', "import { propiedades } from '../sesion/Propiedades';"],
  ['the API importing base', 'src/api/tiposCita.ts', "import { esObjeto } from '../base/json';"],
  ['the session importing base', 'src/sesion/loginsGuardados.ts', "import { esObjeto } from '../base/json';"],
  ['Utilidades importing the session', 'src/Utilidades/vistas.tsx', "import { propiedades } from '../sesion/Propiedades';"],
  ['Utilidades importing base', 'src/Utilidades/calendario.web.ts', "import { archivoIcs } from '../base/ics';"],
];

describe('app modules import no test code, and their layers point one way', () => {
  // Still empty when `it.each` builds its tables, which happens before `beforeAll` runs; the
  // tables therefore carry an index and not the messages.
  let mensajes: Mensaje[][] = [];

  beforeAll(() => {
    mensajes = lintTodos([...prohibidas, ...permitidas].map(([, archivo, importacion]) => [archivo, importacion]));
  }, 120_000);

  // The index goes last in the row: the title uses the first three values, and the callback skips
  // them.
  it.each(prohibidas.map((caso, indice) => [...caso, indice] as const))('%s (%s: %s) fails the lint', (...[, , , indice]) => {
    expect(mensajes[indice]).toContainEqual(zona);
  });

  // Allowed cases follow the forbidden ones in `mensajes`: with 17 forbidden cases, the first
  // allowed one reads entry 17.
  it.each(permitidas.map((caso, indice) => [...caso, prohibidas.length + indice] as const))(
    '%s (%s: %s) passes the rule',
    (...[, , , indice]) => {
      // Other messages may be present; only an error of the import rule fails the case.
      expect(mensajes[indice]).not.toContainEqual(zona);
    },
  );
});
