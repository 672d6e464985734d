import { olvidarListas } from '../src/sesion/listasGuardadas';
import { propiedades } from '../src/sesion/Propiedades';
import type { ServidorDemo } from '../servidor-demo/servidor';
import { vaciarArchivos } from './archivosDelTelefono';
import { iniciarSesionDemo } from './comunidad';

/**
 * A screen test's start on a phone that keeps no list yet: no files, the
 * demo resident signed in, and nothing kept for that login.
 */
export async function sesionSinListas(servidor: ServidorDemo): Promise<void> {
  vaciarArchivos();
  await iniciarSesionDemo(servidor);
  const { server, user } = propiedades();
  await olvidarListas({ server, user });
}
