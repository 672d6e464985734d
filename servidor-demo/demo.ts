/**
 * `npm run demo`: the web app and the first community on https://localhost:8443,
 * the second community on https://localhost:8444. Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { iniciarServidorDemo, type ServidorDemo } from './servidor';

const RAIZ = path.join(__dirname, '..');
const CARPETA_WEB = path.join(RAIZ, 'dist', 'web');
// No request log: on a reachable host it would keep every password sent.
const COMUNIDADES = [
  { comunidad: '1', puerto: 8443, carpetaWeb: CARPETA_WEB, registrar: false },
  { comunidad: '2', puerto: 8444, registrar: false },
];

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
  if (!existsSync(path.join(CARPETA_WEB, 'index.html'))) await construirWeb();
  const servidores = await Promise.all(COMUNIDADES.map((opciones) => iniciarServidorDemo(opciones)));
  const [principal] = servidores;

  console.log(
    [
      '',
      `Abre https://${principal?.direccion}/ y acepta el certificado del navegador.`,
      'Si el navegador no llega a la segunda comunidad, abre una vez',
      `https://${servidores[1]?.direccion}/Dts/Col/ y acepta también su certificado.`,
      '',
      'Comunidades de prueba:',
      ...servidores.map(presentar),
      '',
      'Ctrl-C para terminar.',
    ].join('\n'),
  );

  const terminar = () => {
    void Promise.all(servidores.map((s) => s.cerrar())).then(() => process.exit(0));
  };
  process.once('SIGINT', terminar);
  process.once('SIGTERM', terminar);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
