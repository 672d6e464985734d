/*
 * Checks the session store against a clock passed in as plain numbers, so days go by without
 * timers. Each test issues tokens from a store of its own and looks them up at chosen instants. A
 * successful lookup counts as a use, so the order of the lookups is part of what is tested.
 */
import { crearSesiones } from './sesiones';

const HORA = 3_600_000;
const DIA = 24 * HORA;

describe('the session tokens', () => {
  test.each([
    ['just issued', [0], true],
    ['last used almost a day ago', [DIA - 1], true],
    ['unused for a day', [DIA], false],
    ['used every 20 hours, for three days', [20 * HORA, 40 * HORA, 60 * HORA, 80 * HORA], true],
  ])('%s, still valid: %s', (_caso, usos, vale) => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 4 });
    const token = sesiones.emitir('demo', 0);
    // Each lookup renews the token: uses at 20, 40, 60 and 80 hours leave gaps of 20, under the
    // limit of 24.
    const respuestas = usos.map((instante) => sesiones.usuarioDe(token, instante));
    expect(respuestas.at(-1)).toBe(vale ? 'demo' : undefined);
  });

  test('an expired token is forgotten, and one nobody issued is not valid', () => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 4 });
    const token = sesiones.emitir('demo', 0);
    expect(sesiones.usuarioDe(token, DIA)).toBeUndefined();
    // Instant 0 is within the day again, so undefined here shows the token was deleted, not just
    // judged too old.
    expect(sesiones.usuarioDe(token, 0)).toBeUndefined();
    expect(sesiones.usuarioDe('token-que-nadie-emitio', 0)).toBeUndefined();
    expect(sesiones.size).toBe(0);
  });

  test("each user keeps at most their latest sessions: another user's are not lost", () => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 3 });
    const deVecino = sesiones.emitir('vecino', 0);
    const deDemo = Array.from({ length: 1000 }, (_, i) => sesiones.emitir('demo', i));
    // Three of "demo" and the one of "vecino".
    expect(sesiones.size).toBe(4);
    expect(deDemo.map((token) => sesiones.usuarioDe(token, 1000)).filter(Boolean)).toHaveLength(3);
    expect(sesiones.usuarioDe(deDemo[999] ?? '', 1000)).toBe('demo');
    expect(sesiones.usuarioDe(deVecino, 1000)).toBe('vecino');
  });

  test("using a session saves it from being its user's oldest", () => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 2 });
    const primera = sesiones.emitir('demo', 0);
    const segunda = sesiones.emitir('demo', 1);
    sesiones.usuarioDe(primera, 2);
    sesiones.emitir('demo', 3);
    // The use at 2 put `primera` behind `segunda`, so the third login dropped `segunda`.
    expect([primera, segunda].map((token) => sesiones.usuarioDe(token, 4))).toEqual(['demo', undefined]);
  });
});
