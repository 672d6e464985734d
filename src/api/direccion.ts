/**
 * Turns the server address a resident typed into the origin of its API, or
 * null when the text is anything but a host with an optional port: a host
 * name, an IPv4 address or a bracketed IPv6 address, then ":port", then
 * optional trailing slashes. User info, paths, queries, fragments,
 * backslashes and white space are refused, so that what was typed can never
 * redirect a request (and the credentials in it) somewhere else.
 */
const FORMA =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.?|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/*$/;

/**
 * The server address as it is kept and sent: without the blanks around it,
 * a scheme in front ("https://") or slashes at the end, which an address
 * copied from a browser brings along. What is left is checked by
 * `origenDelServidor` when a request is made.
 */
export function normalizarDireccion(texto: string): string {
  return texto
    .trim()
    .replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '')
    .replace(/\/+$/, '')
    .trim();
}

let ultima: { server: string; origen: string | null } | undefined;

export function origenDelServidor(server: string | undefined): string | null {
  if (server === undefined) return null;
  // Every request asks again for the same address: parsing it once is enough.
  if (ultima?.server !== server) ultima = { server, origen: leerOrigen(server) };
  return ultima.origen;
}

/** Whether two server addresses name the same API origin (a host differing only in case or a trailing slash). */
export function mismoServidor(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  if (a === b) return true;
  const origen = origenDelServidor(a);
  return origen !== null && origen === origenDelServidor(b);
}

function leerOrigen(server: string): string | null {
  const forma = FORMA.exec(server);
  if (!forma) return null;
  const puerto = forma[1];
  if (puerto !== undefined && Number(puerto) > 65535) return null;
  let url: URL;
  try {
    url = new URL(`https://${server.replace(/\/+$/, '')}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return null;
  return `https://${url.host}`;
}
