/**
 * Starts jest with the local servers' certificate trusted from the first
 * process on, so that a run in band (`-i`) trusts it too.
 */
import { spawnSync } from 'node:child_process';

import { entornoDePrueba } from './confianza';

async function principal(): Promise<number> {
  const entorno = await entornoDePrueba();
  const jest = require.resolve('jest/bin/jest');
  const resultado = spawnSync(process.execPath, [jest, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...entorno },
  });
  return resultado.status ?? 1;
}

void principal().then((codigo) => process.exit(codigo));
