/** The browser's own fetch, looked up at each call. */
export const fetchDeLaPlataforma: typeof fetch = (entrada, init) => globalThis.fetch(entrada, init);
