import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The app prints nothing: the lint rule no-console is an error in every app
 * module (a password, a token or the access key must never reach a log);
 * only the tests are free to print. ESLint runs in its own process, as it
 * loads its configuration with a dynamic import that jest does not allow.
 */
const raiz = path.join(__dirname, '..');
const eslint = path.join(raiz, 'node_modules', 'eslint', 'bin', 'eslint.js');

function nivelDeLaRegla(archivo: string): unknown {
  const config = JSON.parse(
    execFileSync(process.execPath, [eslint, '--print-config', archivo], { cwd: raiz, encoding: 'utf8' }),
  ) as {
    rules?: Record<string, unknown>;
  };
  const regla = config.rules?.['no-console'];
  return Array.isArray(regla) ? regla[0] : regla;
}

it.each([
  'src/main.tsx',
  'src/Rutas/CargandoSesion.tsx',
  'src/Utilidades/transporte.ts',
  'src/Rutas/NuevaCita/estado.tsx',
  'index.ts',
])('no-console is an error in %s', (archivo) => {
  expect([2, 'error']).toContain(nivelDeLaRegla(archivo));
});

it('a console call in an app module fails the lint', () => {
  const resultado = spawnSync(
    process.execPath,
    [eslint, '--format', 'json', '--stdin', '--stdin-filename', 'src/Utilidades/paleta.ts'],
    { cwd: raiz, encoding: 'utf8', input: 'export const f = (token: string): void => console.log(token);\n' },
  );
  const [informe] = JSON.parse(resultado.stdout) as { messages: { ruleId: string | null; severity: number }[] }[];
  expect(informe?.messages).toContainEqual(expect.objectContaining({ ruleId: 'no-console', severity: 2 }));
}, 60_000);
