import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const DEPLOY = path.resolve(__dirname, '..', 'deploy', 'nginx');
/** Where Debian's libnginx-mod-http-brotli-static puts its module (scripts/nginx.sh installs it). */
const MODULO_BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface Nginx {
  /** e.g. https://localhost:PORT/ */
  origen: string;
  cerrar(): Promise<void>;
}

function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const prueba = net.createServer();
    prueba.once('error', rechazar);
    prueba.listen(0, '127.0.0.1', () => {
      const direccion = prueba.address();
      prueba.close(() =>
        typeof direccion === 'object' && direccion ? resolver(direccion.port) : rechazar(new Error('sin puerto')),
      );
    });
  });
}

function escucha(puerto: number): Promise<boolean> {
  return new Promise((resolver) => {
    const socket = net.connect({ host: '127.0.0.1', port: puerto }, () => {
      socket.destroy();
      resolver(true);
    });
    socket.once('error', () => resolver(false));
  });
}

/**
 * Debian's nginx serving `carpetaWeb` on a free loopback port with the site
 * files of deploy/nginx, as a production host would include them; only the
 * listening address, the certificate and the folder are this test's. It runs
 * in the foreground with its files in a temporary folder, as any user.
 */
export async function iniciarNginx(carpetaWeb: string, certificado: { cert: string; key: string }): Promise<Nginx> {
  const prefijo = mkdtempSync(path.join(os.tmpdir(), 'vecinara-nginx-'));
  const puerto = await puertoLibre();
  const temporales = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((nombre) => `  ${nombre}_temp_path ${path.join(prefijo, nombre)};`)
    .join('\n');
  const configuracion = path.join(prefijo, 'nginx.conf');
  // Started as root, nginx runs its workers as "nobody", who cannot read a checkout in a folder
  // only its owner may enter (mktemp -d's): the workers run as whoever runs the journeys.
  const usuario = process.getuid?.() === 0 ? 'user root;\n' : '';
  writeFileSync(
    configuracion,
    `pid ${path.join(prefijo, 'nginx.pid')};
load_module ${MODULO_BROTLI};
${usuario}worker_processes 1;
events { worker_connections 256; }
http {
  access_log off;
${temporales}
  include ${path.join(DEPLOY, 'vecinara-mapas.conf')};
  server {
    listen 127.0.0.1:${puerto} ssl;
    server_name localhost;
    ssl_certificate ${certificado.cert};
    ssl_certificate_key ${certificado.key};
    root ${carpetaWeb};
    include ${path.join(DEPLOY, 'vecinara-web.conf')};
  }
}
`,
  );
  const proceso = spawn('nginx', ['-p', prefijo, '-c', configuracion, '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errores = '';
  proceso.stderr.on('data', (trozo: Buffer) => (errores += trozo.toString()));
  const terminado = new Promise<void>((listo) => proceso.once('exit', () => listo()));
  const limite = performance.now() + 10_000;
  while (!(await escucha(puerto))) {
    if (proceso.exitCode !== null || performance.now() > limite) {
      proceso.kill();
      rmSync(prefijo, { recursive: true, force: true });
      throw new Error(`nginx no arrancó: ${errores}`);
    }
    await new Promise((listo) => setTimeout(listo, 50));
  }
  return {
    origen: `https://localhost:${puerto}/`,
    async cerrar() {
      proceso.kill('SIGQUIT');
      await terminado;
      rmSync(prefijo, { recursive: true, force: true });
    },
  };
}
