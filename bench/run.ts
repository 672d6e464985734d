/**
 * npm run bench: builds the app and the blank app, measures them side by
 * side, prints each table as it is ready and writes bench/RESULTS.md.
 *
 *   npm run bench                       every case, full sizes
 *   npm run bench -- --solo=arranque,transporte   some cases (tamano, arranque, lenta, lighthouse, historial, cuenta, transporte)
 *   npm run bench -- --rapido           small sizes and few rounds, to try the harness (RESULTS.md is not written)
 *   npm run bench -- --sin-construir    reuse the builds of an earlier run
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { asegurarCertificado } from '../servidor-demo/certificado';
import { medirArranque } from './arranque';
import { RAIZ } from './construir';
import { medirRedLenta } from './redLenta';
import { medirCuentaRegresiva } from './cuentaRegresiva';
import { medirHistorial } from './historial';
import { medirLighthouse } from './lighthouse';
import { informeMarkdown, tablaMarkdown, type Seccion } from './tabla';
import { construirTodo, medirTamanos } from './tamano';
import { medirTransporte } from './transporte';

const CASOS = ['tamano', 'arranque', 'lenta', 'lighthouse', 'historial', 'cuenta', 'transporte'] as const;
type Caso = (typeof CASOS)[number];

interface Opciones {
  casos: readonly Caso[];
  rapido: boolean;
  construir: boolean;
}

function leerOpciones(argumentos: readonly string[]): Opciones {
  const solo = argumentos
    .find((a) => a.startsWith('--solo='))
    ?.slice('--solo='.length)
    .split(',');
  const desconocidos = solo?.filter((c) => !(CASOS as readonly string[]).includes(c)) ?? [];
  if (desconocidos.length > 0) throw new Error(`Casos desconocidos: ${desconocidos.join(', ')} (hay ${CASOS.join(', ')})`);
  return {
    casos: solo ? CASOS.filter((c) => solo.includes(c)) : CASOS,
    rapido: argumentos.includes('--rapido'),
    construir: !argumentos.includes('--sin-construir'),
  };
}

function medir(caso: Caso, rapido: boolean): Promise<Seccion> {
  switch (caso) {
    case 'tamano':
      return medirTamanos();
    case 'arranque':
      return medirArranque({ rondas: rapido ? 2 : 24 });
    case 'lenta':
      return medirRedLenta({ rondas: rapido ? 1 : 6 });
    case 'lighthouse':
      return medirLighthouse({ corridas: rapido ? 1 : 3 });
    case 'historial':
      return medirHistorial({ tamanos: rapido ? [5, 50] : [50, 500, 5000], rondas: rapido ? 1 : 9 });
    case 'cuenta':
      return medirCuentaRegresiva();
    case 'transporte':
      return rapido
        ? medirTransporte({ peticiones: 50, rondas: 1, calentamiento: 10 })
        : medirTransporte({ peticiones: 1000, rondas: 9, calentamiento: 200 });
  }
}

/** The versions the figures were measured on: Node, and the app's Expo, React Native and React. */
function plataforma(): string {
  const version = (paquete: string) =>
    (JSON.parse(readFileSync(path.join(RAIZ, 'node_modules', paquete, 'package.json'), 'utf8')) as { version: string }).version;
  return (
    `Node ${process.versions.node}, Expo ${version('expo')}, React Native ${version('react-native')}, ` +
    `react-native-web ${version('react-native-web')}, React ${version('react')}`
  );
}

function encabezado(inicio: Date, segundos: number, carga: number): string {
  const git = (...argumentos: string[]) => execFileSync('git', argumentos, { cwd: RAIZ, encoding: 'utf8' }).trim();
  const cambios = git('status', '--porcelain', '--', 'src', 'index.ts', 'app.config.ts', 'metro.config.js') !== '';
  const cpu = os.cpus();
  return [
    '# Benchmark results',
    `Run of ${inicio.toISOString().slice(0, 16).replace('T', ' ')} UTC with \`npm run bench\`, on commit ` +
      `${git('rev-parse', '--short', 'HEAD')}${cambios ? ' (with uncommitted changes in the app)' : ''}, in ${segundos} s. ` +
      `${plataforma()}. ` +
      `Machine: ${cpu.length} × ${cpu[0]?.model ?? 'CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GB, load average ` +
      `${carga.toFixed(1)} at the start (other processes share it: that is why every figure is a ratio against a ` +
      `baseline measured in the same run, interleaved).`,
  ].join('\n\n');
}

async function principal(): Promise<void> {
  const opciones = leerOpciones(process.argv.slice(2));
  const inicio = new Date();
  const carga = os.loadavg()[0]!;
  if (opciones.construir && opciones.casos.some((c) => c !== 'transporte')) {
    console.log('Building the app and the blank apps (Android and web)...');
    await construirTodo();
  }
  const secciones: Seccion[] = [];
  for (const caso of opciones.casos) {
    console.log(`\nMeasuring: ${caso}...`);
    const seccion = await medir(caso, opciones.rapido);
    secciones.push(seccion);
    console.log(`\n## ${seccion.titulo}\n\n${tablaMarkdown(seccion.filas)}`);
    for (const nota of seccion.notas) console.log(`- ${nota}`);
  }
  if (opciones.rapido || opciones.casos.length < CASOS.length) {
    console.log('\nbench/RESULTS.md is not written: only a full run writes it.');
    return;
  }
  const segundos = Math.round((Date.now() - inicio.getTime()) / 1000);
  const informe = informeMarkdown(encabezado(inicio, segundos, carga), secciones);
  const destino = path.join(__dirname, 'RESULTS.md');
  // In the tree's own style, so that the file reads the same as the rest of the repository.
  writeFileSync(destino, await format(informe, { ...(await resolveConfig(destino)), filepath: destino }));
  console.log('\nWrote bench/RESULTS.md');
}

/**
 * The transport case talks HTTPS to a local server with the demo certificate;
 * Node reads the extra trusted certificates once at start, so the run starts
 * over in a process that trusts it.
 */
async function conCertificadoConfiable(): Promise<boolean> {
  const { rutaCert } = await asegurarCertificado();
  if (process.env.NODE_EXTRA_CA_CERTS === rutaCert) return false;
  const { status } = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_EXTRA_CA_CERTS: rutaCert },
  });
  process.exitCode = status ?? 1;
  return true;
}

void conCertificadoConfiable()
  .then((relanzada) => (relanzada ? undefined : principal()))
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
