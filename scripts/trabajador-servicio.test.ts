/*
 * Tests how a web export becomes a file list and a version, and how the worker source filled in
 * with them behaves. Exports are made in temporary folders that are removed after each test. The
 * worker runs in a vm context whose caches, fetch and clients are small fakes: a test dispatches
 * install and activate, then fetch or notificationclick, and looks at the stored entries, the
 * logged requests and the windows touched. The fake fetch answers by itself, so no request leaves
 * the process.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { escribirTrabajador, fuenteDelTrabajador, precargaDe } from './trabajador-servicio';

/**
 * The origin the worker takes as its own; a request built from a bare path resolves against it.
 */
const ORIGEN = 'https://vecinara.example.mx';
const FUENTE = readFileSync(path.join(__dirname, '..', 'web', 'sw.js'), 'utf8');

/** A web export in a fresh folder: `archivos` maps paths to contents. */
function exportacion(archivos: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two exports in one test get separate
  // folders.
  const carpeta = mkdtempSync(path.join(os.tmpdir(), 'vecinara-sw-'));
  for (const [relativa, contenido] of Object.entries(archivos)) {
    mkdirSync(path.dirname(path.join(carpeta, relativa)), { recursive: true });
    writeFileSync(path.join(carpeta, relativa), contenido);
  }
  return carpeta;
}

/**
 * Five files of the shell and six that stay out of it: the source map, the metadata, the install
 * icon, the old worker and two compressed copies.
 */
const EXPORTADOS = {
  'index.html': '<!doctype html><div id="root"></div>',
  '_expo/static/js/web/index-0a1b.js': 'arranque()',
  '_expo/static/js/web/index-0a1b.js.map': '{}',
  'assets/assets/fondoR.39902f.png': 'png',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
  'iconos/icono-512.png': 'png',
  'sw.js': '// the worker of an earlier export',
  'index.html.br': 'br',
  '_expo/static/js/web/index-0a1b.js.gz': 'gz',
};
/**
 * In the order of a plain string sort, where "_" comes before the small letters. The tests compare
 * arrays, so a new path has to go in its sorted place.
 */
const SHELL = [
  '/_expo/static/js/web/index-0a1b.js',
  '/assets/assets/fondoR.39902f.png',
  '/favicon.ico',
  '/index.html',
  '/manifest.webmanifest',
];

const carpetas: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over the folders. Otherwise the next test would
  // remove them again, and rmSync throws on a missing folder unless `force` is set.
  for (const carpeta of carpetas.splice(0)) rmSync(carpeta, { recursive: true });
});
/**
 * Makes an export and notes its folder for removal; a test that called exportacion directly would
 * leave its folder behind.
 */
function nueva(archivos: Record<string, string> = EXPORTADOS): string {
  const carpeta = exportacion(archivos);
  carpetas.push(carpeta);
  return carpeta;
}

describe('the app shell of a web export', () => {
  it('lists every exported file the page needs, and leaves out the worker, metadata, source maps, install icons and compressed copies', () => {
    expect(precargaDe(nueva()).rutas).toEqual(SHELL);
  });

  it.each<[string, boolean, (carpeta: string) => void]>([
    ['nothing changed', false, () => undefined],
    ['a script changed', true, (c) => writeFileSync(path.join(c, '_expo/static/js/web/index-0a1b.js'), 'arranque(2)')],
    ['a file was renamed', true, (c) => renameSync(path.join(c, 'favicon.ico'), path.join(c, 'favicon2.ico'))],
    ['a new chunk appeared', true, (c) => writeFileSync(path.join(c, '_expo/static/js/web/citas-9f.js'), 'citas()')],
    ['only the metadata changed', false, (c) => writeFileSync(path.join(c, 'metadata.json'), '{"otra":1}')],
  ])('when %s, the version changes: %s', (_caso, distinta, cambio) => {
    // The two exports lie in different folders, so the "nothing changed" case also shows that the
    // folder's own path does not enter the version.
    const antes = precargaDe(nueva()).version;
    const carpeta = nueva();
    cambio(carpeta);
    expect(precargaDe(carpeta).version !== antes).toBe(distinta);
  });

  it('refuses a folder without a page, and a worker source without its markers', () => {
    // The rest pattern copies every key but the page into a new object, so EXPORTADOS stays whole
    // for the other tests.
    const { 'index.html': _pagina, ...sinPagina } = EXPORTADOS;
    expect(() => escribirTrabajador(nueva(sinPagina))).toThrow('no index.html');
    expect(() => fuenteDelTrabajador('self.addEventListener("fetch", () => {});', { rutas: [], version: 'x' })).toThrow(
      'no longer holds',
    );
  });
});

/**
 * The fields of a request that the tests set. A plain object can carry the mode "navigate", which
 * the Request constructor refuses.
 */
interface PeticionFalsa {
  url: string;
  method: string;
  mode: string;
  headers: Headers;
}

/**
 * What a listener receives; despachar adds `request` and extra fields such as `notification`
 * behind a cast.
 */
interface EventoFalso {
  waitUntil(promesa: Promise<unknown>): void;
  respondWith(respuesta: Promise<Response>): void;
}

/** A cache of the worker's global scope, keyed by path. */
class CacheFalsa {
  /**
   * Open to the tests, which replace or delete entries to tell a kept answer from a network one.
   */
  readonly entradas = new Map<string, Response>();
  constructor(private readonly red: (peticion: PeticionFalsa) => Promise<Response>) {}
  async addAll(rutas: string[]): Promise<void> {
    // Fetches the paths in turn, so the map keeps the order of `rutas`, which the tests compare
    // with SHELL.
    for (const ruta of rutas) {
      const respuesta = await this.red(peticion(ruta));
      if (!respuesta.ok) throw new TypeError(`addAll: ${ruta} answered ${respuesta.status}`);
      this.entradas.set(ruta, respuesta);
    }
  }
  async match(ruta: string): Promise<Response | undefined> {
    // A response body can be read only once, so the caller gets a clone and the stored entry stays
    // readable for the next match.
    return this.entradas.get(ruta)?.clone();
  }
}

function peticion(ruta: string, { method = 'GET', mode = 'cors', headers = {} as Record<string, string> } = {}): PeticionFalsa {
  // ORIGEN is used only when `ruta` is relative. An absolute URL keeps its own host, which is how
  // the case of another origin is built.
  return { url: new URL(ruta, ORIGEN).href, method, mode, headers: new Headers(headers) };
}

/**
 * Runs a worker source in a scope of its own: `enLinea` says whether the
 * network answers (each request with a text naming it) or fails.
 */
function trabajador(fuente: string, clientes: Record<string, unknown> = {}) {
  // Holds one listener for each event type; a second one for the same type would replace the
  // first.
  const oyentes = new Map<string, (evento: EventoFalso) => void>();
  const cajas = new Map<string, CacheFalsa>();
  const alaRed: string[] = [];
  let enLinea = true;
  const red = async (p: PeticionFalsa) => {
    // Logged before the offline check, so a failed attempt is in the list too.
    alaRed.push(`${p.method} ${p.url}`);
    if (!enLinea) throw new TypeError('Failed to fetch');
    return new Response(`red: ${p.method} ${new URL(p.url).pathname}`);
  };
  const caches = {
    // The first open creates the cache and later ones return the same object, so entries stored on
    // install are there when a fetch is handled.
    open: async (nombre: string) => {
      if (!cajas.has(nombre)) cajas.set(nombre, new CacheFalsa(red));
      return cajas.get(nombre);
    },
    keys: async () => [...cajas.keys()],
    delete: async (nombre: string) => cajas.delete(nombre),
  };
  const self = {
    addEventListener: (tipo: string, oyente: (evento: EventoFalso) => void) => oyentes.set(tipo, oyente),
    location: new URL('/sw.js', ORIGEN),
    clients: { claim: async () => undefined, ...clientes },
  };
  // A new context starts with the language's built-ins alone, so a platform name the worker uses,
  // such as URL or Response, has to be passed in here. Running the source is what registers its
  // listeners in `oyentes`.
  vm.runInNewContext(fuente, { self, caches, fetch: red, URL, Response, Set, Promise });

  // Calls the listener for `tipo` and waits for its work. The result is the settled Response,
  // since an async function unwraps the promise it returns, or undefined when nobody called
  // respondWith or the type has no listener.
  async function despachar(tipo: string, request?: PeticionFalsa, otros: object = {}): Promise<Response | undefined> {
    const esperas: Promise<unknown>[] = [];
    let respuesta: Promise<Response> | undefined;
    oyentes.get(tipo)?.({
      request,
      ...otros,
      waitUntil: (p) => void esperas.push(p),
      respondWith: (r) => (respuesta = r),
    } as EventoFalso);
    // Promise.all reads the list once, so only promises handed to waitUntil before the listener
    // returns are awaited.
    await Promise.all(esperas);
    return respuesta;
  }
  return {
    cajas,
    alaRed,
    despachar,
    desconectar: () => void (enLinea = false),
    /** What the page receives for `p`: the worker's answer, or null when the worker leaves it to the network. */
    pedir: async (p: PeticionFalsa) => {
      const respuesta = await despachar('fetch', p);
      if (respuesta === undefined) return null;
      const r = await respuesta;
      // Response.error() has the type "error" and no body; giving it a text of its own keeps it
      // apart from null, which means the worker did not answer.
      return r.type === 'error' ? 'error de red' : await r.text();
    },
  };
}

describe('the service worker', () => {
  // The real web/sw.js with a fixed list and version, so the cache name is known beforehand:
  // vecinara-shell-v2.
  const fuente = fuenteDelTrabajador(FUENTE, { rutas: SHELL, version: 'v2' });

  async function instalado() {
    const sw = trabajador(fuente);
    await sw.despachar('install');
    await sw.despachar('activate');
    // Forgets the requests made by the install, so the log shows only what the test itself causes.
    // The array is emptied in place because `red` keeps pushing to this same one.
    sw.alaRed.length = 0;
    return sw;
  }

  it('keeps exactly the shell on install, in the cache of its version', async () => {
    const sw = await instalado();
    expect([...sw.cajas.keys()]).toEqual(['vecinara-shell-v2']);
    expect([...(sw.cajas.get('vecinara-shell-v2')?.entradas.keys() ?? [])]).toEqual(SHELL);
  });

  it('drops the shells of earlier versions on activation, and nothing else', async () => {
    const sw = trabajador(fuente);
    // Only the cache names matter here, so one empty cache serves under both.
    const vacia = new CacheFalsa(async () => new Response(''));
    sw.cajas.set('vecinara-shell-v1', vacia);
    // Cache storage is shared by the whole origin, so a cache with a foreign name has to outlive
    // the activation.
    sw.cajas.set('otra-app', vacia);
    await sw.despachar('install');
    await sw.despachar('activate');
    expect([...sw.cajas.keys()].sort()).toEqual(['otra-app', 'vecinara-shell-v2']);
  });

  const API = '/Dts/Col/LogeDsDin/GetBankAccount';
  const SESION = { tkn: 'token-de-sesion', tknacc: 'clave-de-acceso' };
  // The last value is the body the page should get, or null when the worker must not call
  // respondWith.
  it.each<[string, PeticionFalsa, string | null]>([
    ['a script of the shell comes from the cache', peticion(SHELL[0]!), 'arranque'],
    ['an image of the shell comes from the cache', peticion('/assets/assets/fondoR.39902f.png'), 'cache'],
    ['an API answer is left to the network', peticion(API, { headers: SESION }), null],
    ['an API request without headers is left to the network', peticion(API), null],
    ['the login is left to the network', peticion('/Dts/Col/Lgni2', { method: 'POST', headers: { tknacc: 'k' } }), null],
    [
      'a shell file asked with the session token is left to the network',
      peticion('/index.html', { headers: { tkn: 't' } }),
      null,
    ],
    [
      'a shell file asked with the access key is left to the network',
      peticion('/favicon.ico', { headers: { tknacc: 'k' } }),
      null,
    ],
    ['a shell file with "tkn" in its query is left to the network', peticion('/index.html?tkn=t'), null],
    ['a shell file with another query is left to the network', peticion('/favicon.ico?v=2'), null],
    ['a file of another origin is left to the network', peticion(`https://otra.example.mx${SHELL[0]!}`), null],
    ['a file outside the shell is left to the network', peticion('/iconos/icono-512.png'), null],
    ['a POST to a shell path is left to the network', peticion('/index.html', { method: 'POST' }), null],
  ])('%s', async (_caso, p, esperado) => {
    const sw = await instalado();
    const cache = sw.cajas.get('vecinara-shell-v2')!;
    // The install stored bodies such as "red: GET /index.html", the same text a live request would
    // give. Marked bodies prove that the answer came from the cache. Setting a key that exists
    // keeps its place in the map, so the keys still compare equal to SHELL below.
    cache.entradas.set(SHELL[0]!, new Response('arranque'));
    cache.entradas.set('/assets/assets/fondoR.39902f.png', new Response('cache'));
    expect(await sw.pedir(p)).toBe(esperado);
    // An empty log means that the worker made no request at all, not even one beside the cached
    // answer.
    if (esperado !== null) expect(sw.alaRed).toEqual([]);
    // Whatever passed, the cache still holds the shell and nothing more.
    expect([...cache.entradas.keys()]).toEqual(SHELL);
  });

  it('opens the page from the network while there is one, and the kept page when there is none', async () => {
    const sw = await instalado();
    const cache = sw.cajas.get('vecinara-shell-v2')!;
    cache.entradas.set('/index.html', new Response('página guardada'));
    const abrir = (ruta: string) => peticion(ruta, { mode: 'navigate' });
    expect(await sw.pedir(abrir('/'))).toBe('red: GET /');
    // From here on each fetch rejects. Both "/" and "/index.html" then have to be answered with
    // the entry kept under "/index.html".
    sw.desconectar();
    expect(await sw.pedir(abrir('/'))).toBe('página guardada');
    expect(await sw.pedir(abrir('/index.html'))).toBe('página guardada');
    // A navigation with `tkn` in its query is left alone even offline, so the kept page does not
    // answer it.
    expect(await sw.pedir(abrir('/?tkn=t'))).toBeNull();
    cache.entradas.delete('/index.html');
    // With neither network nor kept page the worker has to answer with an error response; a
    // rejected promise would make `pedir` throw instead.
    expect(await sw.pedir(abrir('/'))).toBe('error de red');
  });

  it('fetches a shell file the cache lost', async () => {
    const sw = await instalado();
    sw.cajas.get('vecinara-shell-v2')!.entradas.delete('/favicon.ico');
    expect(await sw.pedir(peticion('/favicon.ico'))).toBe('red: GET /favicon.ico');
  });

  it("is written into the export with that export's files", async () => {
    const carpeta = nueva();
    const { rutas } = escribirTrabajador(carpeta);
    const sw = trabajador(readFileSync(path.join(carpeta, 'sw.js'), 'utf8'));
    await sw.despachar('install');
    const [nombre] = sw.cajas.keys();
    // Computing the version again after the write gives the same value, because sw.js is left out
    // of the files it is drawn from.
    expect(nombre).toBe(`vecinara-shell-${precargaDe(carpeta).version}`);
    expect([...(sw.cajas.get(nombre!)?.entradas.keys() ?? [])]).toEqual(rutas);
  });
});

describe('tapping a notification of the app', () => {
  const fuente = fuenteDelTrabajador(FUENTE, { rutas: SHELL, version: 'v2' });

  // Fake windows and clients that note which URLs were focused and which were opened, so a test
  // can tell the two outcomes apart.
  function conVentanas(urls: string[]) {
    const enfocadas: string[] = [];
    const abiertas: string[] = [];
    const ventanas = urls.map((url) => ({ url, focus: async () => void enfocadas.push(url) }));
    const clientes = {
      matchAll: async (opciones: unknown) => {
        // includeUncontrolled also brings in tabs this worker does not control, such as one loaded
        // before it took over.
        expect(opciones).toEqual({ type: 'window', includeUncontrolled: true });
        return ventanas;
      },
      openWindow: async (url: string) => void abiertas.push(url),
    };
    return { sw: trabajador(fuente, clientes), enfocadas, abiertas };
  }

  it.each<[string, string[], string[], string[]]>([
    ['brings back the app’s own tab, as it was left', ['https://otro.example/', `${ORIGEN}/`], [`${ORIGEN}/`], []],
    ['opens the app when none of its tabs is left', ['https://otro.example/'], [], ['/']],
  ])('%s, and closes the notification', async (_caso, urls, enfocadas, abiertas) => {
    const mundo = conVentanas(urls);
    const notificacion = { close: jest.fn() };
    // The checks below rely on the listener handing its work to waitUntil, since that is what
    // despachar waits for.
    await mundo.sw.despachar('notificationclick', undefined, { notification: notificacion });
    expect(notificacion.close).toHaveBeenCalled();
    expect(mundo.enfocadas).toEqual(enfocadas);
    expect(mundo.abiertas).toEqual(abiertas);
  });
});
