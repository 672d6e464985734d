/*
 * Checks that the session record starts empty and that its callers share one mutable object.
 */
import { Propiedades, propiedades } from './Propiedades';

describe('Propiedades', () => {
  // Read before any other test of this file changes the one session.
  const alEmpezar = { ...propiedades() };

  it.each<[keyof typeof alEmpezar, unknown]>([
    ['token', undefined],
    ['servidorDelToken', undefined],
    ['server', undefined],
    ['user', undefined],
    ['password', undefined],
    ['domicilio', undefined],
    ['loginStatus', undefined],
    ['inicioSesion', undefined],
    ['serverString', undefined],
    ['arrServers', []],
    ['listCitas', []],
  ])('a process starts signed out: %s is %p', (campo, valor) => {
    // The copy is shallow, so its arrays are still the live ones: these rows must run before the
    // test below pushes a server.
    expect(alEmpezar[campo]).toEqual(valor);
  });

  it('is the same record at every use', () => {
    const primera = propiedades();
    primera.server = 'host:8443';
    primera.arrServers.push({ serv: 'host:8443', user: 'demo', pass: 'x' });
    // toBe compares identity; an equal copy would not pass.
    expect(propiedades()).toBe(primera);
    expect(Propiedades._internal()).toBe(primera);
    expect(propiedades().server).toBe('host:8443');
    expect(propiedades().arrServers).toHaveLength(1);
  });
});
