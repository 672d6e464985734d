import { fetch as fetchDeExpo } from 'expo/fetch';

/**
 * The fetch of Android and iOS: the Expo SDK's own, on the platform's HTTP
 * stack. React Native's global fetch is built on XMLHttpRequest and ignores
 * `redirect: 'manual'`: a 3xx would be followed, headers and all, to whatever
 * host it names. This one turns redirects off (OkHttp's followRedirects on
 * Android, the URLSession delegate on iOS), sends Uint8Array bodies as they
 * are, honours an AbortSignal and gives the answer's whole body in one read.
 */
export const fetchDeLaPlataforma: typeof fetch = (entrada, init) => fetchDeExpo(entrada, init);
