/** Screens and app services, and the screen suites of pruebas/, under the Android preset; the demo server, scripts and the benchmarks' smoke run in plain Node. */
module.exports = {
  // Prints the figures of the hostile-server suite (pruebas/hostil) at the end.
  reporters: ['default', '<rootDir>/jest/reporteCifras.js'],
  // Each screen-test worker holds a whole app and a demo server: half the cores, and a
  // worker that has grown past its limit is replaced between files instead of exhausting memory.
  maxWorkers: '50%',
  // Screen tests talk to a real local server; a loaded CI machine can be slow.
  testTimeout: 20000,
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/entornoCifras.js',
      roots: ['<rootDir>/src', '<rootDir>/pruebas'],
      setupFiles: ['<rootDir>/jest/antes.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/despues.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|react-native-svg))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/servidor-demo', '<rootDir>/scripts', '<rootDir>/bench'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
