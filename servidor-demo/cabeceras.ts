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

/**
 * The headers for a server on `host`. Browsers keep HSTS per host name, ports
 * aside: sent from localhost it would turn every later http://localhost
 * (Expo's development server among them) into https, so localhost goes
 * without it; browsers ignore it from an IP address.
 */
export function cabecerasDeSeguridad(host: string): Record<string, string> {
  const local = host === 'localhost' || host.endsWith('.localhost');
  return {
    'content-security-policy': `${POLITICA_DE_CONTENIDO}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISOS,
    ...(local ? {} : { 'strict-transport-security': 'max-age=31536000' }),
  };
}
