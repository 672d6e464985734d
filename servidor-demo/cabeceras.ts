/**
 * The security headers every answer of the demo server carries. The same
 * content policy sits in public/index.html as a meta tag, so that the web
 * build keeps it on any static host; a meta tag cannot forbid framing, so
 * frame-ancestors comes only as a header.
 */
export const POLITICA_DE_CONTENIDO = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob:",
  "font-src 'self'",
  // Any community server the resident types, and the picked photo's blob.
  'connect-src https: blob:',
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

/** Only the camera (the ticket photo) is the page's to ask for. */
const PERMISOS = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
].join(', ');

/** The headers every answer carries, whatever its host. */
export const CABECERAS_DE_SEGURIDAD: Readonly<Record<string, string>> = {
  'content-security-policy': `${POLITICA_DE_CONTENIDO}; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': PERMISOS,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

export const HSTS = 'max-age=31536000';

/**
 * Whether an answer for the host name a request asked for (its Host header) carries
 * HSTS. Browsers keep it per host name, ports aside: sent for localhost it would turn
 * every later http://localhost (Expo's development server among them) into https, so
 * localhost goes without it; browsers ignore it for an IP address. It is decided per
 * request, not by the address the server listens on: one on 0.0.0.0 is reached by both.
 */
export function llevaHsts(host: string | undefined): boolean {
  const nombre = (host ?? '').toLowerCase().replace(/:\d+$/, '').replace(/\.$/, '');
  if (nombre === '' || nombre.startsWith('[') || /^[\d.]+$/.test(nombre)) return false;
  return nombre !== 'localhost' && !nombre.endsWith('.localhost');
}
