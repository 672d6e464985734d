const PRUEBAS_HOSTILES = '<rootDir>/pruebas/hostil/';

/**
 * The screens, app services and pruebas/ under one platform's preset: the app ships on
 * both, and each preset picks that platform's files (`x.ios.ts`,
 * `x.android.ts`, `x.native.ts`) and its `Platform.OS`. The hostile-server suite has a project of its own.
 */
function proyectoNativo(plataforma) {
  return {
    displayName: plataforma,
    preset: `jest-expo/${plataforma}`,
    testEnvironment: '<rootDir>/jest/entornoCifras.js',
    roots: ['<rootDir>/src', '<rootDir>/pruebas'],
    testPathIgnorePatterns: ['/node_modules/', PRUEBAS_HOSTILES],
    setupFiles: ['<rootDir>/jest/antes.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest/despues.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|react-native-svg))',
    ],
  };
}

/**
 * The hostile-server suite drives the same transport, readers and screen logic on any platform
 * and is most of the screen tests' time: it runs once, under Android (every other screen and
 * service test also runs under iOS, where the platform's own branches differ). Its files share
 * one setup, pruebas/hostil/preparacion.ts, and name what differs as pragmas of their docblock.
 */
function proyectoHostil() {
  const android = proyectoNativo('android');
  return {
    ...android,
    testMatch: [`${PRUEBAS_HOSTILES}**/*.test.{ts,tsx}`],
    testPathIgnorePatterns: ['/node_modules/'],
    setupFilesAfterEnv: [...android.setupFilesAfterEnv, `${PRUEBAS_HOSTILES}preparacion.ts`],
  };
}

/** Screens and app services, and the screen suites of pruebas/, under the Android and iOS presets; the demo server, scripts and the benchmarks' smoke run in plain Node. */
const configuracion = {
  // Prints the figures of the hostile-server suite (pruebas/hostil) at the end.
  reporters: ['default', '<rootDir>/jest/reporteCifras.js'],
  // Each screen-test worker holds a whole app and a demo server: half the cores, and a
  // worker that has grown past its limit is replaced between files instead of exhausting memory.
  maxWorkers: '50%',
  // Screen tests talk to a real local server; a loaded CI machine can be slow.
  testTimeout: 20000,
  workerIdleMemoryLimit: '1GB',
  projects: [
    proyectoNativo('android'),
    proyectoNativo('ios'),
    proyectoHostil(),
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/servidor-demo', '<rootDir>/scripts', '<rootDir>/bench'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

/**
 * Plain `npx jest` trusts the local servers' certificate as `npm run test:unit` does: the settings are put
 * in this process's environment before jest starts its workers, which inherit them (the memory limit above
 * keeps jest from running a single file in this process). Only `-i` needs `npm run test:unit -- -i`.
 */
module.exports = async () => {
  const { entornoDePrueba } = require('tsx/cjs/api').require('./scripts/confianza.ts', __filename);
  Object.assign(process.env, await entornoDePrueba());
  return configuracion;
};
