import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * What ships stays apart from what checks it: an app module under src/ that
 * imports the jest helpers, the screen suites, the demo server, the browser
 * journeys or the benchmarks fails the lint; tests beside the modules may.
 * ESLint runs in its own process, as it loads its configuration with a
 * dynamic import that jest does not allow.
 */
const raiz = path.join(__dirname, '..');
const eslint = path.join(raiz, 'node_modules', 'eslint', 'bin', 'eslint.js');

interface Mensaje {
  ruleId: string | null;
  severity: number;
}

function lint(archivo: string, codigo: string): Mensaje[] {
  const resultado = spawnSync(process.execPath, [eslint, '--format', 'json', '--stdin', '--stdin-filename', archivo], {
    cwd: raiz,
    encoding: 'utf8',
    input: codigo,
  });
  const [informe] = JSON.parse(resultado.stdout) as { messages: Mensaje[] }[];
  return informe?.messages ?? [];
}

const zona = expect.objectContaining({ ruleId: 'import/no-restricted-paths', severity: 2 });

describe('app modules import no test, demo-server or benchmark code', () => {
  it.each([
    ['src/Utilidades/paleta.ts', "import { secureStoreEnMemoria } from '../../jest/almacenSeguro';"],
    ['src/Utilidades/paleta.ts', "import { casosHostiles } from '../../pruebas/hostil/respuestas';"],
    ['src/Rutas/NuevaCita/index.tsx', "import { textoDe } from '../../../pruebas/ayudasNuevaCita';"],
    ['src/main.tsx', "import type { ServidorDemo } from '../servidor-demo/servidor';"],
    ['src/main.tsx', "import { comunidad } from '../e2e/fixtures';"],
    ['src/Rutas/Citas.tsx', "import { historial } from '../../bench/historial';"],
  ])(
    '%s: %s fails the lint',
    (archivo, importacion) => {
      expect(lint(archivo, `${importacion}\nexport const x = 1;\n`)).toContainEqual(zona);
    },
    60_000,
  );

  it.each([
    [
      'a test beside its module',
      'src/Utilidades/paleta.test.ts',
      "import { secureStoreEnMemoria } from '../../jest/almacenSeguro';",
    ],
    ['an app module importing another', 'src/Utilidades/paleta.ts', "import { imagenes } from './imagenes';"],
  ])(
    '%s passes the rule',
    (_caso, archivo, importacion) => {
      expect(lint(archivo, `${importacion}\nexport const x = 1;\n`)).not.toContainEqual(zona);
    },
    60_000,
  );
});
