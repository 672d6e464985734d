import { origenDelServidor } from './direccion';

describe('origenDelServidor', () => {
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
