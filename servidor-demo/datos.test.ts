/*
 * Checks the demo communities' fixture data for mistakes that types cannot catch. The tables for
 * the parametrised tests are built from COMUNIDADES when the module loads, so new accounts,
 * bookings and types are covered without touching the tests.
 */
import { COMUNIDADES } from './comunidad';

/** The CLABE control digit: weights 3, 7, 1 over the first 17 digits. */
function digitoDeControl(clabe: string): number {
  // Characters 0 to 16 take part, and the modulo restarts the weights every three digits.
  const suma = [...clabe.slice(0, 17)].reduce((total, digito, i) => total + Number(digito) * [3, 7, 1][i % 3]!, 0);
  // For the known CLABE below the sum is 181, so 10 - 1 gives 9. The outer modulo turns the 10 of
  // a sum ending in 0 into 0.
  return (10 - (suma % 10)) % 10;
}

const cuentas = COMUNIDADES.flatMap((c) => c.cuentas.map((cuenta) => [c.id, cuenta.nombre, cuenta.clave_interbancaria] as const));

describe("the communities' data", () => {
  test('the check digit works on a known CLABE', () => {
    expect(digitoDeControl('032180000118359719')).toBe(9);
  });

  test.each(cuentas)('community %s, "%s": the CLABE %s is valid', (_comunidad, _nombre, clabe) => {
    expect(clabe).toMatch(/^\d{18}$/);
    expect(Number(clabe[17])).toBe(digitoDeControl(clabe));
  });

  test.each(COMUNIDADES.map((c) => [c.id, c] as const))(
    'the bookings of community %s belong to its residents and types',
    (_id, comunidad) => {
      for (const reserva of comunidad.reservas) {
        expect(comunidad.usuarios.map((u) => u.usuario)).toContain(reserva.usuario);
        expect(comunidad.tipos.map((t) => t.id)).toContain(reserva.idTipo);
      }
      // Ids must be unique, or a booking's idTipo could name two types.
      expect(new Set(comunidad.tipos.map((t) => t.id)).size).toBe(comunidad.tipos.length);
    },
  );

  // A type with a payment mode shows the TAG count and the payment fields: only one the resident pays for has them.
  test.each(COMUNIDADES.flatMap((c) => c.tipos.filter((t) => t.identificador !== 0).map((t) => [c.id, t.cita, t] as const)))(
    'community %s, "%s": it has a payment section because it is paid, and says how much',
    (_comunidad, _cita, tipo) => {
      expect(tipo.cmtAdmin).toMatch(/\$\d/);
    },
  );
});
