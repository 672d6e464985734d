/**
 * @almacenSeguroEnMemoria
 * @dispositivoNuevo
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { contenido, registro, secureStoreEnMemoria } from '../../jest/almacenSeguro';
import { contarFallo, contarPerdida } from '../../jest/cifras';
import { CLAVE_DEMO, USUARIO_DEMO } from '../../jest/comunidad';
import {
  almacenAsentado,
  esperarRespuesta,
  espiarPost,
  guardarEnElDispositivo,
  pasarSegundos,
  usarRelojFalso,
} from '../../jest/sesion';
import { MyApp } from '../../src/main';
import { almacen } from '../../src/sesion/almacen';
import { almacenEnOrden } from '../../src/sesion/almacenEnOrden';
import { agregarLogin, eliminarLogin, loginsUsables } from '../../src/sesion/loginsGuardados';
import { cantidadDeRutas } from '../pila';
import { propiedades, type LoginGuardado } from '../../src/sesion/Propiedades';
import { comunidad } from './comunidad';
import { pulsar, sinDialogo } from './matriz';

/**
 * A function, so that the address is looked up when a case runs and not while the module loads.
 */
const direccion = () => comunidad.servidor.direccion;
/**
 * `guarda` and `eliminar` match logins by their JSON text, so the order of the keys counts as much
 * as their values.
 */
const demo = (): LoginGuardado => ({ serv: direccion(), user: USUARIO_DEMO, pass: CLAVE_DEMO });
const vecino = (): LoginGuardado => ({ serv: direccion(), user: 'vecino', pass: 'vecino1234' });
/**
 * The extra `idUser` has to survive a rewrite of the list: `guarda` compares it along with the
 * other fields.
 */
const ajeno: LoginGuardado = { serv: 'otro.fraccionamiento.mx', user: 'ana', pass: 'secreta', idUser: 7 };

/** The saved logins the device holds, or null when "sesion" is not a JSON array. */
function guardadosEnElDispositivo(): unknown[] | null {
  try {
    // A missing key is parsed as JSON null and gives null; an empty text passes `??`, makes the
    // parse throw and gives null through the catch.
    const valor: unknown = JSON.parse(contenido.get('sesion') ?? 'null');
    return Array.isArray(valor) ? valor : null;
  } catch {
    return null;
  }
}

/** The device holds exactly `esperados`; each one missing counts as data lost. */
function guarda(esperados: LoginGuardado[]): void {
  // An unreadable list becomes an empty set, so every expected login counts as lost. The loss is
  // counted before the expectations because a failing one throws: with `[demo, vecino]` expected
  // and only `demo` stored, 1 is counted and then the comparison fails.
  const textos = new Set((guardadosEnElDispositivo() ?? []).map((l) => JSON.stringify(l)));
  const perdidos = esperados.filter((l) => !textos.has(JSON.stringify(l))).length;
  if (perdidos > 0) contarPerdida(perdidos);
  expect(guardadosEnElDispositivo()).toEqual(esperados);
  // The last write carried the whole list the app holds.
  expect(contenido.get('sesion')).toBe(propiedades().serverString);
}

let post: ReturnType<typeof espiarPost>;

/**
 * The spy goes in before the first render, so that a request made by the starting app is seen too.
 * The last wait lets the store operations of the start end before a case goes on.
 */
async function arrancar(): Promise<void> {
  post = espiarPost();
  await render(<MyApp />);
  await screen.findByText('Panel de Inicio de sesión');
  await almacenAsentado();
}

/** Signs in through the loading screen's three ticks and waits for the main menu. */
async function esperarLogin(): Promise<void> {
  await pasarSegundos(3);
  await esperarRespuesta(post);
  expect(await screen.findByText('Bienvenido!')).toBeTruthy();
  expect(cantidadDeRutas()).toBe(1);
}

async function iniciarDesdeFormulario({ serv, user, pass }: LoginGuardado): Promise<void> {
  await pulsar('Agregar fraccionamiento');
  await fireEvent.changeText(screen.getByLabelText('Servidor'), String(serv));
  await fireEvent.changeText(screen.getByLabelText('Usuario'), String(user));
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), String(pass));
  await pulsar('Iniciar Sesión');
  await esperarLogin();
}

/**
 * Returns once the panel is drawn, without waiting for the store. The cases that need the store at
 * rest wait for it themselves, and the last test of the file relies on this gap.
 */
async function cambiarSesion(): Promise<void> {
  await fireEvent.press(screen.getByText('Cambiar sesión'));
  await pulsar('Aceptar');
  await screen.findByText('Panel de Inicio de sesión');
}

/** "Eliminar" on the row of `login`, then "Aceptar". */
async function eliminar(login: LoginGuardado): Promise<void> {
  const filas = screen.getAllByRole('button', { name: /^Eliminar / });
  // The rows are taken to follow the order of `loginsUsables`, so a login's index there picks its
  // button: with `[demo, ajeno]` saved, `ajeno` is at 1 and the second button is pressed. The
  // index is looked up on each call because earlier deletes shift the rows.
  const indice = loginsUsables(propiedades().arrServers).findIndex((l) => JSON.stringify(l) === JSON.stringify(login));
  await fireEvent.press(filas[indice]!);
  await pulsar('Aceptar');
}

type Operacion = 'setItemAsync' | 'deleteItemAsync';
type Implementacion = (key: string, value?: string) => Promise<unknown>;

/**
 * The mocked store is shared by the tests of this file, so a replaced operation has to be put back
 * after each one. `splice(0)` empties the list as it hands it over, so no restoration runs again
 * after a later test.
 */
const restauraciones: (() => void)[] = [];
afterEach(() => {
  for (const restaurar of restauraciones.splice(0)) restaurar();
});

/** The device's next `operacion` on `clave` fails, once; every other operation works. */
function fallarUnaVez(operacion: Operacion, clave: string): void {
  const simulada = secureStoreEnMemoria[operacion] as unknown as jest.Mock<Promise<unknown>, [string, string?]>;
  // Taken before the replacement below, which hands every other call to it; read later, it would
  // be the replacement itself.
  const original = simulada.getMockImplementation() as Implementacion;
  let pendiente = true;
  simulada.mockImplementation((key, value) => {
    if (pendiente && key === clave) {
      pendiente = false;
      // The rejected call does not reach the original, so the stored value stays as it was. The
      // mark in `registro` lets the test prove that the failure took place.
      registro.push(`falla ${operacion} ${key}`);
      return Promise.reject(new Error('secure store failure'));
    }
    return original(key, value);
  });
  restauraciones.push(() => simulada.mockImplementation(original));
}

describe('the secure store: a write or delete that fails', () => {
  usarRelojFalso();

  // Each `correr` returns the list, in order, that the device must hold once the store is at rest.
  const casos: { nombre: string; correr: () => Promise<LoginGuardado[]> }[] = [
    {
      nombre: 'the "sesion" write of a delete: the row goes, and the next write (an add) carries the whole list',
      async correr() {
        guardarEnElDispositivo(JSON.stringify([demo(), ajeno]));
        await arrancar();
        // Armed after the start, so that the failure falls on the write of the delete. The device
        // then still holds `[demo, ajeno]` while the app holds `[demo]`; adding `vecino` must
        // write `[demo, vecino]`, without bringing `ajeno` back.
        fallarUnaVez('setItemAsync', 'sesion');
        await eliminar(ajeno);
        await almacenAsentado();
        sinDialogo();
        expect(screen.queryByText('Servidor: otro.fraccionamiento.mx')).toBeNull();
        await iniciarDesdeFormulario(vecino());
        return [demo(), vecino()];
      },
    },
    {
      nombre: 'the "sesion" write of an add: the main menu opens, and the next write (a delete) carries the whole list',
      async correr() {
        guardarEnElDispositivo(JSON.stringify([ajeno]));
        await arrancar();
        fallarUnaVez('setItemAsync', 'sesion');
        await iniciarDesdeFormulario(demo());
        await almacenAsentado();
        // Proves that the add was lost on the device before the next write: the later delete of
        // `ajeno` can leave `[demo]` there only if it writes the app's own list.
        expect(guardadosEnElDispositivo()).toEqual([ajeno]);
        await cambiarSesion();
        await eliminar(ajeno);
        return [demo()];
      },
    },
    {
      nombre: 'a last-login write of a login: the main menu opens, and the login is saved',
      async correr() {
        guardarEnElDispositivo(JSON.stringify([ajeno]));
        await arrancar();
        // Only the key `server` fails; the list is kept under `sesion`, so its write must still go
        // through.
        fallarUnaVez('setItemAsync', 'server');
        await iniciarDesdeFormulario(demo());
        return [ajeno, demo()];
      },
    },
    {
      nombre: 'a delete of a change of session: the panel opens with every saved login, and a delete then writes the rest',
      async correr() {
        guardarEnElDispositivo(JSON.stringify([demo(), ajeno]));
        await arrancar();
        await fireEvent.press(screen.getByText(`Servidor: ${direccion()}`));
        await esperarLogin();
        fallarUnaVez('deleteItemAsync', 'server');
        await cambiarSesion();
        await almacenAsentado();
        sinDialogo();
        expect(screen.getByText(`Servidor: ${direccion()}`)).toBeTruthy();
        expect(screen.getByText('Servidor: otro.fraccionamiento.mx')).toBeTruthy();
        await eliminar(ajeno);
        return [demo()];
      },
    },
  ];

  // The name is paired with its case so that `%s` prints the name alone.
  it.each(casos.map((caso) => [caso.nombre, caso] as const))('%s', async (_nombre, caso) => {
    contarFallo();
    const esperados = await caso.correr();
    await almacenAsentado();
    // The failure happened, and nothing told the resident.
    expect(registro.some((r) => r.startsWith('falla '))).toBe(true);
    sinDialogo();
    guarda(esperados);
  });
});

describe('the secure store: a corrupted "sesion"', () => {
  usarRelojFalso();

  // None of these parses to an array. The one holding an array is encoded twice, so parsing it
  // once gives the string `[]`.
  const corruptos: [string, string][] = [
    ['text that is not JSON', 'no soy JSON'],
    ['a JSON object', JSON.stringify({ serv: 'a', user: 'b', pass: 'c' })],
    ['a cut-off array', '[{"serv":"a","user":"b"'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['a JSON text holding an array', JSON.stringify('[]')],
    ['a JSON number', '42'],
  ];

  it.each(corruptos)('%s: the panel stays empty, signs nobody in, and the value stays stored', async (_nombre, valor) => {
    contarFallo();
    // A complete last login is stored beside the corrupted list, so there is something to sign in
    // with, and the absence of a request means something.
    guardarEnElDispositivo(valor, { server: direccion(), user: USUARIO_DEMO, password: CLAVE_DEMO });
    await arrancar();
    // Long past the loading screen's start delay, had it opened.
    await pasarSegundos(5);
    expect(screen.queryByText(/^Servidor: /)).toBeNull();
    expect(screen.queryByText(/^Cargando sesión en: /)).toBeNull();
    expect(post).not.toHaveBeenCalled();
    sinDialogo();
    expect(contenido.get('sesion')).toBe(valor);
    if (contenido.get('sesion') !== valor) contarPerdida();
    // The add form still works, and its login replaces the value with a list.
    expect(screen.getByRole('button', { name: 'Agregar fraccionamiento' })).toBeTruthy();
  });
});

describe('the secure store: many adds and deletes started without waiting', () => {
  usarRelojFalso();

  it('deleting row after row without waiting for the store leaves the last list issued', async () => {
    contarFallo();
    const logins = Array.from({ length: 6 }, (_, i) => ({ serv: `f${i}.example.mx`, user: `u${i}`, pass: `p${i}` }));
    guardarEnElDispositivo(JSON.stringify(logins));
    await arrancar();
    for (const login of logins.slice(0, 5)) await eliminar(login);
    // The writes are still queued: the store takes longer than the taps.
    expect(registro.filter((r) => r === 'write sesion').length).toBeLessThan(5);
    await almacenAsentado();
    guarda([logins[5]!]);
    // One write for each of the five deletes: none is dropped or merged with another while it
    // waits.
    expect(registro.filter((r) => r === 'write sesion')).toHaveLength(5);
  });

  /** A platform store whose operations overlap and finish in any order, unless they are queued. */
  function plataformaDesordenada(aleatorio: () => number) {
    const valores = new Map<string, string>();
    // `hacer` runs when its timer ends, 0 to 4 ms later, and not when the operation is issued. Of
    // two overlapping writes, the first delayed 4 ms and the second 0, the older value would land
    // last and stay.
    const tarde = <T,>(hacer: () => T) =>
      new Promise<T>((listo) => setTimeout(() => listo(hacer()), Math.floor(aleatorio() * 5)));
    return {
      valores,
      leer: (key: string) => tarde(() => valores.get(key)),
      escribir: (key: string, value: string) => tarde(() => void valores.set(key, value)),
      borrar: (key: string) => tarde(() => void valores.delete(key)),
    };
  }

  /** A small seeded generator, so that a failing run can be repeated. */
  function generador(semilla: number): () => number {
    let estado = semilla;
    return () => {
      // The remainder keeps the state below 2147483648, so each result is at least 0 and less than
      // 1. Seed 1 gives 1103527590 first, which is about 0.514.
      estado = (estado * 1103515245 + 12345) % 2147483648;
      return estado / 2147483648;
    };
  }

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'seed %i: 60 random adds and deletes, none awaited, end with the last list issued',
    async (semilla) => {
      contarFallo();
      // The platform's delays are real timers here; under the fake clock nothing would move them
      // on, and the read that ends the run would hang.
      jest.useRealTimers();
      const aleatorio = generador(semilla);
      const plataforma = plataformaDesordenada(aleatorio);
      const almacen = almacenEnOrden(plataforma);
      const sesion = propiedades();
      // Nothing in the loop awaits, so all 60 changes are issued before any of the platform's
      // timers can fire.
      for (let i = 0; i < 60; i++) {
        const guardados = loginsUsables(sesion.arrServers);
        if (guardados.length > 0 && aleatorio() < 0.4) {
          eliminarLogin(almacen, sesion, guardados[Math.floor(aleatorio() * guardados.length)]!);
        } else {
          // Eight servers and three passwords make 24 possible logins, few enough for adds to
          // repeat earlier ones. A draw of 0.514 gives `f4.mx`.
          Object.assign(sesion, { server: `f${Math.floor(aleatorio() * 8)}.mx`, user: 'u', password: `p${i % 3}` });
          agregarLogin(almacen, sesion);
        }
      }
      // Issued after all the writes, so in a store that keeps the order its answer means that they
      // have ended. Its value is not used.
      await almacen.read('asentado');
      const guardado: unknown = JSON.parse(plataforma.valores.get('sesion') ?? '[]');
      const perdidos = sesion.arrServers.filter((l) => !JSON.stringify(guardado).includes(JSON.stringify(l))).length;
      if (perdidos > 0) contarPerdida(perdidos);
      expect(plataforma.valores.get('sesion')).toBe(sesion.serverString);
      expect(guardado).toEqual(sesion.arrServers);
    },
  );
});

describe('the login panel read while a sign-in starts', () => {
  usarRelojFalso();

  /** The device's next read of `clave` waits until the returned function is called. */
  function retenerLectura(clave: string): () => void {
    const simulada = secureStoreEnMemoria.getItemAsync as unknown as jest.Mock<Promise<string | null>, [string]>;
    const original = simulada.getMockImplementation() as (key: string) => Promise<string | null>;
    let soltar = () => {};
    // The promise runs its function at once, so `soltar` already opens the gate when it is
    // returned.
    const puerta = new Promise<void>((listo) => (soltar = listo));
    let pendiente = true;
    simulada.mockImplementation(async (key) => {
      if (pendiente && key === clave) {
        // Cleared before the wait, so that a second read of the same key is not held. The held
        // read reaches the store only after the gate opens, and so finds what was written
        // meanwhile.
        pendiente = false;
        await puerta;
      }
      return original(key);
    });
    restauraciones.push(() => simulada.mockImplementation(original));
    return soltar;
  }

  it('a saved login tapped before the new panel has read the store signs in once; the panel does not sign in again', async () => {
    contarFallo();
    guardarEnElDispositivo(JSON.stringify([demo()]));
    await arrancar();
    // This first sign-in is needed for a change of session, which opens a new panel with the login
    // already in memory.
    await fireEvent.press(screen.getByText(`Servidor: ${direccion()}`));
    await esperarLogin();
    // The new panel lists the saved logins it has in memory before its own reads of the store end.
    const soltar = retenerLectura('sesion');
    await cambiarSesion();
    await fireEvent.press(screen.getByText(`Servidor: ${direccion()}`));
    await pasarSegundos(3);
    // The login succeeds and writes the last login; then the panel's reads go on, and find it.
    await act(async () => {
      // The gate opens only after the second sign-in has its answer, so that the held reads come
      // after the login and not before it.
      await post.mock.results.at(-1)!.value;
      soltar();
      // The panel reads one key after another: each round lets it issue its next read.
      for (let i = 0; i < 5; i++) await almacen().read('asentado');
    });
    await almacenAsentado();
    await pasarSegundos(5);
    expect(screen.getByText('Bienvenido!')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
    // One request for each of the two taps; a third would be the panel signing in by itself with
    // the last login it read.
    expect(post).toHaveBeenCalledTimes(2);
  });
});
