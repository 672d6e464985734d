import { Worker } from 'node:worker_threads';

import { TKNACC_DESARROLLO } from '../ajustes/tknacc';
import { asegurarCertificado } from '../servidor-demo/certificado';
import { propiedades } from '../src/sesion/Propiedades';
import { leerCuerpo, leerRespuesta } from '../src/api/respuesta';
import { Request } from '../src/api/transporte';
import { mediana, mediaRecortada } from './estadistica';
import { historialDeCitas } from './registros';
import { cifraDeRazon, filaDeRazon, formatoMs, formatoRazon, type Fila, type Seccion } from './tabla';

export interface OpcionesTransporte {
  peticiones: number;
  rondas: number;
  calentamiento: number;
}

const RUTA = '/LogeDsDin/GetMeetingsSettler';
const CUERPO = { state1: 1, state2: 0, state3: 3, categ: 1 };
const TOKEN = 'x';
const LIMITE_MS = 15000;
const META = 1.02;
/** The slowest tenth of each variant's requests is left out (collections, other processes). */
const DESCARTE = 0.1;

/**
 * The answering side, in a worker thread: its event loop and heap are apart
 * from the client's, so that what differs between the variants is the
 * client's own work.
 */
const CODIGO_DEL_SERVIDOR = `
const https = require('node:https');
const { parentPort, workerData } = require('node:worker_threads');
const { key, cert, respuesta } = workerData;
const servidor = https.createServer({ key, cert }, (req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(respuesta) });
    res.end(respuesta);
  });
});
servidor.listen(0, 'localhost', () => parentPort.postMessage(servidor.address().port));
`;

/** A loopback HTTPS server that reads each request whole and answers it with the same small JSON list. */
async function servidorDeEco(): Promise<{ puerto: number; cerrar: () => Promise<void> }> {
  const { key, cert } = await asegurarCertificado();
  const respuesta = JSON.stringify(historialDeCitas(3));
  const hilo = new Worker(CODIGO_DEL_SERVIDOR, { eval: true, workerData: { key, cert, respuesta } });
  const puerto = await new Promise<number>((listo, fallo) => {
    hilo.once('message', listo);
    hilo.once('error', fallo);
  });
  return { puerto, cerrar: () => hilo.terminate().then(() => undefined) };
}

/**
 * `veces` requests of each variant, interleaved one by one in a rotating
 * order and each timed alone, so that every variant meets the same moments
 * of a busy machine. The milliseconds of each request, by variant.
 */
export async function seriesIntercaladas(veces: number, variantes: readonly (() => Promise<void>)[]): Promise<number[][]> {
  const tiempos = variantes.map((): number[] => []);
  const n = variantes.length;
  for (let i = 0; i < veces; i++) {
    for (let k = 0; k < n; k++) {
      const paso = Math.floor(i / n) % 2 === 0 ? k : n - 1 - k;
      const cual = (i + paso) % n;
      const inicio = performance.now();
      await variantes[cual]!();
      tiempos[cual]!.push(performance.now() - inicio);
    }
  }
  return tiempos;
}

/**
 * The app's transport against fetch with the same abortable time-outs (the
 * least any transport with time-outs does): the same POST (URL, headers, JSON
 * body) to a loopback HTTPS server, sequentially, each answer read whole and
 * decoded from JSON. Bare fetch shows what the time-outs alone cost.
 */
export async function medirTransporte({ peticiones, rondas, calentamiento }: OpcionesTransporte): Promise<Seccion> {
  const servidor = await servidorDeEco();
  const sesion = propiedades();
  const anterior = { server: sesion.server, token: sesion.token, servidorDelToken: sesion.servidorDelToken };
  sesion.server = `localhost:${servidor.puerto}`;
  sesion.token = TOKEN;
  sesion.servidorDelToken = sesion.server;
  try {
    const transporte = new Request({ tknacc: TKNACC_DESARROLLO });
    const url = `https://localhost:${servidor.puerto}/Dts/Col${RUTA}`;
    const headers: [string, string][] = [
      ['Content-Type', 'application/json; charset=utf-8'],
      ['tknacc', TKNACC_DESARROLLO],
      ['tkn', TOKEN],
    ];
    const conRequest = async () => {
      const { statusCode, body } = await transporte.post(CUERPO, RUTA);
      if (statusCode !== 200 || !Array.isArray(body)) throw new Error(`Request respondió ${statusCode}`);
    };
    const conFetch = async () => {
      const respuesta = await fetch(url, { method: 'POST', headers, body: JSON.stringify(CUERPO) });
      const body: unknown = await respuesta.json();
      if (respuesta.status !== 200 || !Array.isArray(body)) throw new Error(`fetch respondió ${respuesta.status}`);
    };
    // The same two abortable time-outs as the transport: one until the answer begins, another while its body comes.
    const conFetchYLimites = (leer: (respuesta: Response, senal: AbortSignal) => Promise<unknown>) => async () => {
      const control = new AbortController();
      let limite = setTimeout(() => control.abort(), LIMITE_MS);
      try {
        const respuesta = await fetch(url, { method: 'POST', headers, body: JSON.stringify(CUERPO), signal: control.signal });
        clearTimeout(limite);
        limite = setTimeout(() => control.abort(), LIMITE_MS);
        const body = await leer(respuesta, control.signal);
        if (respuesta.status !== 200 || !Array.isArray(body)) throw new Error(`fetch respondió ${respuesta.status}`);
      } finally {
        clearTimeout(limite);
      }
    };
    const conJson = (respuesta: Response): Promise<unknown> => respuesta.json();
    const comoRequest = async (respuesta: Response, senal: AbortSignal) =>
      leerRespuesta(respuesta, await leerCuerpo(respuesta, senal)).body;
    // The fourth variant is the baseline once more: what it differs from itself is what this machine can resolve.
    // The fifth reads the answer as Request does, which tells that part apart from the rest of Request's work.
    const variantes = [conRequest, conFetch, conFetchYLimites(conJson), conFetchYLimites(conJson), conFetchYLimites(comoRequest)];
    await seriesIntercaladas(calentamiento, variantes);
    const series: number[][] = [];
    for (let ronda = 0; ronda < rondas; ronda++) {
      const tiempos = await seriesIntercaladas(peticiones, variantes);
      series.push(tiempos.map((deUna) => mediaRecortada(deUna, DESCARTE) * peticiones));
    }
    const ms = (cual: number) => mediana(series.map((serie) => serie[cual]!));
    // Each figure is the median of the rounds' own ratios: steadier than the ratio of the medians.
    const razon = (a: number, b: number) => mediana(series.map((serie) => serie[a]! / serie[b]!));
    const fila = (medida: string, a: number, b: number, maximo?: number): Fila => ({
      ...filaDeRazon(medida, ms(a), ms(b), formatoMs, maximo),
      cifra: cifraDeRazon(razon(a, b), maximo),
      ...(maximo === undefined ? {} : { cumple: razon(a, b) <= maximo }),
    });
    const microsegundos = (diferenciaMs: number) => `${((diferenciaMs / peticiones) * 1000).toFixed(0)} µs`;
    return {
      titulo: 'Transport',
      metodo:
        `${peticiones} POSTs in a row with each variant (same URL, headers and JSON body; each answer read and ` +
        `decoded) to a local HTTPS server on its own thread: Request, fetch with the same two abortable time-outs ` +
        `as Request (until the answer begins, and to receive it), the same with the answer read as ` +
        `Request reads it, and bare fetch, interleaved one by one ` +
        `and each request timed; a series' time is the mean of its requests without the slowest 10 % ` +
        `(garbage collections, other processes), and each figure the median of the ratios of ${rondas} series, after ` +
        `${calentamiento} warm-up requests. A fourth variant repeats the baseline: its ratio to it is what the ` +
        `measurement resolves on this machine. Node ${process.version}.`,
      filas: [
        fila(`${peticiones} POSTs: Request / fetch with the same time-outs`, 0, 2, META),
        fila(`${peticiones} POSTs: Request / bare fetch`, 0, 1),
        fila(`${peticiones} POSTs: fetch with the time-outs / bare fetch`, 2, 1),
        fila(`Control: fetch with the time-outs / itself (what the measurement resolves)`, 3, 2),
        fila(`fetch with the time-outs, answer read as Request reads it / with response.json()`, 4, 2),
      ],
      notas: [
        `Per request: ${formatoMs(ms(0) / peticiones)} with Request, ${formatoMs(ms(1) / peticiones)} with bare fetch, ` +
          `${formatoMs(ms(2) / peticiones)} with fetch and the time-outs.`,
        `The abortable time-outs (15 s until the answer begins and 15 s to receive it, which the transport must ` +
          `keep) cost ${formatoRazon(razon(2, 1))} on their own with Node's fetch.`,
        ...(razon(0, 2) <= META
          ? []
          : [
              `What Request does beyond that fetch costs it ${microsegundos(ms(0) - ms(2))} per request (the baseline against ` +
                `itself gives ${formatoRazon(razon(3, 2))}): ${microsegundos(ms(4) - ms(2))} is reading the answer ` +
                `(\`arrayBuffer()\` and the app's UTF-8 decoder against \`json()\`; the \`arrayBuffer()\` of Node's ` +
                `fetch copies the body once more than its \`json()\`), the rest (${microsegundos(ms(0) - ms(4))}) the ` +
                `server's address, the headers and \`redirect: 'manual'\`.`,
            ]),
      ],
    };
  } finally {
    sesion.server = anterior.server;
    sesion.token = anterior.token;
    sesion.servidorDelToken = anterior.servidorDelToken;
    await servidor.cerrar();
  }
}
