import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { propiedades } from '../src/sesion/Propiedades';
import { request } from '../src/api/Request';

export const USUARIO_DEMO = 'demo';
export const CLAVE_DEMO = 'demo1234';

/** Puts the session context back to its initial values between tests. */
export function reiniciarPropiedades(): void {
  Object.assign(propiedades(), {
    token: undefined,
    servidorDelToken: undefined,
    server: undefined,
    domicilio: undefined,
    user: undefined,
    password: undefined,
    loginStatus: undefined,
    arrServers: [],
    serverString: undefined,
    inicioSesion: undefined,
    listCitas: [],
  });
}

/**
 * Starts the demo community on a free port for a test file: before each
 * test its state is back to the seed and the session context is fresh.
 */
export function usarComunidadDemo(): { readonly servidor: ServidorDemo } {
  const contexto: { servidor?: ServidorDemo } = {};
  beforeAll(async () => {
    contexto.servidor = await iniciarServidorDemo({ puerto: 0 });
  });
  beforeEach(() => {
    contexto.servidor?.reiniciar();
    reiniciarPropiedades();
  });
  afterAll(async () => {
    await contexto.servidor?.cerrar();
  });
  return {
    get servidor() {
      if (!contexto.servidor) throw new Error('the demo community has not started');
      return contexto.servidor;
    },
  };
}

/** Signs the demo resident in through the real login exchange, as a finished login leaves the session. */
export async function iniciarSesionDemo(servidor: ServidorDemo): Promise<void> {
  const sesion = propiedades();
  sesion.server = servidor.direccion;
  sesion.user = USUARIO_DEMO;
  sesion.password = CLAVE_DEMO;
  const respuesta = await request().post({ Us: USUARIO_DEMO, Ps: CLAVE_DEMO }, '/Lgni2');
  const cuerpo = respuesta.body as { T?: unknown; Domicilio?: unknown } | undefined;
  if (respuesta.statusCode !== 200 || typeof cuerpo?.T !== 'string') {
    throw new Error(`demo login failed with status ${respuesta.statusCode}`);
  }
  sesion.token = cuerpo.T;
  sesion.servidorDelToken = servidor.direccion;
  sesion.loginStatus = 200;
  sesion.domicilio = typeof cuerpo.Domicilio === 'string' ? cuerpo.Domicilio : undefined;
}
