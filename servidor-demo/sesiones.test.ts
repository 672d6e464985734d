import { crearSesiones } from './sesiones';

const HORA = 3_600_000;
const DIA = 24 * HORA;

describe('los tokens de sesión', () => {
  test.each([
    ['recién emitido', [0], true],
    ['usado por última vez hace casi un día', [DIA - 1], true],
    ['sin usarse un día', [DIA], false],
    ['usado cada 20 horas, durante tres días', [20 * HORA, 40 * HORA, 60 * HORA, 80 * HORA], true],
  ])('%s sigue valiendo: %s', (_caso, usos, vale) => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 4 });
    const token = sesiones.emitir('demo', 0);
    const respuestas = usos.map((instante) => sesiones.usuarioDe(token, instante));
    expect(respuestas.at(-1)).toBe(vale ? 'demo' : undefined);
  });

  test('un token vencido se olvida, y uno que nadie emitió no vale', () => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 4 });
    const token = sesiones.emitir('demo', 0);
    expect(sesiones.usuarioDe(token, DIA)).toBeUndefined();
    expect(sesiones.usuarioDe(token, 0)).toBeUndefined();
    expect(sesiones.usuarioDe('token-que-nadie-emitio', 0)).toBeUndefined();
    expect(sesiones.size).toBe(0);
  });

  test('cada usuario guarda a lo más sus últimas sesiones: las de otro no se pierden', () => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 3 });
    const deVecino = sesiones.emitir('vecino', 0);
    const deDemo = Array.from({ length: 1000 }, (_, i) => sesiones.emitir('demo', i));
    expect(sesiones.size).toBe(4);
    expect(deDemo.map((token) => sesiones.usuarioDe(token, 1000)).filter(Boolean)).toHaveLength(3);
    expect(sesiones.usuarioDe(deDemo[999] ?? '', 1000)).toBe('demo');
    expect(sesiones.usuarioDe(deVecino, 1000)).toBe('vecino');
  });

  test('usar una sesión la salva de ser la más vieja de su usuario', () => {
    const sesiones = crearSesiones({ inactividadMs: DIA, porUsuario: 2 });
    const primera = sesiones.emitir('demo', 0);
    const segunda = sesiones.emitir('demo', 1);
    sesiones.usuarioDe(primera, 2);
    sesiones.emitir('demo', 3);
    expect([primera, segunda].map((token) => sesiones.usuarioDe(token, 4))).toEqual(['demo', undefined]);
  });
});
