/*
 * Checks that the committed tsconfig.json already holds what Expo's start-up code would leave in
 * it, by handing the parsed file to functions loaded from the installed CLI and looking at the
 * updates they report. The tests work on parsed copies, so the file on disk is only read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RAIZ } from './expo';

/** Expo CLI's own code that rewrites tsconfig.json when `expo start` begins. */
function tsconfigDeExpo() {
  const cli = path.dirname(
    require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
  );
  return {
    tipadas: require(path.join(cli, 'build/src/start/server/type-generation/tsconfig.js')) as {
      getTSConfigRemoveUpdates: (tsconfig: Record<string, unknown>) => { updates: Set<string> };
      getTSConfigUpdates: (tsconfig: Record<string, unknown>) => { updates: Set<string> };
    },
  };
}

describe('the committed tsconfig.json is what `expo start` leaves it as', () => {
  const leer = () => JSON.parse(readFileSync(path.join(RAIZ, 'tsconfig.json'), 'utf8')) as Record<string, unknown>;

  it("already extends Expo's base, so the TypeScript set-up adds nothing", () => {
    expect(leer().extends).toBe('expo/tsconfig.base');
  });

  it('holds no typed-routes entries, which `expo start` strips when typed routes are off', () => {
    const { tipadas } = tsconfigDeExpo();
    expect([...tipadas.getTSConfigRemoveUpdates(leer()).updates]).toEqual([]);
    // The check can fail: the entries Expo writes for typed routes are the ones it strips.
    const conRutasTipadas = leer();
    // Changes the object in place; the next line depends on what it added to `include`.
    tipadas.getTSConfigUpdates(conRutasTipadas);
    expect([...tipadas.getTSConfigRemoveUpdates(conRutasTipadas).updates]).toEqual(['include']);
  });
});
