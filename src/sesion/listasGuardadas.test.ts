/*
 * Keeps, reads and forgets lists through the public functions while the phone's file system and
 * secure store are in-memory maps that the cases inspect and damage directly. A typical case keeps
 * a list, alters a map or makes the next operation fail, then reads back through the same
 * functions. All operations share one queue and run in the order issued, so several cases start
 * writes without awaiting them and rely on the awaited read running after them. The maps outlive a
 * case, so pending work has to land before they are emptied for the next one.
 */
import { Platform } from 'react-native';

import {
  ACCESIBILIDAD,
  accesibilidad,
  contenido,
  fallarSiguientes as fallarAlmacen,
  restaurarEnOtroTelefono,
  secureStoreEnMemoria,
  vaciarAlmacen,
} from '../../jest/almacenSeguro';
import {
  archivos,
  carpetas,
  fallarSiguientesArchivos,
  terminarEnLaSiguiente,
  vaciarArchivos,
} from '../../jest/archivosDelTelefono';
import { CLAVE_LLAVE_DE_LISTAS } from './archivoDeListas';
import { guardarLista, hayListaLegible, leerLista, leerListas, olvidarListas } from './listasGuardadas';

// Jest hoists these calls above the imports, so the factories cannot use the imported names and
// require the helper themselves. Both ways reach the same module instance, which is why the maps
// imported above show what the tested code writes.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const ENCINOS = { server: 'localhost:8443', user: 'demo' };
/**
 * Month 11 is December, as Date counts months from zero. The record keeps this moment in
 * milliseconds, so the Date read back equals it in any time zone.
 */
const FECHA = new Date(2026, 11, 20, 14, 5);
const CUENTAS = [{ nombre: 'Fondo de reserva', numero_cuenta: '65432109876' }];

// The store's writes land a few turns of the event loop after they are started.
const asentar = async () => {
  // One turn is not enough for a chain of awaited steps, each of which may need a turn of its own.
  for (let i = 0; i < 10; i++) await new Promise((listo) => setImmediate(listo));
};

beforeEach(async () => {
  // Settling comes first: a write still pending from the former case would otherwise land in the
  // emptied maps and show up in the next one.
  await asentar();
  vaciarArchivos();
  vaciarAlmacen();
});

/** The files of the lists, and what each holds. */
const archivosDeListas = () => [...archivos].filter(([uri]) => uri.includes('/listas-'));
/**
 * Cuts at the last slash, so '…/listas-x/cuentas.json' gives '…/listas-x', without a slash at the
 * end.
 */
const carpetaDe = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const DOCUMENTOS = 'file:///data/user/0/mx.vecinara.app/files';

describe('the lists kept for offline use', () => {
  it('reads back the last list kept for the login, with when it arrived', async () => {
    // Not awaited, so the second call marks itself as the last write of 'cuentas' before this one
    // gets past its first pause. This one then finds its mark replaced and writes nothing; its
    // older date would show if it had won.
    void guardarLista(ENCINOS, 'cuentas', [{ nombre: 'Vieja' }], new Date(2026, 0, 1));
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toEqual({ cuerpo: CUENTAS, fecha: FECHA });
    await expect(leerLista(ENCINOS, 'citas:1:1,0,0')).resolves.toBeUndefined();
  });

  it('keeps each list of a login beside the others', async () => {
    // The marks are kept per list name, so the write of the other list does not cancel this one,
    // and both reads wait behind the two writes.
    void guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    void guardarLista(ENCINOS, 'citas:1:1,0,0', [{ idCitaColono: 7 }], FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
    await expect(leerLista(ENCINOS, 'citas:1:1,0,0')).resolves.toMatchObject({ cuerpo: [{ idCitaColono: 7 }] });
  });

  it('gives every list kept for the login at once, and none of another login', async () => {
    void guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    void guardarLista(ENCINOS, 'citas:1:1,0,0', [{ idCitaColono: 7 }], FECHA);
    void guardarLista({ server: 'localhost:8443', user: 'vecino' }, 'cuentas', [{ nombre: 'Del vecino' }], FECHA);
    // The array is compared in order, here the order in which the lists were kept.
    await expect(leerListas(ENCINOS)).resolves.toEqual([
      { nombre: 'cuentas', lista: { cuerpo: CUENTAS, fecha: FECHA } },
      { nombre: 'citas:1:1,0,0', lista: { cuerpo: [{ idCitaColono: 7 }], fecha: FECHA } },
    ]);
    await expect(leerListas({ server: 'localhost:8444', user: 'demo' })).resolves.toEqual([]);
    // A login without a user is answered with an empty array at once, without entering the queue.
    await expect(leerListas({ server: 'localhost:8443' })).resolves.toEqual([]);
  });

  it.each<[string, string[], (nombre: string) => boolean, boolean]>([
    ['nothing kept', [], () => true, false],
    ['a list kept and taken', ['cuentas'], () => true, true],
    ['lists kept, none taken by name', ['cuentas'], (nombre) => nombre !== 'cuentas', false],
    ['the only list taken torn', ['cuentas', 'citas:1:1,0,0'], (nombre) => nombre === 'cuentas', false],
    ['one list torn, another readable', ['cuentas', 'citas:1:1,0,0'], () => true, true],
  ])('tells whether a readable list is kept: %s', async (_caso, nombres, acepta, esperado) => {
    for (const nombre of nombres) await guardarLista(ENCINOS, nombre, CUENTAS, FECHA);
    const cuentas = archivosDeListas().find(([uri]) => uri.endsWith('/cuentas.json'));
    // Only the rows with two names tear the first file, by cutting seven characters off its end.
    // When `acepta` takes 'cuentas' alone, nothing readable is left and the answer is false; when
    // it takes any name, the loop goes past the torn list to the other and answers true.
    if (cuentas && nombres.length > 1) archivos.set(cuentas[0], cuentas[1].slice(0, -7));
    await expect(hayListaLegible(ENCINOS, acepta)).resolves.toBe(esperado);
  });

  // The empty user in the last row is still defined, so that login counts as complete and the read
  // really looks for its lists instead of being answered at once.
  it.each([
    ['another user of the same community', { server: 'localhost:8443', user: 'vecino' }],
    ['the same user in another community', { server: 'localhost:8444', user: 'demo' }],
    ['a login whose parts, joined, read the same', { server: 'localhost:8443+demo', user: '' }],
  ])('never gives one login’s list to %s', async (_caso, otro) => {
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await expect(leerLista(otro, 'cuentas')).resolves.toBeUndefined();
  });

  it('a list written for another login or under another name, copied in its place, is not read as this one', async () => {
    // This login differs from the usual one only in the capital of its user, so comparing users
    // without regard to case would let its list through.
    await guardarLista({ server: 'localhost:8443', user: 'Demo' }, 'cuentas', CUENTAS, FECHA);
    await guardarLista(ENCINOS, 'citas:1:1,0,0', [], FECHA);
    // The map keeps insertion order: the first file is the other login's and the second belongs to
    // ENCINOS, whose folder is the one wanted here.
    const [[, textoDeOtro], [deOtraLista, textoDeOtraLista]] = archivosDeListas() as [[string, string], [string, string]];
    const enSuLugar = `${carpetaDe(deOtraLista)}/cuentas.json`;
    // A file copied by hand from another login's folder, or from under another name.
    archivos.set(enSuLugar, textoDeOtro);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    // Here server and user are right and only the list name inside the record differs. `leer`
    // compares all three with what was asked for, so one mismatch is enough to give undefined.
    archivos.set(enSuLugar, textoDeOtraLista);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
  });

  it('names the folders of the lists by neither server nor user, and apart for each login and each phone', async () => {
    const logins = [ENCINOS, { server: 'localhost:8443', user: 'vecino' }, { server: 'localhost:8444', user: 'demo' }];
    for (const login of logins) await guardarLista(login, 'cuentas', CUENTAS, FECHA);
    // The extra 1 drops the slash after the documents folder, leaving just the folder name to
    // match from its start.
    const carpetasDeListas = archivosDeListas().map(([uri]) => carpetaDe(uri).slice(DOCUMENTOS.length + 1));
    expect(new Set(carpetasDeListas).size).toBe(3);
    for (const carpeta of carpetasDeListas) expect(carpeta).toMatch(/^listas-[0-9a-f]{64}$/);
    // Another phone (another key) names the same login otherwise.
    await asentar();
    // The key must have landed before the store is emptied, or its late write would bring it back
    // and the login would get its old folder name again.
    vaciarAlmacen();
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    // Taking the first entry presumes that the files kept under the lost key were removed; one
    // still there would come first and fail the check below.
    const [[uri]] = archivosDeListas() as [[string, string]];
    expect(carpetasDeListas).not.toContain(carpetaDe(uri).slice(DOCUMENTOS.length + 1));
  });

  it('forgets every list of one login, and only of that one', async () => {
    const vecino = { server: 'localhost:8443', user: 'vecino' };
    void guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    void guardarLista(ENCINOS, 'citas:2:0,0,0', [], FECHA);
    void guardarLista(vecino, 'cuentas', CUENTAS, FECHA);
    // Not awaited: what is issued after it still finds the lists gone.
    void olvidarListas(ENCINOS);
    // Forgetting drops the login's marks as soon as it is called, so both unfinished writes stop
    // being current, and whatever had landed is removed in its turn. The other login's mark has
    // its own entry and stands.
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    await expect(leerLista(ENCINOS, 'citas:2:0,0,0')).resolves.toBeUndefined();
    await expect(leerLista(vecino, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
    // Forgetting a login that kept nothing is no fault.
    await expect(olvidarListas(ENCINOS)).resolves.toBeUndefined();
  });

  it.each([
    ['read', () => leerLista(ENCINOS, 'cuentas')],
    ['forgotten', () => olvidarListas(ENCINOS)],
    ['kept', () => guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA)],
  ])('removes what earlier versions kept under names in the clear, for any login, when lists are %s', async (_, operar) => {
    const anteriores = [
      `${DOCUMENTOS}/listas+localhost%3A8443+demo.json`,
      `${DOCUMENTOS}/listas+localhost%3A8443+vecino.json`,
      `${DOCUMENTOS}/listas+localhost%3A8444+demo/cuentas.json`,
    ];
    // The first file belongs to the login in use, the second to another user and the third to
    // another community. None of the operations names the last two, yet all three must go.
    archivos.set(anteriores[0]!, JSON.stringify({ server: ENCINOS.server, user: ENCINOS.user, listas: { cuentas: CUENTAS } }));
    archivos.set(anteriores[1]!, '{}');
    // Folders are held apart from files in memory, so this one is added by hand for its removal to
    // be checked too.
    carpetas.add(carpetaDe(anteriores[2]!));
    archivos.set(anteriores[2]!, 'v1:AAAA');
    // Sits in the same folder under a name that does not begin with 'listas', to show that the
    // cleaning picks by name.
    const ajeno = `${DOCUMENTOS}/otro.json`;
    archivos.set(ajeno, '{}');
    await operar();
    expect(anteriores.filter((uri) => archivos.has(uri))).toEqual([]);
    expect(carpetas.has(carpetaDe(anteriores[2]!))).toBe(false);
    expect(archivos.has(ajeno)).toBe(true);
  });

  it('keeps nothing for a session without server or user', async () => {
    await guardarLista({ server: 'localhost:8443' }, 'cuentas', CUENTAS, FECHA);
    await guardarLista({ user: 'demo' }, 'cuentas', CUENTAS, FECHA);
    // Counts every file, not just those of lists, so a write under some unexpected name would fail
    // here too.
    expect(archivos.size).toBe(0);
    await expect(leerLista({ server: 'localhost:8443' }, 'cuentas')).resolves.toBeUndefined();
  });

  // A row gives either the whole text for the file or a function that damages the sealed one. The
  // plain record carries the right server, user, name and date and would pass the checks in
  // `leer`, so it has to be refused for not being sealed. The changed character becomes A, or B
  // where it was A, so the text differs whatever it held.
  it.each([
    ['in plain text', JSON.stringify({ ...ENCINOS, lista: 'cuentas', fecha: FECHA.getTime(), cuerpo: CUENTAS })],
    ['torn', (sellado: string) => sellado.slice(0, sellado.length - 7)],
    [
      'changed by one character',
      (sellado: string) => sellado.slice(0, -3) + (sellado.at(-3) === 'A' ? 'B' : 'A') + sellado.slice(-2),
    ],
    ['empty', ''],
  ])('a list file %s is dropped, and the other lists of the login stay', async (_caso, cambio) => {
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await guardarLista(ENCINOS, 'citas:1:1,0,0', [{ idCitaColono: 7 }], FECHA);
    const uri = archivosDeListas().find(([u]) => u.endsWith('/cuentas.json'))![0];
    archivos.set(uri, typeof cambio === 'string' ? cambio : cambio(archivos.get(uri)!));
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    expect(archivos.has(uri)).toBe(false);
    await expect(leerLista(ENCINOS, 'citas:1:1,0,0')).resolves.toMatchObject({ cuerpo: [{ idCitaColono: 7 }] });
    // The dropped file must not block its name: the same list can be kept and read again.
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
  });

  it('holds no list in plain text, only sealed under a key kept in the secure store', async () => {
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    const [[, texto]] = archivosDeListas() as [[string, string]];
    expect(texto).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(texto).not.toContain('Fondo');
    await asentar();
    expect(contenido.get(CLAVE_LLAVE_DE_LISTAS)).toMatch(/^[0-9a-f]{64}$/);
    // Keychain accessibility applies only on iOS, so it is checked only when the tests run as that
    // platform.
    if (Platform.OS === 'ios') {
      expect(accesibilidad.get(CLAVE_LLAVE_DE_LISTAS)).toBe(ACCESIBILIDAD.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    }
  });

  it.each<[string, () => void]>([
    // iOS: the documents folder goes into iCloud and Finder backups; the key is kept to this phone.
    ['an iPhone backup restored on another iPhone', () => restaurarEnOtroTelefono()],
    // Android: Auto Backup takes the files; expo-secure-store's rules leave its store out.
    ['an Android backup restored on another phone', () => vaciarAlmacen()],
  ])('%s reads as nothing, and its files are removed', async (_caso, restaurar) => {
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    // The key's write has to land before the restore, or it could arrive afterwards and make the
    // old file readable again.
    await asentar();
    restaurar();
    // The restore leaves the file in place, so its removal can only come from the read that
    // follows.
    expect(archivosDeListas()).toHaveLength(1);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    expect(archivosDeListas()).toHaveLength(0);
    // What the new phone keeps from then on is its own.
    await guardarLista(ENCINOS, 'cuentas', [], FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: [] });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a list is kept', () => guardarLista({ server: 'localhost:8443', user: 'vecino' }, 'cuentas', [], FECHA)],
    ['a list is read', () => leerLista(ENCINOS, 'cuentas')],
    ['the lists are forgotten', () => olvidarListas({ server: 'localhost:8443', user: 'vecino' })],
  ])('a secure store that cannot be read when %s (a locked iPhone) removes nothing and changes no key', async (_caso, operar) => {
    const vecino = { server: 'localhost:8443', user: 'vecino' };
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    await guardarLista(vecino, 'cuentas', CUENTAS, FECHA);
    await asentar();
    const llaveAntes = contenido.get(CLAVE_LLAVE_DE_LISTAS);
    // A key that cannot be read must not be taken for one that is gone. With the key gone, the
    // files are removed and a new key begins, as in the cases above; doing so here would lose the
    // lists of a phone that is merely locked.
    fallarAlmacen(1);
    await expect(operar()).resolves.not.toThrow();
    await asentar();
    expect(contenido.get(CLAVE_LLAVE_DE_LISTAS)).toBe(llaveAntes);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
    // Still the first list: neither the empty list nor the forgetting issued for this login during
    // the failure took effect.
    await expect(leerLista(vecino, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
  });

  it('a new key the secure store did not keep seals nothing, and the next list is kept under the one it keeps', async () => {
    // Rejects one write of the store only, so the key made for the next list can be kept.
    secureStoreEnMemoria.setItemAsync.mockImplementationOnce(() => Promise.reject(new Error('errSecInteractionNotAllowed')));
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    // A file sealed under a key that was never stored could not be opened after a restart, so no
    // file may exist either.
    expect(archivosDeListas()).toEqual([]);
    expect(contenido.has(CLAVE_LLAVE_DE_LISTAS)).toBe(false);
    await guardarLista(ENCINOS, 'citas:1:1,0,0', [{ idCitaColono: 7 }], FECHA);
    await expect(leerLista(ENCINOS, 'citas:1:1,0,0')).resolves.toMatchObject({ cuerpo: [{ idCitaColono: 7 }] });
    // One file, not two: the list refused before is not tried again later.
    expect(archivosDeListas()).toHaveLength(1);
  });

  it.each<['escritura' | 'mudanza', unknown[]]>([
    // Ended while writing the new copy: the old list stands.
    ['escritura', CUENTAS],
    // Ended after the old file was deleted and before the new one took its place: the new list is found beside it.
    ['mudanza', [{ nombre: 'Nueva' }]],
  ])('a list replaced when the app ends in the middle (%s) is read whole', async (operacion, esperado) => {
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    terminarEnLaSiguiente(operacion);
    await guardarLista(ENCINOS, 'cuentas', [{ nombre: 'Nueva' }], FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: esperado });
    // This write starts from whatever the interruption left behind, and the folder must end up
    // with the list's file and no spare copy.
    await guardarLista(ENCINOS, 'cuentas', [{ nombre: 'Otra' }], FECHA);
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: [{ nombre: 'Otra' }] });
    expect(archivosDeListas().map(([uri]) => uri.slice(uri.lastIndexOf('/') + 1))).toEqual(['cuentas.json']);
  });

  it('a failed write or read is not reported and leaves the next operations working', async () => {
    fallarSiguientesArchivos(1);
    await expect(guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA)).resolves.toBeUndefined();
    await guardarLista(ENCINOS, 'cuentas', CUENTAS, FECHA);
    fallarSiguientesArchivos(1);
    // A failed read gives undefined just as a missing list does, but the file has to stay, since
    // the next read finds the list again. A damaged file, by contrast, is removed.
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toBeUndefined();
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toMatchObject({ cuerpo: CUENTAS });
  });
});
