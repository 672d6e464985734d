/*
 * Checks that the web wrapper passes address and options to the browser's fetch, adding only the
 * cache mode, and returns its response untouched.
 */
import { fetchDeLaPlataforma } from './fetch.web';

describe("the browser's fetch", () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  it('hands the request on unchanged but past the HTTP cache', async () => {
    const respuesta = new Response('[]');
    const espia = jest.fn(() => Promise.resolve(respuesta));
    // Replacing the global works after the import because the wrapper looks it up per call.
    globalThis.fetch = espia as unknown as typeof fetch;
    const senal = new AbortController().signal;
    const init: RequestInit = {
      method: 'POST',
      headers: [['Content-Type', 'application/json']],
      body: '{}',
      redirect: 'manual',
      signal: senal,
    };

    expect(await fetchDeLaPlataforma('https://encinos.example.mx/Dts/Col/Lgni2', init)).toBe(respuesta);
    expect(espia).toHaveBeenCalledWith('https://encinos.example.mx/Dts/Col/Lgni2', { ...init, cache: 'no-store' });
    // Had init itself been changed, the check above would still pass.
    expect(init).not.toHaveProperty('cache');
  });
});
