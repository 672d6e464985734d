import { mismoServidor, origenDelServidor } from './direccion';
import { codificarMultiparte, nuevoBoundary, type FormularioMultiparte, type ParteArchivo } from './multipart';
import { propiedades, type Propiedades } from '../sesion/Propiedades';
import { leerCuerpo, leerRespuesta, type ApiResponse } from './respuesta';

export type { ApiResponse } from './respuesta';

/** The client configuration of one request. */
export interface ConfiguracionCliente {
  /**
   * When null, the exchange gives 404 without calling fetch.
   */
  baseUrl: string | null;
  headers: [string, string][];
  /**
   * Runs until fetch resolves with the answer's headers, so it covers sending the body too.
   */
  connectTimeoutMs: number;
  /**
   * Starts anew once the headers are in and covers reading the whole body.
   */
  receiveTimeoutMs: number;
}

/** A time limit: `alVencer` runs once `ms` have passed; the function it returns cancels it. */
export type Limite = (ms: number, alVencer: () => void) => () => void;

/** A limit on the clock. */
export const limiteDelReloj: Limite = (ms, alVencer) => {
  const temporizador = setTimeout(alVencer, ms);
  return () => clearTimeout(temporizador);
};

export interface OpcionesRequest {
  tknacc: string;
  sesion?: () => Propiedades;
  fetch?: typeof fetch;
  /** Reads the bytes of a file part; without it a form with files cannot be sent (404). */
  leerArchivo?: (uri: string) => Promise<Uint8Array>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** How the time limits are kept; the clock's unless given. */
  limite?: Limite;
}

/**
 * Frozen because the same object is handed to every caller whose request fails.
 */
const SIN_RESPUESTA: ApiResponse = Object.freeze({ statusCode: 404 });
/**
 * Applies to each of the two phases, so by default a request can last close to 30 seconds.
 */
const TIEMPO_LIMITE_MS = 15000;

const sinLectorDeArchivos = (): Promise<Uint8Array> => Promise.reject(new Error('Este transporte no lee archivos'));

/**
 * The transport: the only way the app talks to a community server. This
 * module holds no platform code, so that it runs anywhere a fetch does; the
 * app reaches its one instance through `request()` (Request.ts).
 */
export class Request {
  private readonly tknacc: string;
  private readonly sesion: () => Propiedades;
  private readonly fetch: typeof fetch;
  private readonly leerArchivo: (uri: string) => Promise<Uint8Array>;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly limite: Limite;

  constructor(opciones: OpcionesRequest) {
    this.tknacc = opciones.tknacc;
    this.sesion = opciones.sesion ?? propiedades;
    this.fetch = opciones.fetch ?? ((entrada, init) => fetch(entrada, init));
    this.leerArchivo = opciones.leerArchivo ?? sinLectorDeArchivos;
    this.connectTimeoutMs = opciones.connectTimeoutMs ?? TIEMPO_LIMITE_MS;
    this.receiveTimeoutMs = opciones.receiveTimeoutMs ?? TIEMPO_LIMITE_MS;
    this.limite = opciones.limite ?? limiteDelReloj;
  }

  /** "https://" + server + "/Dts/Col/", or null when the server address is not a host with an optional port. */
  getBaseUrl(): string | null {
    const origen = origenDelServidor(this.sesion().server);
    return origen === null ? null : `${origen}/Dts/Col/`;
  }

  _getDio(type?: string): ConfiguracionCliente {
    const headers: [string, string][] = [
      ['Content-Type', type ?? 'application/json'],
      ['tknacc', this.tknacc],
    ];
    const { token, servidorDelToken, server } = this.sesion();
    // A token is the session of the community that issued it; another server never sees it.
    if (token !== undefined && mismoServidor(servidorDelToken, server)) headers.push(['tkn', token]);
    return {
      baseUrl: this.getBaseUrl(),
      headers,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
    };
  }

  post(map: Record<string, unknown>, path: string, formData?: FormularioMultiparte): Promise<ApiResponse> {
    if (formData) return this.postMultiparte(path, formData);
    // The configuration carries the type as it goes on the wire.
    const dio = this._getDio('application/json; charset=utf-8');
    let cuerpo: string;
    try {
      cuerpo = JSON.stringify(map);
    } catch {
      return Promise.resolve(SIN_RESPUESTA);
    }
    return this.intercambiar(dio, path, 'POST', cuerpo);
  }

  private async postMultiparte(path: string, formData: FormularioMultiparte): Promise<ApiResponse> {
    const boundary = nuevoBoundary();
    const dio = this._getDio(`multipart/form-data; boundary=${boundary}`);
    let cuerpo: Uint8Array<ArrayBuffer>;
    try {
      const archivos: ParteArchivo[] = [];
      for (const archivo of formData.archivos) {
        archivos.push({ ...archivo, bytes: await this.leerArchivo(archivo.uri) });
      }
      cuerpo = codificarMultiparte(formData.campos, archivos, boundary);
    } catch {
      return SIN_RESPUESTA;
    }
    return this.intercambiar(dio, path, 'POST', cuerpo);
  }

  get(path: string): Promise<ApiResponse> {
    return this.intercambiar(this._getDio(), path, 'GET');
  }

  private async intercambiar(
    dio: ConfiguracionCliente,
    path: string,
    metodo: 'GET' | 'POST',
    cuerpo?: string | Uint8Array<ArrayBuffer>,
  ): Promise<ApiResponse> {
    if (dio.baseUrl === null) return SIN_RESPUESTA;
    const url = 'https://' + `${dio.baseUrl}${path}`.slice('https://'.length).replace(/\/{2,}/g, '/');
    const control = new AbortController();
    const abortar = () => control.abort();
    let cancelarLimite = this.limite(dio.connectTimeoutMs, abortar);
    try {
      const respuesta = await this.fetch(url, {
        method: metodo,
        headers: dio.headers,
        body: cuerpo,
        redirect: 'manual',
        credentials: 'omit',
        signal: control.signal,
      });
      cancelarLimite();
      cancelarLimite = this.limite(dio.receiveTimeoutMs, abortar);
      return leerRespuesta(respuesta, await leerCuerpo(respuesta, control.signal));
    } catch {
      return SIN_RESPUESTA;
    } finally {
      cancelarLimite();
    }
  }
}
