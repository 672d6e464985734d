import * as SecureStore from 'expo-secure-store';

import { fallarSiguientes, tomarRegistro, vaciarAlmacen } from '../../jest/almacenSeguro';
import { almacen } from './almacen';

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

  it('uses the platform store with its default options', async () => {
    const store = almacen();
    await store.write('user', 'demo');
    await store.read('user');
    await store.delete('user');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user', 'demo');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('user');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('user');
    for (const operacion of [SecureStore.setItemAsync, SecureStore.getItemAsync, SecureStore.deleteItemAsync]) {
      expect((operacion as jest.Mock).mock.calls[0]).toHaveLength(operacion === SecureStore.setItemAsync ? 2 : 1);
    }
  });

  it('a failed operation is not reported and does not hold up the ones after it', async () => {
    const store = almacen();
    await store.write('password', 'vieja');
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
    await expect(store.delete('idUser')).resolves.toBeUndefined();
  });
});
