import { usarComunidadDemo } from '../../jest/comunidad';

/**
 * The demo community the running file of the hostile suite talks to: started for the file and back
 * to its seed before each test (jest/comunidad.ts). The suite's jest setup (preparacion.ts) loads
 * this module before the file, so that its hooks come before the file's own.
 */
export const comunidad = usarComunidadDemo();
