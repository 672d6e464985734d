/**
 * The native side of Expo's fetch (`ExpoFetchModule`) as each phone runs it.
 * The JavaScript of `expo/fetch` (fetch.ts, FetchResponse.ts) runs unchanged
 * on top of it, as on a phone; under it, Node's fetch stands for the phone's
 * HTTP stack (URLSession, OkHttp), so requests reach the tests' local servers.
 *
 * Follows, in node_modules/expo:
 *   iOS      ios/Expo/Fetch/ExpoFetchModule.swift, NativeRequest.swift, NativeResponse.swift,
 *            ExpoURLSessionTask.swift, ResponseSink.swift, ResponseState.swift, FetchExceptions.swift
 *   Android  android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt, NativeRequest.kt,
 *            NativeResponse.kt, ResponseSink.kt, ResponseState.kt, FetchExceptions.kt
 *
 * What decides outcomes the app relies on:
 * - `start` settles at "response received" or "error received"; `arrayBuffer`
 *   and `text` at "body completed", or reject with the recorded error at
 *   "error received".
 * - iOS: `cancel` takes the task's delegate away before cancelling the task,
 *   so URLSession's completion never comes; the state becomes "error
 *   received", and a pending `arrayBuffer` rejects with the cancel. A body
 *   the server cuts short ends the task with an error: "error received", and
 *   `arrayBuffer` rejects with it.
 * - Android: an IOException while the body is pumped (a dropped connection,
 *   or the call cancelled) sets "error received"; the end of the pump then
 *   drops the bytes that came and leaves that state, so `arrayBuffer`
 *   rejects. A cancel sets "error received" at once and tells JavaScript
 *   nothing more (no "ready for finalization" until the pump ends).
 * - Reading `response.body`: while streaming, failures and cancels arrive as
 *   `didFailWithError`. A failure before streaming began makes
 *   `startStreaming` throw the recorded error, so the first read rejects.
 *   `cancelStreaming` after the body completed or failed does nothing;
 *   before streaming began it drops the held bytes.
 * - No time-out of the native side ends an exchange within the app's limits:
 *   React Native's OkHttp client has none (OkHttpClientProvider.kt), and iOS
 *   sets the request's interval to 0. The model has none.
 * Not modelled: cookies, redirects other than not following them, and the
 * order of URLSession's callbacks, which iOS now runs one by one on the
 * module's queue.
 */

type Estado =
  'inicial' | 'iniciada' | 'respuestaRecibida' | 'cuerpoCompleto' | 'transmitiendo' | 'transmisionCancelada' | 'errorRecibido';

export type PlataformaFetch = 'ios' | 'android';

interface InicioNativo {
  credentials?: string;
  headers?: [string, string][];
  method?: string;
  redirect?: 'follow' | 'manual' | 'error';
}

interface RespuestaNativaInicial {
  headers: [string, string][];
  status: number;
  statusText: string;
  url: string;
}

/** ResponseSink.swift / ResponseSink.kt: the body chunks held until JavaScript asks for them. */
class Sumidero {
  private trozos: Uint8Array[] = [];
  bodyUsed = false;

  agregar(datos: Uint8Array): void {
    this.bodyUsed = true;
    this.trozos.push(datos);
  }

  finalizar(): Uint8Array {
    const total = this.trozos.reduce((suma, t) => suma + t.byteLength, 0);
    const salida = new Uint8Array(total);
    let desde = 0;
    for (const trozo of this.trozos) {
      salida.set(trozo, desde);
      desde += trozo.byteLength;
    }
    this.trozos = [];
    this.bodyUsed = true;
    return salida;
  }

  descartar(): void {
    this.trozos = [];
  }
}

class ErrorNativo extends Error {}

/** FetchUnknownException. */
const desconocido = () => new ErrorNativo('Unknown error');

const fetchDeNode = (): typeof fetch => (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

/** Bytes that crossed from the native side: a copy in this realm, as JSI hands them over. */
const enEsteReino = (bytes: Uint8Array) => new Uint8Array(bytes);

export function modeloExpoFetchModule(plataforma: PlataformaFetch) {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;
  const Base = SharedObject as unknown as new () => {
    emit(evento: string, ...datos: unknown[]): void;
  };

  class NativeResponse extends Base {
    readonly sink = new Sumidero();
    private _estado: Estado = 'inicial';
    private oyentes: ((estado: Estado) => boolean)[] = [];
    responseInit: RespuestaNativaInicial | null = null;
    error: Error | null = null;

    get estado(): Estado {
      return this._estado;
    }

    /** Both modules run the once-listeners of a state change later, on their own queue. */
    set estado(nuevo: Estado) {
      this._estado = nuevo;
      void Promise.resolve().then(() => {
        this.oyentes = this.oyentes.filter((oyente) => !oyente(nuevo));
      });
    }

    esperar(estados: Estado[], hacer: (estado: Estado) => void): void {
      if (estados.includes(this._estado)) {
        hacer(this._estado);
        return;
      }
      this.oyentes.push((estado) => {
        if (!estados.includes(estado)) return false;
        hacer(estado);
        return true;
      });
    }

    valido(...estados: Estado[]): boolean {
      return estados.includes(this._estado);
    }

    get bodyUsed(): boolean {
      return this.sink.bodyUsed;
    }
    get _rawHeaders(): [string, string][] {
      return this.responseInit?.headers ?? [];
    }
    get status(): number {
      return this.responseInit?.status ?? -1;
    }
    get statusText(): string {
      return this.responseInit?.statusText ?? '';
    }
    get url(): string {
      return this.responseInit?.url ?? '';
    }
    get redirected(): boolean {
      return false;
    }

    startStreaming(): Promise<Uint8Array | null> {
      // The request failed before a reader came: no didFailWithError was sent, so the failure is thrown here.
      if (this.estado === 'errorRecibido') return Promise.reject(this.error ?? desconocido());
      if (!this.valido('respuestaRecibida', 'cuerpoCompleto')) return Promise.resolve(null);
      if (this.estado === 'respuestaRecibida') {
        this.estado = 'transmitiendo';
        this.emit('didReceiveResponseData', this.sink.finalizar());
        return Promise.resolve(null);
      }
      return Promise.resolve(this.sink.finalizar());
    }

    cancelStreaming(_motivo: string): Promise<void> {
      if (this.valido('respuestaRecibida', 'transmitiendo')) {
        if (this.estado === 'respuestaRecibida') this.sink.descartar();
        this.estado = 'transmisionCancelada';
      }
      return Promise.resolve();
    }

    /** ExpoFetchModule's arrayBuffer and text: the whole body, or the error the exchange ended with. */
    private cuerpo<T>(leer: (bytes: Uint8Array) => T): Promise<T> {
      return new Promise((listo, fallo) =>
        this.esperar(['cuerpoCompleto', 'errorRecibido'], (estado) => {
          if (estado === 'errorRecibido') fallo(this.error ?? desconocido());
          else listo(leer(this.sink.finalizar()));
        }),
      );
    }

    arrayBuffer(): Promise<ArrayBuffer> {
      return this.cuerpo((bytes) => bytes.buffer as ArrayBuffer);
    }

    text(): Promise<string> {
      return this.cuerpo((bytes) => new TextDecoder().decode(bytes));
    }

    emitRequestCanceled(): void {
      this.error = new ErrorNativo('Fetch request has been canceled');
      if (this.estado === 'transmitiendo') this.emit('didFailWithError', this.error.message);
      this.estado = 'errorRecibido';
      // ExpoFetchModule.swift's response also tells JavaScript it may let go; NativeResponse.kt does not here.
      if (plataforma === 'ios') this.emit('readyForJSFinalization');
    }

    /** The headers arrived (urlSession(_:didReceive:) / onResponse). */
    alRecibirRespuesta(inicial: RespuestaNativaInicial): void {
      if (!this.valido('iniciada')) return;
      this.responseInit = inicial;
      this.estado = 'respuestaRecibida';
    }

    /** One chunk of the body; false when the Android pump stops reading. */
    alRecibirDatos(datos: Uint8Array): boolean {
      if (!this.valido('respuestaRecibida', 'transmitiendo', 'transmisionCancelada')) return false;
      if (this.estado === 'respuestaRecibida') this.sink.agregar(datos);
      else if (this.estado === 'transmitiendo') this.emit('didReceiveResponseData', datos);
      else return plataforma === 'ios';
      return true;
    }

    /** The exchange ended: with `error` before or during the body, without it once the body is whole. */
    alTerminar(error: Error | null, cancelada: boolean): void {
      if (plataforma === 'ios') return this.terminarIos(error);
      return this.terminarAndroid(error, cancelada);
    }

    /** NativeResponse.swift, urlSession(_:task:didCompleteWithError:). */
    private terminarIos(error: Error | null): void {
      if (!this.valido('iniciada', 'respuestaRecibida', 'transmitiendo', 'transmisionCancelada')) return;
      if (this.estado === 'transmitiendo') {
        if (error) this.emit('didFailWithError', error.message);
        else this.emit('didComplete');
      }
      if (error) {
        this.error = error;
        this.estado = 'errorRecibido';
      } else {
        this.estado = 'cuerpoCompleto';
      }
      this.emit('readyForJSFinalization');
    }

    /** NativeResponse.kt: onFailure before the headers; after them, the end of pumpResponseBodyStream and onResponse. */
    private terminarAndroid(error: Error | null, cancelada: boolean): void {
      if (this.responseInit === null) {
        // onFailure: a cancelled call is left to emitRequestCanceled.
        if (cancelada) return;
        if (!this.valido('iniciada', 'respuestaRecibida', 'transmitiendo', 'transmisionCancelada')) return;
        if (this.estado === 'transmitiendo') this.emit('didFailWithError', error?.message ?? '');
        this.error = error ?? new ErrorNativo('failure');
        this.estado = 'errorRecibido';
        this.emit('readyForJSFinalization');
        return;
      }
      if (error) {
        this.error = error;
        if (this.estado === 'transmitiendo') this.emit('didFailWithError', error.message);
        this.estado = 'errorRecibido';
      }
      if (this.estado === 'errorRecibido') {
        // The failure stands (a cut body, or the cancel): the bytes that came are dropped, never handed over.
        this.sink.descartar();
        this.emit('readyForJSFinalization');
        return;
      }
      if (this.estado === 'transmitiendo') this.emit('didComplete');
      this.estado = 'cuerpoCompleto';
      this.emit('readyForJSFinalization');
    }
  }

  /** The phone's HTTP stack for one request: URLSessionDataTask / OkHttp Call. */
  class Tarea {
    private readonly control = new AbortController();
    private desconectada = false;
    cancelada = false;

    constructor(private readonly respuesta: NativeResponse) {}

    iniciar(url: string, inicio: InicioNativo, cuerpo: Uint8Array | null): void {
      const redirect = inicio.redirect === 'follow' ? 'follow' : inicio.redirect === 'error' ? 'error' : 'manual';
      const pedido = fetchDeNode()(url, {
        method: inicio.method ?? 'GET',
        headers: inicio.headers ?? [],
        body: (cuerpo ?? undefined) as BodyInit | undefined,
        redirect,
        signal: this.control.signal,
      });
      void this.atender(pedido);
    }

    private async atender(pedido: Promise<Response>): Promise<void> {
      let respuesta: Response;
      try {
        respuesta = await pedido;
      } catch (e) {
        if (!this.desconectada) this.respuesta.alTerminar(comoError(e), this.cancelada);
        return;
      }
      if (this.desconectada) return;
      const cabeceras: [string, string][] = [];
      respuesta.headers.forEach((valor, nombre) => cabeceras.push([nombre, valor]));
      this.respuesta.alRecibirRespuesta({
        headers: cabeceras,
        status: respuesta.status,
        statusText: respuesta.statusText,
        url: respuesta.url,
      });
      const lector = respuesta.body?.getReader();
      try {
        while (lector) {
          const { done, value } = await lector.read();
          if (this.desconectada) return;
          if (done) break;
          if (!this.respuesta.alRecibirDatos(enEsteReino(value))) {
            await lector.cancel().catch(() => undefined);
            break;
          }
        }
      } catch (e) {
        if (!this.desconectada) this.respuesta.alTerminar(comoError(e), this.cancelada);
        return;
      }
      if (!this.desconectada) this.respuesta.alTerminar(null, this.cancelada);
    }

    cancelar(): void {
      // ExpoURLSessionTask.swift removes the task's delegate before cancelling it: nothing more arrives.
      if (plataforma === 'ios') this.desconectada = true;
      this.cancelada = true;
      this.control.abort();
    }
  }

  class NativeRequest extends Base {
    private readonly tarea: Tarea;

    constructor(readonly response: NativeResponse) {
      super();
      this.tarea = new Tarea(response);
    }

    start(url: string, inicio: InicioNativo, cuerpo: Uint8Array | null): Promise<void> {
      return new Promise((listo, fallo) => {
        this.tarea.iniciar(url, inicio, cuerpo);
        this.response.estado = 'iniciada';
        this.response.esperar(['respuestaRecibida', 'errorRecibido'], (estado) => {
          if (estado === 'respuestaRecibida') listo();
          else fallo(this.response.error ?? desconocido());
        });
      });
    }

    cancel(): Promise<void> {
      this.tarea.cancelar();
      this.response.emitRequestCanceled();
      return Promise.resolve();
    }
  }

  return { NativeRequest, NativeResponse };
}

function comoError(e: unknown): Error {
  return e instanceof Error ? new ErrorNativo(e.message) : new ErrorNativo(String(e));
}
