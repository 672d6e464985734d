/*
 * Checks the session context: the fields a fresh one starts with, then that every call hands out
 * one shared object. The second test writes to that object and nothing resets it, so the first
 * must run before it.
 */
import { Propiedades, propiedades } from './Propiedades';

describe('Propiedades', () => {
  it('starts with every field absent and both lists empty, in declaration order', () => {
    const sesion = propiedades();
    expect(Object.entries(sesion)).toEqual([
      ['token', undefined],
      ['servidorDelToken', undefined],
      ['server', undefined],
      ['domicilio', undefined],
      ['user', undefined],
      ['password', undefined],
      ['loginStatus', undefined],
      ['arrServers', []],
      ['serverString', undefined],
      ['inicioSesion', undefined],
      ['listCitas', []],
    ]);
  });

  it('is the same record at every use', () => {
    const primera = propiedades();
    primera.server = 'host:8443';
    primera.arrServers.push({ serv: 'host:8443', user: 'demo', pass: 'x' });
    // toBe compares identity: an equal copy would fail.
    expect(propiedades()).toBe(primera);
    expect(Propiedades._internal()).toBe(primera);
    expect(propiedades().server).toBe('host:8443');
    expect(propiedades().arrServers).toHaveLength(1);
  });
});
