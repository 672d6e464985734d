import { Platform } from 'react-native';

import { contenido, vaciarAlmacen } from '../../jest/almacenSeguro';
import { conectarModelo, nativo, restaurarCopia, telefono, telefonoNuevo, type Telefono } from '../../jest/avisosDelTelefono';
import { CLAVE_AVISOS_PREGUNTADOS, pedirPermisoDeAvisos, permisoDeAvisos, prepararAvisos, type PermisoDeAvisos } from './avisos';

jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

// The store's writes land a few turns of the event loop after they are started.
const asentar = async () => {
  for (let i = 0; i < 10; i++) await new Promise((listo) => setImmediate(listo));
};

beforeEach(async () => {
  await asentar();
  vaciarAlmacen();
  telefonoNuevo();
  conectarModelo();
});

/** What the offer sees, then what answering it gives and whether the system asked, then what it sees after. */
async function ofrecerYResponder(respuesta: Telefono['respuesta']) {
  const antes = await permisoDeAvisos();
  telefono.respuesta = respuesta;
  const respondido = antes === 'preguntar' ? await pedirPermisoDeAvisos() : undefined;
  return { antes, respondido, preguntas: telefono.preguntas, despues: await permisoDeAvisos() };
}

type Caso = [
  string,
  Partial<Telefono>,
  Telefono['respuesta'],
  PermisoDeAvisos,
  PermisoDeAvisos | undefined,
  number,
  PermisoDeAvisos,
];

const casos: Caso[] =
  Platform.OS === 'ios'
    ? [
        ['a new iPhone, allowed', {}, 'permitir', 'preguntar', 'concedido', 1, 'concedido'],
        ['a new iPhone, refused: not offered again', {}, 'rechazar', 'preguntar', 'denegado', 1, 'denegado'],
        ['an iPhone that refused before', { permiso: 'rechazado' }, 'permitir', 'denegado', undefined, 0, 'denegado'],
      ]
    : [
        // Before any question Android 13+ answers "denied" with canAskAgain true: it is offered all the same.
        ['Android 14, never asked, allowed', {}, 'permitir', 'preguntar', 'concedido', 1, 'concedido'],
        ['Android 14, never asked, refused: not offered again', {}, 'rechazar', 'preguntar', 'denegado', 1, 'denegado'],
        ['Android 13, never asked', { api: 33 }, 'permitir', 'preguntar', 'concedido', 1, 'concedido'],
        ['Android 14, already allowed', { permiso: 'concedido' }, 'permitir', 'concedido', undefined, 0, 'concedido'],
        // Before 13 notifications are on at install and there is no question to ask.
        ['Android 12, notifications on', { api: 31, permiso: 'concedido' }, 'permitir', 'concedido', undefined, 0, 'concedido'],
        [
          'Android 12, switched off in the settings',
          { api: 31, permiso: 'rechazado' },
          'permitir',
          'denegado',
          undefined,
          0,
          'denegado',
        ],
      ];

describe('asking to notify', () => {
  it.each(casos)('%s', async (_caso, cambios, respuesta, antes, respondido, preguntas, despues) => {
    telefonoNuevo(cambios);
    expect(await ofrecerYResponder(respuesta)).toEqual({ antes, respondido, preguntas, despues });
  });

  if (Platform.OS === 'android') {
    it('this install keeps its own mark of having asked, in the secure store', async () => {
      telefono.respuesta = 'rechazar';
      await pedirPermisoDeAvisos();
      await asentar();
      expect(contenido.get(CLAVE_AVISOS_PREGUNTADOS)).toBe('1');
      // Asking made the channel, with its Spanish name.
      expect(telefono.canales.get('horario-apartado')?.name).toBe('Horario apartado');
    });

    it('a backup restored on a new phone is offered and asked again, though the library says it cannot ask', async () => {
      // The old phone: refused twice, so the library marked it blocked.
      telefono.respuesta = 'rechazar';
      await pedirPermisoDeAvisos();
      await pedirPermisoDeAvisos();
      expect(telefono.marcaBloqueado).toBe(true);
      await asentar();
      restaurarCopia();
      // The secure store stays out of Auto Backup (secure_store_data_extraction_rules.xml).
      vaciarAlmacen();
      expect(await nativo('NotificationPermissionsModule').getPermissionsAsync!()).toMatchObject({
        status: 'denied',
        canAskAgain: false,
      });
      expect(await ofrecerYResponder('permitir')).toEqual({
        antes: 'preguntar',
        respondido: 'concedido',
        preguntas: 1,
        despues: 'concedido',
      });
    });
  }
});

describe('a warning that arrives while the app is open', () => {
  // The library's default handler shows it (SDK 58); the app is on screen with its countdown, so it is not.
  it('is neither shown, listed, sounded nor counted', async () => {
    const modulo = nativo('NotificationsHandlerModule');
    modulo.addListener!.mockClear();
    prepararAvisos();
    const [, alLlegar] = modulo.addListener!.mock.calls.find(([evento]) => evento === 'onHandleNotification')!;
    await alLlegar({
      id: 'apartado',
      notification: { request: { content: {}, trigger: null, identifier: 'apartado' }, date: 0 },
    });
    expect(modulo.handleNotificationAsync).toHaveBeenCalledWith('apartado', {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
