import type { RespuestaFalsa } from '../../servidor-demo/servidor';

/**
 * The bad answers a community server can give, as tables: each case is the
 * answer the demo server is told to send and what the screen then receives
 * from the transport, so that each screen's table says only what it does
 * with that.
 */

/** The time-outs of the hostile suite's transport in jest: short, so that stalled answers fail fast. */
export const LIMITE_MS = 1000;

/** What reaches the screen: a failed exchange (status 404, no body), or a status and a decoded body. */
export type Llegada = { falla: true } | { falla: false; estado: number; cuerpo: unknown };

/**
 * What a case holds, as its table writes it: no answer at all; a body of
 * another form than the endpoint's; the endpoint's container with no
 * record in it; the good records (with something the screen does not
 * read); the good records with the first one spoilt at `clave`; 10,000
 * records; or the good body under another status.
 */
export type TipoDeCaso = 'fallo' | 'otraForma' | 'sinRegistros' | 'bueno' | 'estropeado' | 'largo' | 'estado';

export interface Caso {
  nombre: string;
  respuesta: RespuestaFalsa;
  llega: Llegada;
  tipo: TipoDeCaso;
  /** the key spoilt in the first record, for an "estropeado" case */
  clave?: string;
}

/** The JSON type a record's key has in a good answer. */
export type Clase = 'entero' | 'texto';

export interface Registro {
  /** a record the screen takes as it is */
  bueno: Record<string, unknown>;
  /** the keys the screen reads, with their JSON types */
  claves: Readonly<Record<string, Clase>>;
}

export interface Endpoint {
  /** a good answer's body: an array of records, or one object */
  bueno: unknown;
  /** the record of the answer, to be spoilt key by key: the array's element, or the object itself */
  registro?: Registro;
  /** the i-th record of a long answer; by default the good records over and over */
  elemento?: (i: number) => unknown;
  /** the statuses the endpoint's screen gives a meaning of its own besides 200 */
  estadosNombrados?: readonly number[];
}

const fallo: Llegada = { falla: true };
const llega = (estado: number, cuerpo: unknown): Llegada => ({ falla: false, estado, cuerpo });
/** A JSON round trip: what the screen reads from a body sent as JSON. */
const comoJson = (valor: unknown): unknown => JSON.parse(JSON.stringify(valor));

/** Statuses whose answers carry no body, whatever the server writes. */
const SIN_CUERPO = new Set([204, 205, 304]);

/** Wrong values for a key of each JSON type: every other kind of JSON value. */
const ERRONEOS: Record<Clase, readonly [string, unknown][]> = {
  entero: [
    ['a text', '7'],
    ['a fraction', 7.5],
    ['a boolean', true],
    ['an object', { valor: 7 }],
    ['an array', [7]],
  ],
  texto: [
    ['a number', 7],
    ['a boolean', false],
    ['an object', { texto: 'x' }],
    ['an array', ['x']],
  ],
};

/** Non-objects where records are expected. */
export const NO_OBJETOS: readonly unknown[] = [1, 'texto', null, true, [1, 2], 3.5];

const CINCO_MB = 5 * 1024 * 1024;
const DIEZ_MIL = 10_000;

const conRegistro = (endpoint: Endpoint, registro: Record<string, unknown>): unknown =>
  Array.isArray(endpoint.bueno) ? [registro, ...endpoint.bueno.slice(1)] : registro;

/** Cases that spoil one key of the record: missing, null, and each wrong type. */
function casosDeClaves(endpoint: Endpoint): Caso[] {
  const registro = endpoint.registro;
  if (!registro) return [];
  return Object.entries(registro.claves).flatMap(([clave, clase]) => {
    const sin = { ...registro.bueno };
    delete sin[clave];
    const variantes: [string, Record<string, unknown>][] = [
      [`"${clave}" missing`, sin],
      [`"${clave}" null`, { ...registro.bueno, [clave]: null }],
      ...ERRONEOS[clase].map(([tipo, valor]): [string, Record<string, unknown>] => [
        `"${clave}" ${tipo}`,
        { ...registro.bueno, [clave]: valor },
      ]),
    ];
    return variantes.map(([nombre, malo]): Caso => {
      const cuerpo = conRegistro(endpoint, malo);
      return { nombre, respuesta: { cuerpo }, llega: llega(200, comoJson(cuerpo)), tipo: 'estropeado', clave };
    });
  });
}

/** A body whose one text value holds bytes that are not UTF-8: 0xFF and a lead byte with no continuation. */
function utf8Invalido(endpoint: Endpoint): Caso {
  const MARCA = '@@no-utf8@@';
  const registro = endpoint.registro;
  const claveTexto = registro ? Object.keys(registro.claves).find((k) => registro.claves[k] === 'texto') : undefined;
  const base = registro?.bueno ?? {};
  const clave = claveTexto ?? 'nota';
  const cuerpo = conRegistro(endpoint, { ...base, [clave]: `Pago ${MARCA}` });
  const [antes, despues] = JSON.stringify(cuerpo).split(MARCA) as [string, string];
  const bytes = Buffer.concat([Buffer.from(antes), Buffer.from([0xff, 0xc3]), Buffer.from(despues)]);
  const leido = conRegistro(endpoint, { ...base, [clave]: 'Pago \uFFFD\uFFFD' });
  return {
    nombre: 'invalid UTF-8 inside a text value',
    respuesta: { tipo: 'application/json; charset=utf-8', cuerpo: bytes },
    llega: llega(200, comoJson(leido)),
    // Without a text key of its own, the record gains one it does not read.
    ...(claveTexto === undefined ? { tipo: 'bueno' } : { tipo: 'estropeado', clave: claveTexto }),
  };
}

/** A good answer padded to 5 MB with a key the screen does not read (an empty good list gets one element). */
function cincoMegas(endpoint: Endpoint): Caso {
  const relleno = 'x'.repeat(CINCO_MB);
  const { bueno } = endpoint;
  const cuerpo = !Array.isArray(bueno)
    ? { ...(bueno as object), relleno }
    : bueno.length === 0
      ? [{ relleno }]
      : bueno.map((r, i) => (i === 0 ? { ...(r as object), relleno } : r));
  return { nombre: 'a 5 MB body', respuesta: { cuerpo }, llega: llega(200, cuerpo), tipo: 'bueno' };
}

/** 10,000 good records, or a good object with 10,000 keys more. */
function diezMil(endpoint: Endpoint): Caso {
  const cuerpo = Array.isArray(endpoint.bueno)
    ? Array.from(
        { length: DIEZ_MIL },
        (_, i) => endpoint.elemento?.(i) ?? (endpoint.bueno as unknown[])[i % (endpoint.bueno as unknown[]).length],
      )
    : { ...(endpoint.bueno as object), ...Object.fromEntries(Array.from({ length: DIEZ_MIL }, (_, i) => [`k${i}`, i])) };
  return { nombre: 'a 10,000-element array', respuesta: { cuerpo }, llega: llega(200, comoJson(cuerpo)), tipo: 'largo' };
}

/** Answers of the wrong shape: the other container, scalars, non-objects for records. */
function casosDeForma(endpoint: Endpoint): Caso[] {
  const esArreglo = Array.isArray(endpoint.bueno);
  const otros: [string, unknown, TipoDeCaso][] = esArreglo
    ? [
        ['an object where an array is expected', { datos: endpoint.bueno }, 'otraForma'],
        ['an empty object where an array is expected', {}, 'otraForma'],
        ['an array of non-objects', NO_OBJETOS, 'sinRegistros'],
        ['an empty array', [], 'sinRegistros'],
      ]
    : [
        ['an array where an object is expected', [endpoint.bueno], 'otraForma'],
        ['an empty array where an object is expected', [], 'otraForma'],
        ['an array of non-objects', NO_OBJETOS, 'otraForma'],
      ];
  const escalares: [string, unknown, TipoDeCaso][] = [
    ['a JSON text', 'ok', 'otraForma'],
    ['a JSON number', 200, 'otraForma'],
    ['JSON null', null, 'otraForma'],
    ['JSON true', true, 'otraForma'],
  ];
  return [...otros, ...escalares].map(([nombre, cuerpo, tipo]) => ({
    nombre,
    // A JSON text is sent as JSON, not as plain text.
    respuesta: { tipo: 'application/json', cuerpo: JSON.stringify(cuerpo) },
    llega: llega(200, comoJson(cuerpo)),
    tipo,
  }));
}

const PAGINA_HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Bodies that are not what they say, and exchanges that never complete. */
function casosDeTransporte(endpoint: Endpoint): Caso[] {
  return [
    {
      nombre: 'invalid JSON with a JSON content type',
      respuesta: { tipo: 'application/json; charset=utf-8', cuerpo: '[{"id": 1, "nombre": "sin cerrar"' },
      llega: fallo,
      tipo: 'fallo',
    },
    {
      nombre: 'JSON followed by garbage',
      respuesta: { tipo: 'application/json', cuerpo: '[] <br>' },
      llega: fallo,
      tipo: 'fallo',
    },
    {
      nombre: 'an HTML error page with status 200',
      respuesta: { tipo: 'text/html', cuerpo: PAGINA_HTML },
      llega: llega(200, PAGINA_HTML),
      tipo: 'otraForma',
    },
    {
      nombre: 'an HTML error page with status 502',
      respuesta: { estado: 502, tipo: 'text/html', cuerpo: PAGINA_HTML },
      llega: llega(502, PAGINA_HTML),
      tipo: 'otraForma',
    },
    {
      nombre: 'an HTML page that calls itself JSON',
      respuesta: { tipo: 'application/json', cuerpo: PAGINA_HTML },
      llega: fallo,
      tipo: 'fallo',
    },
    {
      nombre: 'an empty body with a JSON content type',
      respuesta: { tipo: 'application/json', cuerpo: '' },
      llega: llega(200, ''),
      tipo: 'otraForma',
    },
    {
      nombre: 'an empty body with no content type',
      respuesta: { tipo: '', cuerpo: '' },
      llega: llega(200, ''),
      tipo: 'otraForma',
    },
    {
      nombre: 'the good answer as plain text',
      respuesta: { tipo: 'text/plain', cuerpo: JSON.stringify(endpoint.bueno) },
      llega: llega(200, JSON.stringify(endpoint.bueno)),
      tipo: 'otraForma',
    },
    utf8Invalido(endpoint),
    cincoMegas(endpoint),
    diezMil(endpoint),
    {
      nombre: 'headers sent, then the body stalled past the time-out',
      respuesta: { cuerpo: endpoint.bueno, estancarCuerpoMs: 4 * LIMITE_MS },
      llega: fallo,
      tipo: 'fallo',
    },
    {
      nombre: 'no headers within the time-out',
      respuesta: { cuerpo: endpoint.bueno, demoraMs: 3 * LIMITE_MS },
      llega: fallo,
      tipo: 'fallo',
    },
    {
      nombre: 'the connection dropped in the middle of the body',
      respuesta: { cuerpo: endpoint.bueno, cortar: true },
      llega: fallo,
      tipo: 'fallo',
    },
  ];
}

/** Every status from 201 to 599 that the endpoint's screen does not name, with the good body. */
function casosDeEstado(endpoint: Endpoint): Caso[] {
  const nombrados = new Set([200, ...(endpoint.estadosNombrados ?? [])]);
  const casos: Caso[] = [];
  for (let estado = 201; estado <= 599; estado++) {
    if (nombrados.has(estado)) continue;
    casos.push({
      nombre: `status ${estado}`,
      respuesta: { estado, cuerpo: endpoint.bueno },
      // The fetch standard turns a proxy's demand for credentials into a network error.
      llega: estado === 407 ? fallo : llega(estado, SIN_CUERPO.has(estado) ? '' : comoJson(endpoint.bueno)),
      tipo: estado === 407 ? 'fallo' : 'estado',
    });
  }
  return casos;
}

/** The whole matrix of bad answers for one endpoint. */
export function casosHostiles(endpoint: Endpoint): Caso[] {
  return [...casosDeForma(endpoint), ...casosDeClaves(endpoint), ...casosDeTransporte(endpoint), ...casosDeEstado(endpoint)];
}

/** The body the screen receives, or undefined after a failed exchange. */
export const cuerpoDe = (l: Llegada): unknown => (l.falla ? undefined : l.cuerpo);

/** The status the screen receives: 404 after a failed exchange. */
export const estadoDe = (l: Llegada): number => (l.falla ? 404 : l.estado);

/**
 * What a screen shows for each case, written out for it by hand: one
 * value per kind of case, one per key spoilt in the first record, and by
 * name the cases whose outcome differs from their kind's. A case for which
 * none is written fails, so a new case needs its expectation written too.
 */
export interface Esperados<T> {
  fallo: T;
  otraForma: T;
  sinRegistros?: T;
  bueno: T;
  largo: T;
  estado: T;
  porClave: Readonly<Record<string, T>>;
  porNombre?: Readonly<Record<string, T>>;
}

export function esperadoDe<T>(caso: Caso, esperados: Esperados<T>): T {
  const porNombre = esperados.porNombre?.[caso.nombre];
  if (porNombre !== undefined) return porNombre;
  const esperado = caso.tipo === 'estropeado' ? esperados.porClave[caso.clave ?? ''] : esperados[caso.tipo];
  if (esperado === undefined) throw new Error(`no outcome written for the case "${caso.nombre}"`);
  return esperado;
}
