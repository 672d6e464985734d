const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('@typescript-eslint/eslint-plugin');
const fs = require('node:fs');
const path = require('node:path');

/** The screen layer: the screens, and the root application, route table and loaders at the top of src/. */
const pantallas = [
  './src/Rutas',
  ...fs
    .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
    .filter((entrada) => entrada.isFile())
    .map((entrada) => `./src/${entrada.name}`),
];

// The library's icon sets carry the glyph map of their whole font into the bundle: the app draws
// its icons with Icono (src/Utilidades/iconos.ts), a set of the glyphs it uses.
const iconos = {
  paths: [{ name: '@expo/vector-icons', message: "Draw icons with Icono from 'src/Utilidades/iconos'." }],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
      message:
        "Draw icons with Icono from 'src/Utilidades/iconos'; add a glyph to src/Utilidades/glifos.ts when a new one is needed.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/blanca/dist/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**', 'index.ts', 'app.config.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: iconos.paths, patterns: iconos.patterns }],
      // What ships never reaches into the tests, the demo server or the benchmarks; and its layers
      // point one way: screens -> api -> sesion -> base, with Utilidades beside api and importing no screen.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['jest', 'pruebas', 'servidor-demo', 'e2e', 'bench'].map((carpeta) => ({
              target: './src',
              from: `./${carpeta}`,
              message: 'App modules ship: they import no test, demo-server or benchmark code.',
            })),
            {
              target: './src/base',
              from: [...pantallas, './src/api', './src/sesion', './src/Utilidades'],
              message: 'base/ imports nothing of the app.',
            },
            {
              target: './src/sesion',
              from: [...pantallas, './src/api', './src/Utilidades'],
              message: 'The session imports only base/.',
            },
            {
              target: './src/api',
              from: [...pantallas, './src/Utilidades'],
              message: 'The API imports only the session and base/.',
            },
            {
              target: './src/Utilidades',
              from: [...pantallas, './src/api'],
              message: 'Utilidades imports no screen and no API: screens wire the two.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web build's service worker, which runs in the browser's worker scope.
    files: ['web/**'],
    languageOptions: { globals: { ...globals.serviceworker } },
    rules: { 'no-console': 'error' },
  },
  {
    files: [
      'servidor-demo/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'jest/**',
      'pruebas/**',
      '*.config.js',
      '*.config.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Screens draw their controls with Boton, and their states reach dialogs and navigation through
    // the effects they are handed (Efectos), never through the app-wide helpers.
    files: ['src/Rutas/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...iconos.paths,
            {
              name: 'react-native',
              importNames: ['Pressable'],
              message: "Draw a control with Boton from 'src/Utilidades/Boton'.",
            },
          ],
          patterns: [
            ...iconos.patterns,
            {
              group: ['**/Utilidades/Utils', '**/Utilidades/Pregunta'],
              message: 'A screen state opens its waits, messages and questions through its Efectos.',
            },
            {
              group: ['**/Utilidades/navegacion'],
              importNames: ['abrir', 'cerrar', 'reemplazarTodo', 'precargar', 'responder'],
              message:
                "A screen state opens and closes routes through its Efectos; a view closes through its route's useEstaRuta().",
            },
          ],
        },
      ],
    },
  },
]);
