/*
 * Follows kept lists from `guardarLista` to their sealed files with the clock in the tests' hands:
 * the turns module is replaced, so work moves on when a test gives it a frame (`dibujar`) or
 * pauses (`darPausas`), or runs it out (`terminarTodo`). A case can thus hold an older list at a
 * chosen point, issue another, and compare what is read back with which sealings began and which
 * finished. Those come from spies that still run the real functions, over files and a secure store
 * held in memory.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha';

import { contenido, vaciarAlmacen } from '../../jest/almacenSeguro';
import { archivos, vaciarArchivos } from '../../jest/archivosDelTelefono';
import { asentar, darPausas, dibujar, esperando, terminarTodo } from '../../jest/turnosManuales';
import * as jsonEnTrozos from '../base/jsonEnTrozos';
import { CLAVE_LLAVE_DE_LISTAS } from './archivoDeListas';
import { guardarLista, leerLista, olvidarListas, type LoginDeListas } from './listasGuardadas';
import * as sobreCifrado from './sobreCifrado';

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);
jest.mock('../base/turnos', () => require('../../jest/turnosManuales').turnosManuales);

const ENCINOS = { server: 'localhost:8443', user: 'demo' };
const VECINO = { server: 'localhost:8443', user: 'vecino' };
/**
 * The colons and commas exercise the file name too: `encodeURIComponent` turns it into
 * 'citas%3A1%3A1%2C0%2C0.json'.
 */
const CITAS = 'citas:1:1,0,0';
const FECHA = new Date(2026, 11, 20, 14, 5);

/** A list long enough to be written down and sealed in several slices, each record named after the list. */
const lista = (etiqueta: string) =>
  Array.from({ length: 3000 }, (_, i) => ({ nombre: `${etiqueta} ${i}`, numero_cuenta: '0123456789' }));
/** Which list a text or a kept body is. */
const etiquetaDe = (texto: string) => /"nombre":"(\w+) 0"/.exec(texto)?.[1];

let sellar: jest.SpiedFunction<typeof sobreCifrado.sellar>;
let escribirJson: jest.SpiedFunction<typeof jsonEnTrozos.jsonEnTrozos>;

beforeEach(async () => {
  // Work left over from the last test is finished before the stores are emptied; otherwise it
  // could land among the next test's files.
  await terminarTodo();
  vaciarArchivos();
  vaciarAlmacen();
  sellar = jest.spyOn(sobreCifrado, 'sellar');
  escribirJson = jest.spyOn(jsonEnTrozos, 'jsonEnTrozos');
});
afterEach(() => jest.restoreAllMocks());

/** The lists whose sealing was started, and those it finished. */
async function selladas(): Promise<{ empezadas: string[]; terminadas: string[] }> {
  // `sellar` resolves to undefined when a pause stops it, and `results` runs parallel to `calls`:
  // with A1 stopped and A2 sealed, both are in `empezadas` and A2 alone is in `terminadas`.
  const resultados = await Promise.all(sellar.mock.results.map((r) => r.value as Promise<string | undefined>));
  const etiquetas = sellar.mock.calls.map(([, , texto]) => etiquetaDe(texto)!);
  return { empezadas: etiquetas, terminadas: etiquetas.filter((_, i) => resultados[i] !== undefined) };
}

/**
 * Not awaited: the work stands at the frame until the case gives it, and the case has to issue its
 * next list meanwhile.
 */
const guardar = (etiqueta: string, nombre = 'cuentas', login: LoginDeListas = ENCINOS) =>
  void guardarLista(login, nombre, lista(etiqueta), FECHA);

type Leida = [LoginDeListas, string, string | undefined];

describe('the order in which kept lists are written, and which are left undone', () => {
  // A row holds its title, its steps, what each list reads back as (undefined when nothing is
  // kept), and the labels of the sealings begun and finished, in the order they began.
  it.each<[string, () => Promise<void>, Leida[], { empezadas: string[]; terminadas: string[] }]>([
    [
      'two lists of one name before the frame: only the newer is written down and sealed',
      async () => {
        guardar('A1');
        guardar('A2');
      },
      [[ENCINOS, 'cuentas', 'A2']],
      { empezadas: ['A2'], terminadas: ['A2'] },
    ],
    [
      'a newer list while the older is being written down: the older stops before it is sealed',
      async () => {
        guardar('A1');
        await dibujar();
        // One pause leaves A1 partway through being written down, so it never reaches `sellar` and
        // is missing from `empezadas`.
        await darPausas(1);
        guardar('A2');
      },
      [[ENCINOS, 'cuentas', 'A2']],
      { empezadas: ['A2'], terminadas: ['A2'] },
    ],
    [
      'a newer list while the older is being sealed: the older stops, and never lands over the newer',
      async () => {
        guardar('A1');
        await dibujar();
        // Two pauses writing the list down, one encoding it, one encrypting.
        await darPausas(4);
        // Proves that sealing A1 has begun; short of that, the case would repeat the one before.
        // The stopped `sellar` gives undefined, and `escribir` returns before it creates a file.
        expect(sellar).toHaveBeenCalledTimes(1);
        guardar('A2');
      },
      [[ENCINOS, 'cuentas', 'A2']],
      { empezadas: ['A1', 'A2'], terminadas: ['A2'] },
    ],
    [
      'a list issued after the older one was written replaces it',
      async () => {
        guardar('A1');
        await terminarTodo();
        guardar('A2');
      },
      [[ENCINOS, 'cuentas', 'A2']],
      { empezadas: ['A1', 'A2'], terminadas: ['A1', 'A2'] },
    ],
    [
      'lists of other names and of other logins are each written',
      async () => {
        guardar('A1');
        guardar('B1', CITAS);
        // Same list name as A1 but another user: a newer list replaces an older one only where
        // login and name both match.
        guardar('C1', 'cuentas', VECINO);
      },
      [
        [ENCINOS, 'cuentas', 'A1'],
        [ENCINOS, CITAS, 'B1'],
        [VECINO, 'cuentas', 'C1'],
      ],
      { empezadas: ['A1', 'B1', 'C1'], terminadas: ['A1', 'B1', 'C1'] },
    ],
    [
      'forgetting a login leaves its pending lists undone, not another login’s, and a list kept after it stands',
      async () => {
        guardar('A1');
        guardar('B1', CITAS);
        guardar('C1', 'cuentas', VECINO);
        // Not awaited, so B2 is issued while the forgetting is still pending. B1 has the same name
        // yet goes, since it was issued before.
        void olvidarListas(ENCINOS);
        guardar('B2', CITAS);
      },
      [
        [ENCINOS, 'cuentas', undefined],
        [ENCINOS, CITAS, 'B2'],
        [VECINO, 'cuentas', 'C1'],
      ],
      { empezadas: ['C1', 'B2'], terminadas: ['C1', 'B2'] },
    ],
  ])('%s', async (_caso, pasos, leidas, esperadas) => {
    await pasos();
    await terminarTodo();
    for (const [login, nombre, etiqueta] of leidas) {
      const guardada = await leerLista(login, nombre);
      // With nothing kept, `guardada` is undefined and so is the whole expression, which matches a
      // row that expects undefined.
      expect(guardada && etiquetaDe(JSON.stringify(guardada.cuerpo))).toBe(etiqueta);
    }
    await expect(selladas()).resolves.toEqual(esperadas);
  });

  it('writes nothing down and seals nothing before the frame, and each slice waits for its pause', async () => {
    guardar('A1');
    // Lets promises settle without giving a frame or a pause, so what is still waiting afterwards
    // waits for its turn.
    await asentar();
    expect(esperando()).toEqual({ cuadros: 1, pausas: 0 });
    expect(escribirJson).not.toHaveBeenCalled();
    expect(sellar).not.toHaveBeenCalled();
    await dibujar();
    expect(escribirJson).toHaveBeenCalledTimes(1);
    // The work stands still at a pause until the app gives it its turn.
    expect(esperando()).toEqual({ cuadros: 0, pausas: 1 });
    await asentar();
    expect(esperando()).toEqual({ cuadros: 0, pausas: 1 });
    expect(sellar).not.toHaveBeenCalled();
    await terminarTodo();
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toEqual({ cuerpo: lista('A1'), fecha: FECHA });
  });

  it('a read issued while a list waits to be written gives that list', async () => {
    guardar('A1');
    let leida: unknown;
    void leerLista(ENCINOS, 'cuentas').then((l) => (leida = l));
    await asentar();
    // Undefined here has to mean still waiting: had the read already answered that nothing is
    // kept, `leida` would stay undefined and the last check would fail.
    expect(leida).toBeUndefined();
    await terminarTodo();
    expect(leida).toEqual({ cuerpo: lista('A1'), fecha: FECHA });
  });

  it('keeps the format kept files had: each version reads what the other wrote', async () => {
    // The texts are compared as strings, so the order of the keys counts: server, user, lista,
    // fecha, cuerpo.
    const claro = (cuerpo: unknown) => JSON.stringify({ ...ENCINOS, lista: 'cuentas', fecha: FECHA.getTime(), cuerpo });
    guardar('A1');
    await terminarTodo();
    const [[uri, sellado]] = [...archivos].filter(([u]) => u.includes('/listas-')) as [[string, string]];
    // The folder is the second piece from the end of the path. `escribir` seals under folder and
    // list name, and the cipher authenticates that name, so with any other `decrypt` throws.
    const carpeta = uri.split('/').at(-2);
    const llave = sobreCifrado.deHex(contenido.get(CLAVE_LLAVE_DE_LISTAS)!)!;
    const nombre = new TextEncoder().encode(`${carpeta}/cuentas`);
    // After the 'v1:' mark comes the base64 of the nonce, 24 bytes, followed by the ciphertext
    // with its tag.
    const bytes = Uint8Array.from(atob(sellado.slice('v1:'.length)), (c) => c.charCodeAt(0));
    // What is sealed now opens with the cipher in one go, and is the record an earlier version wrote.
    const abierto = xchacha20poly1305(llave, bytes.subarray(0, 24), nombre).decrypt(bytes.subarray(24));
    expect(new TextDecoder().decode(abierto)).toBe(claro(lista('A1')));
    // A file an earlier version sealed in one go is read back.
    const nonce = bytes.slice(0, 24).reverse();
    // The nonce is a reversed copy, since `slice` copies where `subarray` would share `bytes`. One
    // short record keeps the spread into `String.fromCharCode` small; a list of 3000 could pass
    // more arguments than a call takes.
    const cifrado = xchacha20poly1305(llave, nonce, nombre).encrypt(new TextEncoder().encode(claro([{ nombre: 'Vieja 0' }])));
    archivos.set(uri, 'v1:' + btoa(String.fromCharCode(...nonce, ...cifrado)));
    await expect(leerLista(ENCINOS, 'cuentas')).resolves.toEqual({ cuerpo: [{ nombre: 'Vieja 0' }], fecha: FECHA });
  });
});
