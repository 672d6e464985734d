/*
 * Runs the phones' store over an in-memory secure store that logs its operations and can be told
 * to fail the next few. The first suite issues calls, often without awaiting them, and compares
 * answers and log with the order of issue; the iOS and Android suites start with entries already
 * stored and check what is deleted. `almacen()` hands out one instance for the whole file, so its
 * queue carries over from test to test. Awaiting a read is how a test waits for what was queued
 * ahead of it.
 */
import * as SecureStore from 'expo-secure-store';

import { Platform } from 'react-native';

import {
  ACCESIBILIDAD,
  contenido,
  fallarSiguientes,
  restaurarEnOtroTelefono,
  tomarRegistro,
  vaciarAlmacen,
} from '../../jest/almacenSeguro';
import { almacen, marcaDeInstalacion, olvidarLoDeUnaInstalacionAnterior } from './almacen';

// Babel's jest plugin lifts this call above the imports, so the factory has to `require` its
// module itself rather than use an imported name.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

beforeEach(vaciarAlmacen);

describe('native secure store', () => {
  it('runs reads, writes and deletes in the order they were issued, though writes are slower than reads', async () => {
    const store = almacen();
    void store.write('server', 'uno.example');
    const primera = store.read('server');
    void store.delete('server');
    const segunda = store.read('server');
    void store.write('server', 'dos.example');
    void store.write('server', 'tres.example');
    const tercera = store.read('server');

    expect(await primera).toBe('uno.example');
    expect(await segunda).toBeUndefined();
    expect(await tercera).toBe('tres.example');
    expect(tomarRegistro()).toEqual([
      'write server',
      'read server',
      'delete server',
      'read server',
      'write server',
      'write server',
      'read server',
    ]);
  });

  it('writes each entry for this phone only, readable while it is unlocked; reads and deletes take no options', async () => {
    const store = almacen();
    await store.write('user', 'demo');
    await store.read('user');
    await store.delete('user');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user', 'demo', {
      keychainAccessible: ACCESIBILIDAD.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // Both lines look at the mock's first call, so calls recorded by earlier tests must have been
    // cleared; an options argument would make the array longer and fail.
    expect((SecureStore.getItemAsync as jest.Mock).mock.calls[0]).toEqual(['user']);
    expect((SecureStore.deleteItemAsync as jest.Mock).mock.calls[0]).toEqual(['user']);
  });

  it('a failed operation is not reported and does not hold up the ones after it', async () => {
    const store = almacen();
    await store.write('password', 'vieja');
    // Armed after the first write has settled, so the two failures fall on the write of 'nueva'
    // and on `lectura`; `despues` then finds 'vieja' untouched.
    fallarSiguientes(2);
    const escritura = store.write('password', 'nueva');
    const lectura = store.read('password');
    const despues = store.read('password');
    await expect(escritura).resolves.toBeUndefined();
    await expect(lectura).resolves.toBeUndefined();
    expect(await despues).toBe('vieja');
  });

  it('an absent key reads as undefined and deletes quietly', async () => {
    const store = almacen();
    await expect(store.read('idUser')).resolves.toBeUndefined();
    await expect(store.delete('idUser')).resolves.toBe(true);
  });

  it('a delete the platform refuses settles as false and the queue goes on', async () => {
    const store = almacen();
    void store.write('server', 'uno.example');
    // Waits for the queued write to finish, or the failure armed next would hit it instead of the
    // delete.
    await store.read('server');
    fallarSiguientes(1);
    await expect(store.delete('server')).resolves.toBe(false);
    expect(await store.read('server')).toBe('uno.example');
  });
});

/** What a previous install left in the store. */
function dejadoPorOtraInstalacion(): void {
  for (const [clave, valor] of [
    ['sesion', '[{"serv":"uno.example","user":"demo","pass":"demo1234"}]'],
    ['server', 'uno.example'],
    ['user', 'demo'],
    ['password', 'demo1234'],
    ['idUser', '7'],
  ]) {
    // Set directly, past the queue, so that the log holds just what the store was asked to do.
    contenido.set(clave!, valor!);
  }
}

const hastaQue = async (condicion: () => boolean) => {
  // The marker is written in a promise that is not handed back, so it is polled for, up to 50
  // turns of the event loop; the check below turns a timeout into a failure.
  for (let i = 0; i < 50 && !condicion(); i++) await new Promise((listo) => setImmediate(listo));
  expect(condicion()).toBe(true);
};

const enIos = Platform.OS === 'ios' ? describe : describe.skip;
const enAndroid = Platform.OS === 'android' ? describe : describe.skip;

enIos('the keychain after an install, on iOS', () => {
  // The keychain outlives an uninstall; the app's own files do not.
  beforeEach(() => {
    if (marcaDeInstalacion().exists) marcaDeInstalacion().delete();
  });

  it('the first start deletes what an earlier install stored before anything reads it, then marks the install', async () => {
    dejadoPorOtraInstalacion();
    olvidarLoDeUnaInstalacionAnterior();
    expect(await almacen().read('server')).toBeUndefined();
    expect(await almacen().read('sesion')).toBeUndefined();
    expect(contenido.size).toBe(0);
    // Sorting leaves the order among these five untested. The deletes of 'avisosPreguntados' and
    // 'llaveDeListas' come after them in `CLAVES`, outside the slice.
    expect(tomarRegistro().slice(0, 5).sort()).toEqual([
      'delete idUser',
      'delete password',
      'delete server',
      'delete sesion',
      'delete user',
    ]);
    await hastaQue(() => marcaDeInstalacion().exists);
  });

  it('a later start of the same install keeps the store', async () => {
    olvidarLoDeUnaInstalacionAnterior();
    await hastaQue(() => marcaDeInstalacion().exists);
    // Stored only once the marker exists; any earlier, the first start's deletes could take these
    // entries too.
    dejadoPorOtraInstalacion();
    tomarRegistro();
    olvidarLoDeUnaInstalacionAnterior();
    expect(await almacen().read('server')).toBe('uno.example');
    expect(tomarRegistro()).toEqual(['read server']);
  });

  it('a delete the keychain refuses leaves the install unmarked, and the next start deletes again', async () => {
    dejadoPorOtraInstalacion();
    fallarSiguientes(1);
    olvidarLoDeUnaInstalacionAnterior();
    await almacen().read('server');
    expect(tomarRegistro().filter((paso) => paso.startsWith('falla'))).toHaveLength(1);
    // A file that must not appear cannot be polled for, so the callback behind the deletes gets
    // one turn to run before the check.
    await new Promise((listo) => setImmediate(listo));
    expect(marcaDeInstalacion().exists).toBe(false);
    // The refused delete is the first one queued, 'sesion', so of the five entries that one
    // remains.
    expect(contenido.size).toBe(1);

    olvidarLoDeUnaInstalacionAnterior();
    expect(await almacen().read('server')).toBeUndefined();
    expect(contenido.size).toBe(0);
    await hastaQue(() => marcaDeInstalacion().exists);
  });

  it('a write that names an accessibility applies it to an entry stored before with another', async () => {
    // WHEN_UNLOCKED entries travel in a backup, so this one would survive the restore if the write
    // left its accessibility as it was.
    await SecureStore.setItemAsync('password', 'vieja', { keychainAccessible: SecureStore.WHEN_UNLOCKED });
    await almacen().write('password', 'nueva');
    restaurarEnOtroTelefono();
    expect(contenido.has('password')).toBe(false);
  });

  it('a backup restored to another phone carries none of the logins', async () => {
    const store = almacen();
    for (const clave of ['sesion', 'server', 'user', 'password']) void store.write(clave, 'valor');
    await store.read('sesion');
    restaurarEnOtroTelefono();
    expect(contenido.size).toBe(0);
  });
});

enAndroid('the store after an install, on Android', () => {
  // An uninstall removes the app's encrypted preferences with it: nothing to forget.
  it('deletes nothing at start', async () => {
    dejadoPorOtraInstalacion();
    olvidarLoDeUnaInstalacionAnterior();
    expect(await almacen().read('server')).toBe('uno.example');
    expect(tomarRegistro()).toEqual(['read server']);
    expect(marcaDeInstalacion().exists).toBe(false);
  });
});
