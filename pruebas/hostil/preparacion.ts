/**
 * The jest setup of the hostile-server suite (its own jest project, see jest.config.js). Every file
 * of the suite runs against the demo community (comunidad.ts), fails each test that logs an error
 * (the console watch of jest/cifras.ts), and has its spies and mocks released after each test.
 *
 * What differs from file to file is named in the file's first docblock, one pragma a line
 * (`@transporteCorto`, `@relojFalso`, ...): the opt-ins of opciones.ts. A pragma that is no opt-in
 * stops the file, so that a misspelt opt-in cannot quietly change what the file tests.
 */
// Testing Library's own hooks (its cleanup after each test) come first, as in a file that imports it.
import '@testing-library/react-native';

import { vigilarConsola } from '../../jest/cifras';
import { opcionesDe, type Opcion } from './opciones';
import type * as Sesion from '../../jest/sesion';
import type * as SesionSinListas from '../../jest/sesionSinListas';

/** The opt-ins the running file names. */
function opcionesDelArchivo(): ReadonlySet<Opcion> {
  const pragmas = (globalThis as { __pragmas?: Record<string, string | string[]> }).__pragmas;
  if (!pragmas) throw new Error('the hostile suite needs the test environment jest/entornoCifras.js');
  return opcionesDe(pragmas, expect.getState().testPath ?? 'the test file');
}

const opciones = opcionesDelArchivo();

// The mocks are in place before anything of the app is loaded; so are the modules required below.
if (opciones.has('transporteCorto')) {
  jest.mock('../../src/api/Request', () => ({
    ...jest.requireActual('../../src/api/Request'),
    ...jest.requireActual('./transporteCorto'),
  }));
}
if (opciones.has('almacenSeguroEnMemoria')) {
  jest.mock('expo-secure-store', () => jest.requireActual('../../jest/almacenSeguro').secureStoreEnMemoria);
}
if (opciones.has('archivosEnMemoria')) {
  jest.mock('expo-file-system', () => jest.requireActual('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
  // Each case on a phone that keeps no list: what the case before was still keeping lands first.
  beforeEach(() => (require('../../jest/sesionSinListas') as typeof SesionSinListas).telefonoSinListas());
}
if (opciones.has('portapapeles')) {
  jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
}

require('./comunidad');
vigilarConsola();
if (opciones.has('dispositivoNuevo')) (require('../../jest/sesion') as typeof Sesion).usarDispositivoNuevo();
if (opciones.has('relojFalso')) (require('../../jest/sesion') as typeof Sesion).usarRelojFalso();

/**
 * After each case: the spies restored, and every mock's record of its calls
 * dropped. The mocks of the native modules keep each call and the object it
 * was made on, so over hundreds of cases they would keep every rendered
 * tree alive.
 */
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});
