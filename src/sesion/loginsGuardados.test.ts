/*
 * Loads, adds and deletes saved logins, and remembers or forgets the last one, over an in-memory
 * secure store whose contents and operation log the cases examine. The shared object from
 * `propiedades()` carries the login to add and, in `arrServers`, the list that is changed in
 * memory and then written whole under "sesion". Adding, deleting and remembering are not awaited,
 * so a case waits for a read queued behind them before it looks at the store. Both the store and
 * the shared object are reset before each case.
 */
import { contenido, tomarRegistro, vaciarAlmacen } from '../../jest/almacenSeguro';
import { reiniciarPropiedades } from '../../jest/comunidad';
import { almacen } from './almacen';
import { guardarLista, leerLista } from './listasGuardadas';
import {
  agregarLogin,
  cargarLogins,
  eliminarLogin,
  loginsUsables,
  olvidarUltimoLogin,
  recordarUltimoLogin,
} from './loginsGuardados';
import { propiedades } from './Propiedades';

jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);
// The file system is replaced as well because deleting a login also removes the lists kept in
// files for it.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);

const store = almacen();
/** Waits until every operation issued so far has run. */
const asentado = () => store.read('-');

beforeEach(() => {
  vaciarAlmacen();
  reiniciarPropiedades();
});

/**
 * Assigns into the shared object instead of replacing it. `agregarLogin` takes the login from
 * there, so this has to run before it.
 */
function conLogin(server: string, user: string, password: string) {
  Object.assign(propiedades(), { server, user, password });
}

describe('load', () => {
  it('finds nothing on a new device', async () => {
    expect(await cargarLogins(store)).toEqual({});
    // Without "sesion" the keys of the last login are not even asked for.
    expect(tomarRegistro()).toEqual(['read sesion']);
  });

  // The second row is valid JSON that parses to a string, so being parseable is not enough: the
  // value has to be an array.
  it.each([
    ['an object', '{"serv":"a","user":"b","pass":"c"}'],
    ['a JSON text', '"[]"'],
    ['broken JSON', '[{"serv":'],
    ['not JSON at all', 'hola'],
  ])('stops at "sesion" holding %s: no list, no last login, nothing else read', async (_caso, valor) => {
    contenido.set('sesion', valor);
    // A complete last login is stored, so only the bad "sesion" can explain the empty result.
    contenido.set('server', 'uno.example');
    contenido.set('user', 'demo');
    contenido.set('password', 'demo1234');
    expect(await cargarLogins(store)).toEqual({});
    expect(tomarRegistro()).toEqual(['read sesion']);
    // The unusable value is left as it was, neither deleted nor overwritten by loading.
    expect(contenido.get('sesion')).toBe(valor);
  });

  it('gives the list and the last login when all are stored, read in order', async () => {
    contenido.set('sesion', '[{"serv":"uno.example","user":"demo","pass":"demo1234"}]');
    contenido.set('server', 'uno.example');
    contenido.set('user', 'demo');
    contenido.set('password', 'demo1234');
    expect(await cargarLogins(store)).toEqual({
      lista: [{ serv: 'uno.example', user: 'demo', pass: 'demo1234' }],
      ultimo: { server: 'uno.example', user: 'demo', password: 'demo1234' },
    });
    expect(tomarRegistro()).toEqual(['read sesion', 'read server', 'read user', 'read password']);
  });

  it.each(['server', 'user', 'password'])('gives no last login when "%s" is missing', async (falta) => {
    contenido.set('sesion', '[]');
    // Stores every key but the missing one. The empty array under "sesion" is a valid list, so
    // loading goes on to the last login and `lista` is still given.
    for (const clave of ['server', 'user', 'password']) if (clave !== falta) contenido.set(clave, 'x');
    expect(await cargarLogins(store)).toEqual({ lista: [] });
  });

  // Six elements, of which only the first is usable: the fifth has no "pass" and the sixth has a
  // number as "user".
  const MEZCLADA =
    '[{"serv":"a","user":"b","pass":"c","idUser":7},1,null,["a"],{"serv":"a","user":"b"},{"serv":"a","user":2,"pass":"c"}]';

  it('keeps every element as stored, and lists only those with text "serv", "user" and "pass"', async () => {
    contenido.set('sesion', MEZCLADA);
    const { lista } = await cargarLogins(store);
    expect(lista).toEqual(JSON.parse(MEZCLADA));
    // Listing filters without trimming, so the extra "idUser" stays on the login.
    expect(loginsUsables(lista!)).toEqual([{ serv: 'a', user: 'b', pass: 'c', idUser: 7 }]);
  });

  // Each row gives the action and the exact text expected afterwards. For adding, that is the
  // stored text without its closing bracket, followed by the new element and a bracket again.
  it.each([
    [
      'adding a login',
      () => {
        conLogin('dos.example', 'demo', 'demo1234');
        agregarLogin(store, propiedades());
      },
      MEZCLADA.slice(0, -1) + ',{"serv":"dos.example","user":"demo","pass":"demo1234"}]',
    ],
    [
      'deleting the usable one',
      () => eliminarLogin(store, propiedades(), { serv: 'a', user: 'b', pass: 'c', idUser: 7 }),
      '[1,null,["a"],{"serv":"a","user":"b"},{"serv":"a","user":2,"pass":"c"}]',
    ],
  ])('%s writes back the elements the panel cannot use, unchanged', async (_caso, accion, escrito) => {
    contenido.set('sesion', MEZCLADA);
    // Adding and deleting work on `arrServers` and write all of it. Putting only the usable logins
    // there would lose the other five elements at the next write.
    propiedades().arrServers = (await cargarLogins(store)).lista!;
    accion();
    await asentado();
    expect(contenido.get('sesion')).toBe(escrito);
  });
});

describe('remember the last login', () => {
  it('writes "server", "user" and "password" in this order', async () => {
    conLogin('uno.example', 'demo', 'demo1234');
    recordarUltimoLogin(store, propiedades());
    await asentado();
    // The slice leaves out the read that `asentado` itself adds to the log.
    expect(tomarRegistro().slice(0, 3)).toEqual(['write server', 'write user', 'write password']);
    // Compares the whole store, so remembering the last login must not create "sesion" or any
    // other key.
    expect(Object.fromEntries(contenido)).toEqual({ server: 'uno.example', user: 'demo', password: 'demo1234' });
  });
});

describe('add', () => {
  it('appends a new login and writes the whole list as compact JSON', async () => {
    conLogin('uno.example', 'demo', 'demo1234');
    agregarLogin(store, propiedades());
    await asentado();
    const esperado = '[{"serv":"uno.example","user":"demo","pass":"demo1234"}]';
    // The text written is also left in `serverString`, so the two must match character for
    // character, key order included.
    expect(propiedades().serverString).toBe(esperado);
    expect(contenido.get('sesion')).toBe(esperado);
    expect(propiedades().arrServers).toEqual([{ serv: 'uno.example', user: 'demo', pass: 'demo1234' }]);
  });

  // Two logins are the same when the server matches without regard to case and the user and
  // password match exactly. The host in capitals with the same password therefore leaves 1 login,
  // while the same host with another password makes 2.
  it.each([
    { caso: 'the same login saves nothing', server: 'uno.example', user: 'demo', password: 'demo1234', cuantos: 1 },
    { caso: 'a new password saves a second one', server: 'uno.example', user: 'demo', password: 'otra', cuantos: 2 },
    {
      caso: 'a user that differs in case is another login',
      server: 'uno.example',
      user: 'Demo',
      password: 'demo1234',
      cuantos: 2,
    },
    { caso: 'another server is another login', server: 'dos.example', user: 'demo', password: 'demo1234', cuantos: 2 },
    { caso: 'the host in capitals is the same server', server: 'UNO.Example', user: 'demo', password: 'demo1234', cuantos: 1 },
    {
      caso: 'the host in capitals with a new password is a second login',
      server: 'UNO.EXAMPLE',
      user: 'demo',
      password: 'Demo1234',
      cuantos: 2,
    },
    {
      caso: 'the same host on another port is another login',
      server: 'uno.example:8444',
      user: 'demo',
      password: 'demo1234',
      cuantos: 2,
    },
  ])('after one saved login: $caso', async ({ server, user, password, cuantos }) => {
    conLogin('uno.example', 'demo', 'demo1234');
    agregarLogin(store, propiedades());
    await asentado();
    // Taking the log also empties it, so the write of the first login is not counted below.
    tomarRegistro();
    conLogin(server, user, password);
    agregarLogin(store, propiedades());
    await asentado();
    expect(propiedades().arrServers).toHaveLength(cuantos);
    // One login in the end means the second call wrote nothing, 1 - 1 = 0; two mean a single write
    // of the whole list.
    expect(tomarRegistro().filter((op) => op.startsWith('write'))).toHaveLength(cuantos - 1);
    expect(JSON.parse(contenido.get('sesion')!)).toHaveLength(cuantos);
  });

  it('keeps the spelling of the saved server when the same one comes in other case', async () => {
    const guardado = '[{"serv":"LocalHost:8443","user":"demo","pass":"demo1234"}]';
    contenido.set('sesion', guardado);
    propiedades().arrServers = (await cargarLogins(store)).lista!;
    tomarRegistro();
    // Differs from the saved server only in capitals, with the same port, so it counts as already
    // saved and the stored text is not rewritten.
    conLogin('localhost:8443', 'demo', 'demo1234');
    agregarLogin(store, propiedades());
    await asentado();
    expect(contenido.get('sesion')).toBe(guardado);
    expect(tomarRegistro().filter((op) => op.startsWith('write'))).toEqual([]);
  });

  it('writes back stored objects unchanged, with their extra keys, and escapes only what JSON requires', async () => {
    // The doubled backslashes belong to the source literal: the stored text escapes a quote and a
    // backslash, and the parsed password is a"b\c. "user" comes before "serv" to show that the
    // order of stored keys survives too.
    const guardado = '[{"user":"ñandú","serv":"uno.example","pass":"a\\"b\\\\c","idUser":7,"nota":{"x":[1,2]}}]';
    contenido.set('sesion', guardado);
    propiedades().arrServers = (await cargarLogins(store)).lista!;
    // The real tab in the password must come out as the escape \t, as JSON requires, while
    // accented letters are written as they are.
    conLogin('dos.example', 'José', 'tab\tfin');
    agregarLogin(store, propiedades());
    await asentado();
    expect(contenido.get('sesion')).toBe(
      '[{"user":"ñandú","serv":"uno.example","pass":"a\\"b\\\\c","idUser":7,"nota":{"x":[1,2]}},' +
        '{"serv":"dos.example","user":"José","pass":"tab\\tfin"}]',
    );
  });
});

describe('delete', () => {
  const a = { serv: 'uno.example', user: 'demo', pass: 'demo1234' };
  const b = { serv: 'dos.example', user: 'demo', pass: 'demo1234' };

  // The columns are the list, the login chosen and what must remain. Copies are matched by
  // content, so a separate object with equal fields goes as well, and "idUser" counts in the match
  // even when only one side has it.
  it.each([
    ['every identical copy', [a, b, { ...a }], a, [b]],
    [
      'only the copies with the same "idUser"',
      [{ ...a, idUser: 1 }, a, { ...a, idUser: 2 }],
      { ...a, idUser: 1 },
      [a, { ...a, idUser: 2 }],
    ],
    ['none of the copies with an "idUser" when the chosen has none', [{ ...a, idUser: 1 }, a], a, [{ ...a, idUser: 1 }]],
    ['the only login, leaving "[]"', [a], a, []],
  ])('removes %s', async (_caso, lista, elegido, queda) => {
    propiedades().arrServers = lista;
    eliminarLogin(store, propiedades(), elegido);
    await asentado();
    expect(propiedades().arrServers).toEqual(queda);
    // Memory, the written text and the store must agree; with the last login gone, the text is
    // "[]" and the key is not deleted.
    expect(propiedades().serverString).toBe(JSON.stringify(queda));
    expect(contenido.get('sesion')).toBe(JSON.stringify(queda));
  });

  it("takes the lists kept for the login's server and user with it, and no one else's", async () => {
    const vecino = { serv: 'uno.example', user: 'vecino', pass: 'v' };
    // One of the other logins shares the user and the other shares the server, so matching on
    // either part alone would remove too much. The body holds the user's name, to tell whose list
    // comes back.
    for (const login of [a, b, vecino]) void guardarLista({ server: login.serv, user: login.user }, 'cuentas', [login.user]);
    propiedades().arrServers = [a, b, vecino];
    eliminarLogin(store, propiedades(), a);
    // Nothing is awaited in between: the read is queued after the forgetting that the deletion
    // issues, so it already finds the list gone.
    await expect(leerLista({ server: a.serv, user: a.user }, 'cuentas')).resolves.toBeUndefined();
    await expect(leerLista({ server: b.serv, user: b.user }, 'cuentas')).resolves.toMatchObject({ cuerpo: ['demo'] });
    await expect(leerLista({ server: vecino.serv, user: vecino.user }, 'cuentas')).resolves.toMatchObject({
      cuerpo: ['vecino'],
    });
  });

  it('leaves the last login alone', async () => {
    // The same server as the deleted login's, so clearing the last login along with its saved
    // entry would show here.
    contenido.set('server', 'uno.example');
    propiedades().arrServers = [a];
    eliminarLogin(store, propiedades(), a);
    await asentado();
    expect(contenido.get('server')).toBe('uno.example');
  });
});

describe('forget the last login', () => {
  it('deletes "idUser", "server", "user" and "password" in this order and keeps "sesion"', async () => {
    // "sesion" is stored beside the keys to delete, to show that the saved logins outlast
    // forgetting the last one.
    for (const [clave, valor] of [
      ['sesion', '[]'],
      ['idUser', '9'],
      ['server', 's'],
      ['user', 'u'],
      ['password', 'p'],
    ]) {
      contenido.set(clave!, valor!);
    }
    olvidarUltimoLogin(store);
    await asentado();
    // Only the first four operations are compared, since the read made while waiting comes after
    // them.
    expect(tomarRegistro().slice(0, 4)).toEqual(['delete idUser', 'delete server', 'delete user', 'delete password']);
    expect(Object.fromEntries(contenido)).toEqual({ sesion: '[]' });
  });
});
