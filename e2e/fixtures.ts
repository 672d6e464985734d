import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import path from 'node:path';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { RUTA_CERTIFICADO, RUTA_KEY } from '../servidor-demo/certificado';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { iniciarNginx, type Nginx } from './nginx';

export interface Comunidad {
  servidor: ServidorDemo;
  /** The origin serving the web build, e.g. https://localhost:PORT/: the community's own, or nginx's */
  origen: string;
}

export interface Bitacora {
  /** Every console message and page error of the journey, as text. */
  lineas: string[];
  /** What the page's content policy refused, as "directive blocked-uri source:line"; the journey fails unless this ends empty. */
  refusadas: string[];
}

export const CARPETA_WEB = path.resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist/web');

/**
 * Keeps the last value of every password field of the page: on each input
 * the page hands the field's number (per page load) and its value to
 * `__contrasena`, so that the journey knows every password it typed.
 */
function vigilarContrasenas(): void {
  const carga = Math.random().toString(36).slice(2);
  const numeros = new WeakMap<EventTarget, number>();
  let siguiente = 0;
  document.addEventListener(
    'input',
    (evento) => {
      const campo = evento.target;
      if (!(campo instanceof HTMLInputElement) || campo.type !== 'password') return;
      if (!numeros.has(campo)) numeros.set(campo, siguiente++);
      const avisar = (window as unknown as { __contrasena?: (campo: string, valor: string) => void }).__contrasena;
      avisar?.(`${carga}:${numeros.get(campo)}`, campo.value);
    },
    true,
  );
}

/** Hands every refusal of the page's content policy to `__violacionCsp`, as "directive blocked-uri". */
function vigilarPolitica(): void {
  document.addEventListener(
    'securitypolicyviolation',
    (evento) => {
      const avisar = (window as unknown as { __violacionCsp?: (texto: string) => void }).__violacionCsp;
      avisar?.(`${evento.effectiveDirective} ${evento.blockedURI || '(inline)'} ${evento.sourceFile}:${evento.lineNumber}`);
    },
    true,
  );
}

/** A secret, named for the report without its value. */
interface Secreto {
  clase: 'password' | 'session token' | 'access key';
  valor: string;
}

/**
 * The secrets of a journey: the demo password and every password typed into
 * the page or sent to the server, every session token the server issued or
 * received, and the access key.
 */
function secretosDe(servidor: ServidorDemo, tecleadas: Iterable<string>): Secreto[] {
  const logins = servidor.peticionesA('/Lgni2').map((p) => p.json as { Ps?: unknown } | undefined);
  const contrasenas = ['demo1234', ...tecleadas, ...logins.map((login) => login?.Ps)];
  const tokens = [...servidor.estado.tokens.keys(), ...servidor.peticiones.map((p) => p.encabezados.tkn)];
  const secretos: Secreto[] = [
    ...contrasenas.map((valor) => ({ clase: 'password' as const, valor })),
    ...tokens.map((valor) => ({ clase: 'session token' as const, valor })),
    ...[TKNACC_DESARROLLO, process.env.TKNACC].map((valor) => ({ clase: 'access key' as const, valor })),
  ].filter((s): s is Secreto => typeof s.valor === 'string');
  // A value too short to be told apart from ordinary text is no secret worth the name.
  return secretos.filter((s) => s.valor.length >= 4);
}

/** The lines that hold a secret, each with the secret's kind and the secret blacked out. */
function fugas(lineas: readonly string[], secretos: readonly Secreto[]): string[] {
  return lineas.flatMap((linea) =>
    secretos
      .filter((secreto) => linea.includes(secreto.valor))
      .map((secreto) => `${secreto.clase} in: ${linea.split(secreto.valor).join('•••')}`),
  );
}

/** Who serves the web build: the demo server beside its API, or nginx from deploy/nginx (the project "nginx"). */
export type ServidorWeb = 'demo' | 'nginx';

/**
 * Each journey gets its own demo community on a free port, and everything the
 * page prints is captured: a journey fails on an uncaught page error, on
 * anything the page's content policy refused, and on any captured line that
 * holds a password, a session token or the access key. The web build comes
 * from that community's server, or, with `servidorWeb` "nginx", from one nginx
 * per worker; the API is the community's in both, as a resident's server is.
 */
export const test = base.extend<{ comunidad: Comunidad; bitacora: Bitacora }, { servidorWeb: ServidorWeb; nginx: Nginx | null }>({
  servidorWeb: ['demo', { option: true, scope: 'worker' }],
  nginx: [
    async ({ servidorWeb }, usar) => {
      if (servidorWeb !== 'nginx') return usar(null);
      const nginx = await iniciarNginx(CARPETA_WEB, { cert: RUTA_CERTIFICADO, key: RUTA_KEY });
      await usar(nginx);
      await nginx.cerrar();
    },
    { scope: 'worker' },
  ],
  comunidad: async ({ nginx }, usar) => {
    const servidor = await iniciarServidorDemo({ puerto: 0, ...(nginx ? {} : { carpetaWeb: CARPETA_WEB }) });
    await usar({ servidor, origen: nginx?.origen ?? `https://${servidor.direccion}/` });
    await servidor.cerrar();
  },
  bitacora: [
    async ({ page, comunidad }, usar, info) => {
      const bitacora: Bitacora = { lineas: [], refusadas: [] };
      const errores: string[] = [];
      const tecleadas = new Map<string, string>();
      page.on('console', (mensaje: ConsoleMessage) => bitacora.lineas.push(`${mensaje.type()}: ${mensaje.text()}`));
      page.on('pageerror', (error) => {
        bitacora.lineas.push(`pageerror: ${error.message}`);
        errores.push(error.message);
      });
      await page.exposeFunction('__contrasena', (campo: string, valor: string) => void tecleadas.set(campo, valor));
      await page.exposeFunction('__violacionCsp', (texto: string) => void bitacora.refusadas.push(texto));
      await page.addInitScript(vigilarContrasenas);
      await page.addInitScript(vigilarPolitica);
      await usar(bitacora);
      const secretos = secretosDe(comunidad.servidor, tecleadas.values());
      const filtradas = fugas(bitacora.lineas, secretos);
      info.annotations.push({
        type: 'cifras',
        description: JSON.stringify({ caidas: errores.length, secretos: secretos.length, fugas: filtradas.length }),
      });
      expect(errores, 'uncaught errors in the page').toEqual([]);
      expect(bitacora.refusadas, 'content refused by the page policy').toEqual([]);
      expect(filtradas, 'secrets in the console or in page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app of the community and waits for the login panel. */
export async function abrirApp(page: Page, comunidad: Comunidad): Promise<void> {
  await page.goto(comunidad.origen);
  await expect(page.getByText('Panel de Inicio de sesión')).toBeVisible();
}

/** Signs the demo resident in through the add form (after the loading screen's pause) and opens the main menu's panel. */
export async function abrirMenuPrincipal(page: Page, comunidad: Comunidad): Promise<void> {
  await abrirApp(page, comunidad);
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menú' }).click();
}
