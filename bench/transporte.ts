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
      titulo: 'Transporte',
      metodo:
        `${peticiones} POST seguidos con cada variante (misma URL, encabezados y cuerpo JSON; cada respuesta leída y ` +
        `decodificada) a un servidor HTTPS local en su propio hilo: Request, fetch con los mismos dos límites de tiempo ` +
        `abortables que Request (hasta que la respuesta empieza, y para recibirla), el mismo con la respuesta leída como la ` +
        `lee Request, y fetch a secas, intercaladas una a una ` +
        `y cronometrada cada petición; el tiempo de una serie es la media de sus peticiones sin el 10 % más lento ` +
        `(recolecciones de basura, otros procesos), y cada cifra la mediana de las razones de ${rondas} series, tras ` +
        `${calentamiento} peticiones de calentamiento. Una cuarta variante repite la base: su razón con ella es lo que la ` +
        `medida resuelve en esta máquina. Node ${process.version}.`,
      filas: [
        fila(`${peticiones} POST: Request / fetch con los mismos límites de tiempo`, 0, 2, META),
        fila(`${peticiones} POST: Request / fetch a secas`, 0, 1),
        fila(`${peticiones} POST: fetch con los límites de tiempo / fetch a secas`, 2, 1),
        fila(`Control: fetch con los límites de tiempo / él mismo (lo que la medida resuelve)`, 3, 2),
        fila(`fetch con los límites de tiempo, respuesta leída como la lee Request / con response.json()`, 4, 2),
      ],
      notas: [
        `Por petición: ${formatoMs(ms(0) / peticiones)} con Request, ${formatoMs(ms(1) / peticiones)} con fetch a secas, ` +
          `${formatoMs(ms(2) / peticiones)} con fetch y los límites de tiempo.`,
        `Los límites de tiempo abortables (15 s hasta que la respuesta empieza y 15 s para recibirla, que el transporte debe ` +
          `cumplir) cuestan por sí solos ${formatoRazon(razon(2, 1))} con el fetch de Node.`,
        ...(razon(0, 2) <= META
          ? []
          : [
              `Lo que Request hace de más que ese fetch le cuesta ${microsegundos(ms(0) - ms(2))} por petición (la base contra ` +
                `sí misma da ${formatoRazon(razon(3, 2))}): ${microsegundos(ms(4) - ms(2))} son la lectura de la respuesta ` +
                `(\`arrayBuffer()\` y el decodificador UTF-8 de la app contra \`json()\`; el \`arrayBuffer()\` del fetch de ` +
                `Node copia el cuerpo una vez más que su \`json()\`), el resto (${microsegundos(ms(0) - ms(4))}) la ` +
                `dirección del servidor, los encabezados y \`redirect: 'manual'\`.`,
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
