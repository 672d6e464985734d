import { opcionesDe } from './opciones';

const ARCHIVO = 'pruebas/hostil/x.test.tsx';

describe("a hostile-suite file's opt-ins", () => {
  it.each([
    ['no pragma', {}, []],
    ['one opt-in', { transporteCorto: '' }, ['transporteCorto']],
    [
      'several opt-ins',
      { almacenSeguroEnMemoria: '', dispositivoNuevo: '', relojFalso: '' },
      ['almacenSeguroEnMemoria', 'dispositivoNuevo', 'relojFalso'],
    ],
  ])('%s', (_nombre, pragmas, esperadas) => {
    expect([...opcionesDe(pragmas, ARCHIVO)].sort()).toEqual([...esperadas].sort());
  });

  it.each([
    ['a misspelt opt-in', { transporteCorta: '' }, /x\.test\.tsx: @transporteCorta is not an opt-in .*@transporteCorto/],
    ['a pragma of another tool', { 'jest-environment': 'node' }, /@jest-environment is not an opt-in/],
    ['an opt-in given a value', { relojFalso: 'moderno' }, /@relojFalso is named once and takes no value/],
    ['an opt-in named twice', { relojFalso: ['', ''] }, /@relojFalso is named once and takes no value/],
    // The known opt-ins do not let an unknown one through.
    ['an unknown pragma beside known ones', { transporteCorto: '', reloj: '' }, /@reloj is not an opt-in/],
  ])('%s stops the file', (_nombre, pragmas, mensaje) => {
    expect(() => opcionesDe(pragmas, ARCHIVO)).toThrow(mensaje);
  });
});
