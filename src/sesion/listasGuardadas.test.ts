import { archivos, fallarSiguientesArchivos, vaciarArchivos } from '../../jest/archivosDelTelefono';
import { guardarLista, leerLista, leerListas, olvidarListas } from './listasGuardadas';

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);

const ENCINOS = { server: 'localhost:8443', user: 'demo' };
const FECHA = new Date(2026, 11, 20, 14, 5);
const CUENTAS = [{ nombre: 'Fondo de reserva', numero_cuenta: '65432109876' }];

beforeEach(() => vaciarArchivos());

describe('the lists kept for offline use', () => {
  it('reads back the last list kept for the login, with when it arrived', async () => {
    void guardarLista(ENCINOS, 'cuentas', [{ nombre: 'Vieja' }], new Date(2026, 0, 1));
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toEqual({ cuerpo: CUENTAS, fecha: FECHA });
    await expect(leerLista(ENCINOS, 'citas:1:1,0,0')).resolves.toBeUndefined();
  });

  it('keeps each list of a login beside the others', async () => {
    void guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    void guardarLista(ENCINOS, 'citas:1:1,0,0', [{ idCitaColono: 7 }], FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
    await expect(leerLista(ENCINOS, 'citas:1:1,0,0')).resolves.toMatchObject({ cuerpo: [{ idCitaColono: 7 }] });
  });

  it('gives every list kept for the login at once, and none of another login', async () => {
    void guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    void guardarLista(ENCINOS, 'citas:1:1,0,0', [{ idCitaColono: 7 }], FECHA);
    void guardarLista({ server: 'localhost:8443', user: 'vecino' }, 'cuentas', [{ nombre: 'Del vecino' }], FECHA);
    await expect(leerListas(ENCINOS)).resolves.toEqual([
      { nombre: 'cuentas', lista: { cuerpo: CUENTAS, fecha: FECHA } },
      { nombre: 'citas:1:1,0,0', lista: { cuerpo: [{ idCitaColono: 7 }], fecha: FECHA } },
    ]);
    await expect(leerListas({ server: 'localhost:8444', user: 'demo' })).resolves.toEqual([]);
    await expect(leerListas({ server: 'localhost:8443' })).resolves.toEqual([]);
  });

  it.each([
    ['another user of the same community', { server: 'localhost:8443', user: 'vecino' }],
    ['the same user in another community', { server: 'localhost:8444', user: 'demo' }],
    ['a login whose parts, joined, read the same', { server: 'localhost:8443+demo', user: '' }],
  ])('never gives one login’s list to %s', async (_caso, otro) => {
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await expect(leerLista(otro, 'cuentas')).resolves.toBeUndefined();
  });

  it('an entry written for another login under the same file (a case-insensitive disk) is not read as this one’s', async () => {
    await guardarLista({ server: 'localhost:8443', user: 'Demo' }, 'cuentas', CUENTAS, FECHA);
    const [uri, texto] = [...archivos][0]!;
    archivos.clear();
    archivos.set(uri.replace('Demo', 'demo'), texto);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
  });

  it('forgets every list of one login, and only of that one', async () => {
    const vecino = { server: 'localhost:8443', user: 'vecino' };
    void guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    void guardarLista(ENCINOS, 'citas:2:0,0,0', [], FECHA);
    void guardarLista(vecino, 'cuentas', CUENTAS, FECHA);
    // Not awaited: what is issued after it still finds the lists gone.
    void olvidarListas(ENCINOS);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    await expect(leerLista(ENCINOS, 'citas:2:0,0,0')).resolves.toBeUndefined();
    await expect(leerLista(vecino, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
    // Forgetting a login that kept nothing is no fault.
    await expect(olvidarListas(ENCINOS)).resolves.toBeUndefined();
  });

  it('keeps nothing for a session without server or user', async () => {
    await guardarLista({ server: 'localhost:8443' }, 'cuentas', CUENTAS, FECHA);
    await guardarLista({ user: 'demo' }, 'cuentas', CUENTAS, FECHA);
    expect(archivos.size).toBe(0);
    await expect(leerLista({ server: 'localhost:8443' }, 'cuentas')).resolves.toBeUndefined();
  });

  it.each([
    ['not JSON', '{"server":'],
    ['not an entry', '[1, 2]'],
    ['a list without its date', JSON.stringify({ ...ENCINOS, listas: { cuentas: { cuerpo: CUENTAS } } })],
  ])('a file that is %s is no list, and the next one kept replaces it', async (_caso, texto) => {
    await guardarLista(ENCINOS, 'otra', [], FECHA);
    const [uri] = [...archivos.keys()];
    archivos.set(uri!, texto);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
  });

  it('a failed write or read is not reported and leaves the next operations working', async () => {
    fallarSiguientesArchivos(1);
    await expect(guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA)).resolves.toBeUndefined();
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    fallarSiguientesArchivos(1);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
  });
});
