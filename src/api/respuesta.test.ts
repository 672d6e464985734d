/*
 * Checks when a body is handed over whole and when the read rejects, judged by the length its
 * headers state and by an abort signal. `respuesta` builds answers over a real stream, for cases
 * that turn on headers, status or a stream left open. `lecturaRetenida` puts a promise settled by
 * hand in place of the body read, for cases that turn on whether the read or the abort comes
 * first.
 */
import { getEventListeners } from 'node:events';

import { leerCuerpo } from './respuesta';

/** An answer whose body stream yields `trozos` and then ends, or stays open when `sinFin`. */
function respuesta(trozos: string[], cabeceras: Record<string, string>, sinFin = false, status = 200): Response {
  const codificador = new TextEncoder();
  const cuerpo = new ReadableStream<Uint8Array>({
    start(control) {
      for (const trozo of trozos) control.enqueue(codificador.encode(trozo));
      // Without the close, a read of the whole body stays pending for good, even though its chunks
      // are already queued.
      if (!sinFin) control.close();
    },
  });
  // The Response constructor throws when one of these statuses is given a body, even an empty
  // stream.
  if (status === 204 || status === 304) return new Response(null, { status, headers: cabeceras });
  return new Response(cuerpo, { status, headers: cabeceras });
}

const texto = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('leerCuerpo', () => {
  // The stated length covers all chunks together: 5 + 2 bytes make the 7 of the first case. The
  // gzip case passes with 13 bytes against a stated 5 because the encoding is named.
  it.each<[string, string[], Record<string, string>, string]>([
    ['a body of the stated length', ['{"a":', '1}'], { 'Content-Length': '7' }, '{"a":1}'],
    ['a body without a stated length', ['uno', 'dos'], {}, 'unodos'],
    // URLSession hands over the body decompressed and keeps the compressed length.
    [
      'a decompressed body whose length is that of the compressed one',
      ['descomprimido'],
      { 'Content-Length': '5', 'Content-Encoding': 'gzip' },
      'descomprimido',
    ],
    ['an empty body of length 0', [], { 'Content-Length': '0' }, ''],
  ])('reads %s whole', async (_caso, trozos, cabeceras, esperado) => {
    expect(texto(await leerCuerpo(respuesta(trozos, cabeceras), new AbortController().signal))).toBe(esperado);
  });

  // What Android's fetch hands over when the connection drops before the app starts reading.
  it.each<[string, string[], string]>([
    ['fewer bytes than stated', ['cuarenta'], '100'],
    ['no bytes of a stated length', [], '10'],
    ['more bytes than stated', ['de más'], '2'],
  ])('rejects a body with %s', async (_caso, trozos, longitud) => {
    // Lengths count bytes, not characters: 8 against 100, 0 against 10, and 7 against 2, as the
    // "á" takes two bytes in UTF-8.
    await expect(leerCuerpo(respuesta(trozos, { 'Content-Length': longitud }), new AbortController().signal)).rejects.toThrow();
  });

  it.each<[string, Record<string, string>, 'resolves' | 'rejects']>([
    // The server compressed it and exposes only the safelisted headers: the browser shows no encoding.
    ['a cross-origin answer whose encoding is hidden: its length is not checked', { 'Content-Length': '5' }, 'resolves'],
    [
      'a cross-origin answer that exposes its encoding as identity: its length is checked',
      { 'Content-Length': '5', 'Content-Encoding': 'identity' },
      'rejects',
    ],
  ])('%s', async (_caso, cabeceras, resultado) => {
    const cruzada = respuesta(['descomprimido'], cabeceras);
    // A constructed Response has type 'default' and the property is read-only, so an own property
    // shadows it. Both cases carry 13 bytes against a stated 5; just the visible encoding differs.
    Object.defineProperty(cruzada, 'type', { value: 'cors' });
    const lectura = leerCuerpo(cruzada, new AbortController().signal);
    if (resultado === 'resolves') expect(texto(await lectura)).toBe('descomprimido');
    else await expect(lectura).rejects.toThrow('Cuerpo incompleto');
  });

  // A content-length on these states the length of what was not sent.
  it.each([204, 304])('reads a %i as empty whatever length it states', async (status) => {
    // With status 200, no bytes against a stated length is a rejection, as tested above; here the
    // status alone makes the difference.
    expect(texto(await leerCuerpo(respuesta([], { 'Content-Length': '25' }, false, status), new AbortController().signal))).toBe(
      '',
    );
  });

  it('rejects when the signal aborts, though the read never settles', async () => {
    const control = new AbortController();
    const lectura = leerCuerpo(respuesta(['el principio'], {}, true), control.signal);
    // The stream stays open, so nothing but this abort can settle the read; the delay lets it
    // begin first.
    setTimeout(() => control.abort(), 50);
    await expect(lectura).rejects.toThrow();
  });

  it('rejects at once when the signal has already aborted', async () => {
    const control = new AbortController();
    control.abort();
    // A listener added to a signal that has already aborted is not called, so this needs the
    // signal's state, not its event. The body is complete and states no length, which leaves the
    // abort as the sole reason to reject.
    await expect(leerCuerpo(respuesta(['completo'], {}), control.signal)).rejects.toThrow();
  });
});

describe('leerCuerpo and the signal', () => {
  /** A body whose whole read settles only when `soltar` is called, as a phone's native read does. */
  function lecturaRetenida(): { respuesta: Response; soltar: (bytes: Uint8Array | Error) => void } {
    let soltar: (bytes: Uint8Array | Error) => void = () => undefined;
    const lectura = new Promise<ArrayBuffer>((listo, fallo) => {
      // `buffer` is the whole memory behind the array, so `bytes` must span all of it; a subarray
      // would hand over its neighbours too.
      soltar = (bytes) => (bytes instanceof Error ? fallo(bytes) : listo(bytes.buffer as ArrayBuffer));
    });
    const respuesta = new Response('');
    Object.defineProperty(respuesta, 'arrayBuffer', { value: () => lectura });
    return { respuesta, soltar: (bytes) => soltar(bytes) };
  }

  it('keeps a body that came whole before the signal aborted, and lets go of the signal', async () => {
    const control = new AbortController();
    const { respuesta, soltar } = lecturaRetenida();
    const lectura = leerCuerpo(respuesta, control.signal);
    soltar(new TextEncoder().encode('{"a":1}'));
    expect(texto(await lectura)).toBe('{"a":1}');
    // Counted before the abort below, which would itself remove a listener registered with `once`
    // and hide one left behind.
    expect(getEventListeners(control.signal, 'abort')).toHaveLength(0);
    control.abort();
  });

  it("rejects with the read's own failure, and lets go of the signal", async () => {
    const control = new AbortController();
    const { respuesta, soltar } = lecturaRetenida();
    const lectura = leerCuerpo(respuesta, control.signal);
    soltar(new Error('conexión perdida'));
    await expect(lectura).rejects.toThrow('conexión perdida');
    expect(getEventListeners(control.signal, 'abort')).toHaveLength(0);
  });

  // Android's fetch before SDK 58 marked a body aborted mid-way as complete and handed over what had come.
  it('rejects a body handed over as whole after the signal aborted', async () => {
    const control = new AbortController();
    const { respuesta, soltar } = lecturaRetenida();
    const lectura = leerCuerpo(respuesta, control.signal);
    control.abort();
    // No length is stated, so nothing in the answer shows that these bytes are cut short; only the
    // earlier abort tells.
    soltar(new TextEncoder().encode('a medi'));
    await expect(lectura).rejects.toThrow();
  });
});
