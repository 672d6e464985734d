import { spawn } from 'node:child_process';
import path from 'node:path';

export const RAIZ = path.resolve(__dirname, '..');

/** Settings of the developer's shell that would change what a build holds; each test gives its own. */
const AJUSTES_DE_COMPILACION = ['TKNACC', 'APP_ENV', 'EAS_BUILD_PROFILE', 'APP_MANIFEST'];

export interface Resultado {
  codigo: number | null;
  salida: string;
  errores: string;
}

/** Runs the Expo CLI of this checkout offline, with only the build settings given in `ajustes`. */
export function expo(argumentos: string[], ajustes: Record<string, string> = {}): Promise<Resultado> {
  const entorno: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const nombre of AJUSTES_DE_COMPILACION) delete entorno[nombre];
  Object.assign(entorno, ajustes);
  const cli = require.resolve('expo/bin/cli', { paths: [RAIZ] });
  return new Promise((listo, fallo) => {
    const proceso = spawn(process.execPath, [cli, ...argumentos], { cwd: RAIZ, env: entorno, stdio: ['ignore', 'pipe', 'pipe'] });
    const salida: Buffer[] = [];
    const errores: Buffer[] = [];
    proceso.stdout.on('data', (trozo: Buffer) => salida.push(trozo));
    proceso.stderr.on('data', (trozo: Buffer) => errores.push(trozo));
    proceso.once('error', fallo);
    proceso.once('close', (codigo) =>
      listo({ codigo, salida: Buffer.concat(salida).toString('utf8'), errores: Buffer.concat(errores).toString('utf8') }),
    );
  });
}
