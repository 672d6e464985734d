/**
 * `npm run demo`: the web app and the first community on https://localhost:8443,
 * the second community on https://localhost:8444. Ctrl-C stops both.
 *
 * `npm run demo -- --host ADDRESS --cert FILE --key FILE` serves both on that
 * address with that certificate (PEM files): a real one for a public host, or
 * the one `npm run certificado:lan` makes for a phone on the same network.
 * `--port N` puts the first community on N and the second on N + 1.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { iniciarServidorDemo, type OpcionesServidor, type ServidorDemo } from './servidor';

const RAIZ = path.join(__dirname, '..');
const CARPETA_WEB = path.join(RAIZ, 'dist', 'web');
// No request log: on a reachable host it would keep every password sent.
const PUERTO = 8443;
const comunidades = (puerto: number) => [
  { comunidad: '1', puerto, carpetaWeb: CARPETA_WEB, registrar: false },
  { comunidad: '2', puerto: puerto + 1, registrar: false },
];

/** Where and with which certificate to serve, from the command line; throws on a wrong one. */
export function leerArgumentos(argumentos: string[]): Pick<OpcionesServidor, 'host' | 'certificado' | 'puerto'> {
  const { values } = parseArgs({
    args: argumentos,
    options: { host: { type: 'string' }, port: { type: 'string' }, cert: { type: 'string' }, key: { type: 'string' } },
  });
  if ((values.cert === undefined) !== (values.key === undefined)) throw new Error('--cert y --key van juntos');
  const puerto = values.port === undefined ? undefined : Number(values.port);
  if (puerto !== undefined && !(/^\d+$/.test(values.port ?? '') && puerto >= 1 && puerto <= 65534)) {
    throw new Error('--port va con un número entre 1 y 65534');
  }
  const leer = (ruta: string) => {
    if (!existsSync(ruta)) throw new Error(`No existe ${ruta}`);
    return readFileSync(ruta, 'utf8');
  };
  return {
    ...(values.host === undefined ? {} : { host: values.host }),
    ...(puerto === undefined ? {} : { puerto }),
    ...(values.cert === undefined || values.key === undefined
      ? {}
      : { certificado: { cert: leer(values.cert), key: leer(values.key) } }),
  };
}

function construirWeb(): Promise<void> {
  console.log('Construyendo la app web (npm run build:web)...');
  return new Promise((listo, rechazar) => {
    spawn('npm', ['run', 'build:web'], { cwd: RAIZ, stdio: 'inherit' })
      .on('error', rechazar)
      .on('exit', (codigo) => (codigo === 0 ? listo() : rechazar(new Error(`npm run build:web terminó con ${codigo}`))));
  });
}

function presentar(servidor: ServidorDemo): string {
  const { comunidad } = servidor.estado;
  // Passwords are never printed, not even the fixture's: the README lists them.
  const usuarios = comunidad.usuarios.map((u) => u.usuario).join(', ');
  return [`  ${comunidad.nombre}`, `    servidor: ${servidor.direccion}`, `    usuarios: ${usuarios}`].join('\n');
}

async function main(): Promise<void> {
  const { puerto = PUERTO, ...ajustes } = leerArgumentos(process.argv.slice(2));
  if (!existsSync(path.join(CARPETA_WEB, 'index.html'))) await construirWeb();
  const servidores = await Promise.all(comunidades(puerto).map((opciones) => iniciarServidorDemo({ ...opciones, ...ajustes })));
  const [principal] = servidores;
  const aceptar = ajustes.certificado
    ? [`Abre https://${principal?.direccion}/`]
    : [
        `Abre https://${principal?.direccion}/ y acepta el certificado del navegador.`,
        'Si el navegador no llega a la segunda comunidad, abre una vez',
        `https://${servidores[1]?.direccion}/Dts/Col/ y acepta también su certificado.`,
      ];

  console.log(
    ['', ...aceptar, '', 'Comunidades de prueba:', ...servidores.map(presentar), '', 'Ctrl-C para terminar.'].join('\n'),
  );

  const terminar = () => {
    void Promise.all(servidores.map((s) => s.cerrar())).then(() => process.exit(0));
  };
  process.once('SIGINT', terminar);
  process.once('SIGTERM', terminar);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
