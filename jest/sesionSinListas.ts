import { leerListas, olvidarListas } from '../src/sesion/listasGuardadas';
import { propiedades } from '../src/sesion/Propiedades';
import type { ServidorDemo } from '../servidor-demo/servidor';
import { vaciarArchivos } from './archivosDelTelefono';
import { iniciarSesionDemo } from './comunidad';

/**
 * A phone that keeps no list: what the app was still keeping from the test
 * before (a list is kept after its frame, a slice at a time) has landed
 * first, then every file is gone. An operation on the kept lists runs only
 * after every one issued before it.
 */
export async function telefonoSinListas(): Promise<void> {
  await leerListas({ server: 'ninguno', user: 'ninguno' });
  vaciarArchivos();
}

/**
 * A screen test's start on a phone that keeps no list yet: no files, the
 * demo resident signed in, and nothing kept for that login.
 */
export async function sesionSinListas(servidor: ServidorDemo): Promise<void> {
  await telefonoSinListas();
  await iniciarSesionDemo(servidor);
  const { server, user } = propiedades();
  await olvidarListas({ server, user });
}
