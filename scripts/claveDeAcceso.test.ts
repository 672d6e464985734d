/*
 * Checks which access key a build gets from its environment, first by calling
 * `claveDeAccesoDeLaCompilacion` on plain objects and then by running real Expo exports. The first
 * group covers the chosen key, the refusals and the profiles of `eas.json`, and ends with an
 * export that must fail. The second group checks that Metro's cache version changes with the key,
 * then exports twice in a row to see that no key is carried over from one bundle to the next. The
 * exports write to temporary folders, removed even when an expectation fails.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { claveDeAccesoDeLaCompilacion } from '../app.config';
import ajustes from '../ajustes/tknacc.json';
import { expo, RAIZ } from './expo';

/**
 * Both keys have the 33 characters that the refusal message asks for, and they differ, so a bundle
 * can be searched for one and for the other.
 */
const CLAVE_A = 'exportacion.de.prueba.clave.A.001';
const CLAVE_B = 'exportacion.de.prueba.clave.B.002';

describe('the access key of a build', () => {
  // An empty TKNACC counts as absent: here it falls back to the development key, and in the table
  // of refusals below it stops a release build.
  it.each<[string, Record<string, string>, string]>([
    ['a development build without TKNACC', {}, ajustes.desarrollo],
    ['a development build with TKNACC', { TKNACC: CLAVE_A }, CLAVE_A],
    ['a build with an empty TKNACC', { TKNACC: '' }, ajustes.desarrollo],
    ['APP_ENV=production with TKNACC', { APP_ENV: 'production', TKNACC: CLAVE_A }, CLAVE_A],
    ["EAS's production profile with TKNACC", { EAS_BUILD_PROFILE: 'production', TKNACC: CLAVE_B }, CLAVE_B],
    ["EAS's preview profile with TKNACC", { EAS_BUILD_PROFILE: 'preview', TKNACC: CLAVE_B }, CLAVE_B],
    ["EAS's development profile without TKNACC", { EAS_BUILD_PROFILE: 'development' }, ajustes.desarrollo],
  ])('%s', (_caso, entorno, clave) => {
    expect(claveDeAccesoDeLaCompilacion(entorno)).toBe(clave);
  });

  // The line break case is 32 characters of the key plus `\n`, 33 in all, so a check of the length
  // alone would let it through.
  it.each<[string, Record<string, string>, RegExp]>([
    ['APP_ENV=production without TKNACC', { APP_ENV: 'production' }, /TKNACC no está definida/],
    ["EAS's production profile without TKNACC", { EAS_BUILD_PROFILE: 'production' }, /TKNACC no está definida/],
    ["EAS's preview profile without TKNACC", { EAS_BUILD_PROFILE: 'preview' }, /TKNACC no está definida/],
    ['any other EAS profile without TKNACC', { EAS_BUILD_PROFILE: 'pruebas-internas' }, /TKNACC no está definida/],
    ['a release build with an empty TKNACC', { APP_ENV: 'production', TKNACC: '' }, /TKNACC no está definida/],
    ['a release key one character short', { APP_ENV: 'production', TKNACC: CLAVE_A.slice(1) }, /TKNACC debe tener 33/],
    ['a release key with a line break', { APP_ENV: 'production', TKNACC: `${CLAVE_A.slice(1)}\n` }, /TKNACC debe tener 33/],
  ])('%s is refused, and the message names the setting but not its value', (_caso, entorno, mensaje) => {
    // If nothing is thrown this text stays, matches none of the patterns and fails the test.
    let texto = 'sin error';
    try {
      claveDeAccesoDeLaCompilacion(entorno);
    } catch (error) {
      texto = String(error);
    }
    expect(texto).toMatch(mensaje);
    // Both malformed keys contain these 31 characters, the key without its first and last, so a
    // message quoting either value is caught.
    expect(texto).not.toContain(CLAVE_A.slice(1, -1));
  });

  it("EAS's profiles: every one but development is a release build whose key comes from its own EAS environment, never from eas.json", async () => {
    const eas = JSON.parse(await readFile(path.join(RAIZ, 'eas.json'), 'utf8')) as {
      build: Record<string, { environment?: string; env?: Record<string, string> }>;
    };
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [nombre, perfil] of Object.entries(eas.build)) {
      expect(perfil.environment).toBe(nombre);
      expect(perfil.env ?? {}).not.toHaveProperty('TKNACC');
      // The profile's name is spread last, so it wins over an EAS_BUILD_PROFILE set in the
      // profile's own `env`.
      const sinClave = () => claveDeAccesoDeLaCompilacion({ ...perfil.env, EAS_BUILD_PROFILE: nombre });
      if (nombre === 'development') expect(sinClave()).toBe(ajustes.desarrollo);
      else expect(sinClave).toThrow(/TKNACC/);
    }
  });

  it('a release export without TKNACC stops before bundling, saying why', async () => {
    const salida = await mkdtemp(path.join(os.tmpdir(), 'vecinara-sin-clave-'));
    try {
      const { codigo, errores } = await expo(['export', '--platform', 'web', '--output-dir', salida], { APP_ENV: 'production' });
      expect(codigo).not.toBe(0);
      expect(errores).toContain('TKNACC no está definida');
      // `mkdtemp` has already made the folder, so an empty listing means that the export wrote
      // nothing there.
      expect(await readdir(salida)).toEqual([]);
    } finally {
      await rm(salida, { recursive: true, force: true });
    }
  });
});

describe("Metro's transform cache", () => {
  // metro.config.js is plain CommonJS, loaded by Expo's CLI.
  const { versionDeCache } = jest.requireActual<{ versionDeCache: (raiz: string) => string }>('../metro.config');
  // Runs `hacer` with the given settings in `process.env` and puts the earlier ones back, even
  // after a throw. `hacer` must be synchronous: the restoring happens as soon as it returns,
  // before a promise it gave back has settled.
  const conEntorno = <T>(ajustesDelEntorno: Record<string, string | undefined>, hacer: () => T): T => {
    const previos = Object.fromEntries(Object.keys(ajustesDelEntorno).map((nombre) => [nombre, process.env[nombre]]));
    const poner = (valores: Record<string, string | undefined>) => {
      for (const [nombre, valor] of Object.entries(valores)) {
        // Assigning undefined to `process.env` would store the text "undefined", so an unset
        // variable has to be deleted.
        if (valor === undefined) delete process.env[nombre];
        else process.env[nombre] = valor;
      }
    };
    poner(ajustesDelEntorno);
    try {
      return hacer();
    } finally {
      poner(previos);
    }
  };

  it('keys every module by the build key and by the checkout, and by nothing that changes between two runs', () => {
    // The two build settings are cleared so that the shell running the tests cannot turn the case
    // without a key into a release build.
    const version = (clave: string | undefined, raiz = RAIZ) =>
      conEntorno({ TKNACC: clave, APP_ENV: undefined, EAS_BUILD_PROFILE: undefined }, () => versionDeCache(raiz));
    expect(version(CLAVE_A)).toBe(version(CLAVE_A));
    expect(version(CLAVE_A)).not.toBe(version(CLAVE_B));
    expect(version(undefined)).not.toBe(version(CLAVE_A));
    const blanca = path.join(RAIZ, 'bench', 'blanca');
    expect(version(CLAVE_A, blanca)).not.toBe(version(CLAVE_A));
    // The version must depend on the key without spelling it out.
    expect(version(CLAVE_A)).not.toContain(CLAVE_A);
  });

  it('two exports in a row with two keys: each bundle holds its own key and not the other', async () => {
    const carpeta = await mkdtemp(path.join(os.tmpdir(), 'vecinara-claves-'));
    const exportar = async (clave: string) => {
      const salida = path.join(carpeta, clave);
      const { codigo, errores } = await expo(['export', '--platform', 'web', '--output-dir', salida], { TKNACC: clave });
      // Comparing both values in one object makes a failed export show its error output in the
      // test's report; on success that output is ignored.
      expect({ codigo, errores: codigo === 0 ? '' : errores }).toEqual({ codigo: 0, errores: '' });
      const js = path.join(salida, '_expo', 'static', 'js', 'web');
      const archivos = await readdir(js);
      return (await Promise.all(archivos.map((nombre) => readFile(path.join(js, nombre), 'utf8')))).join('\n');
    };
    try {
      // The order matters: the second export must run after the first has finished, because a
      // module cached with the first key would then show up in the second bundle.
      const primero = await exportar(CLAVE_A);
      const segundo = await exportar(CLAVE_B);
      expect([primero.includes(CLAVE_A), primero.includes(CLAVE_B)]).toEqual([true, false]);
      expect([segundo.includes(CLAVE_B), segundo.includes(CLAVE_A)]).toEqual([true, false]);
      expect(segundo).not.toContain(ajustes.desarrollo);
    } finally {
      await rm(carpeta, { recursive: true, force: true });
    }
  }, 240_000);
});
