/*
 * Pins the two steps a typed server address goes through: a lenient clean-up that never refuses,
 * then a strict parse that yields an https origin or null. The clean-up may leave text that the
 * parse rejects, such as a path or user info.
 */
import { normalizarDireccion, origenDelServidor } from './direccion';

describe('normalizarDireccion', () => {
  it.each([
    ['localhost:8443', 'localhost:8443'],
    ['https://localhost:8443/', 'localhost:8443'],
    ['  https://localhost:8443/  ', 'localhost:8443'],
    ['HTTPS://Host.MX', 'Host.MX'],
    ['http://host', 'host'],
    ['https:// host ', 'host'],
    ['host///', 'host'],
    ['\thost:8443\n', 'host:8443'],
    ['[::1]:8443/', '[::1]:8443'],
    // Only a scheme and its "//" go: a host and port stay whole, and so does a path, which the transport refuses.
    ['host:8443', 'host:8443'],
    ['https://host/Dts/Col/', 'host/Dts/Col'],
    ['usuario@host', 'usuario@host'],
    ['https://', ''],
    ['', ''],
  ])('%j becomes %j', (texto, esperado) => {
    expect(normalizarDireccion(texto)).toBe(esperado);
  });

  it('gives an address the transport accepts for what a browser copies', () => {
    expect(origenDelServidor(normalizarDireccion(' https://localhost:8443/ '))).toBe('https://localhost:8443');
  });
});

describe('origenDelServidor', () => {
  // The URL parser lower-cases the host and drops 443, the https default, so equal servers give
  // equal origins.
  it.each([
    ['host', 'https://host'],
    ['host:8443', 'https://host:8443'],
    ['Mi-Fraccionamiento.Example.MX:8443', 'https://mi-fraccionamiento.example.mx:8443'],
    ['host:443', 'https://host'],
    ['host:65535', 'https://host:65535'],
    ['192.168.0.10', 'https://192.168.0.10'],
    ['192.168.0.10:8443', 'https://192.168.0.10:8443'],
    ['[::1]:8443', 'https://[::1]:8443'],
    ['[2001:DB8::1]', 'https://[2001:db8::1]'],
    ['host/', 'https://host'],
    ['host:8443///', 'https://host:8443'],
  ])('accepts %j as %s', (server, origen) => {
    expect(origenDelServidor(server)).toBe(origen);
  });

  it.each([
    undefined,
    '',
    '/',
    'usuario@host',
    'usuario:clave@host:8443',
    '@host',
    'host?x=1',
    'host?',
    'host#inicio',
    'host\\otra',
    'host:8443\\',
    'ho st',
    'host :8443',
    'ho\tst',
    'host/ruta',
    'host:8443/Dts/Col',
    'https://host',
    'host:',
    ':8443',
    'host:70000',
    'host:65536',
    'host:123456',
    'host:-1',
    'host..mx',
    '-host',
    '::1',
    '[::1',
    '[host]',
    '256.1.1.1',
    'host%2Fotra',
  ])('refuses %j', (server) => {
    expect(origenDelServidor(server)).toBeNull();
  });
});
