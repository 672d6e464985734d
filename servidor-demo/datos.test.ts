/*
 * Checks the seed data of the communities without starting a server: bank account numbers, the
 * users and types that bookings refer to, and the price text of paid types. Cases are generated
 * from `COMUNIDADES`, so added entries are covered automatically.
 */
import { COMUNIDADES } from './comunidad';

/** The CLABE control digit: weights 3, 7, 1 over the first 17 digits. */
function digitoDeControl(clabe: string): number {
  const suma = [...clabe.slice(0, 17)].reduce((total, digito, i) => total + Number(digito) * [3, 7, 1][i % 3]!, 0);
  // For 032180000118359719 the weighted sum is 181, so 10 - 1 gives 9. The outer remainder turns
  // 10 into 0 when the sum is a multiple of ten.
  return (10 - (suma % 10)) % 10;
}

const cuentas = COMUNIDADES.flatMap((c) => c.cuentas.map((cuenta) => [c.id, cuenta.nombre, cuenta.clave_interbancaria] as const));

describe('datos de las comunidades', () => {
  test('el dígito de control sirve con una CLABE conocida', () => {
    expect(digitoDeControl('032180000118359719')).toBe(9);
  });

  test.each(cuentas)('comunidad %s, "%s": la CLABE %s es válida', (_comunidad, _nombre, clabe) => {
    expect(clabe).toMatch(/^\d{18}$/);
    expect(Number(clabe[17])).toBe(digitoDeControl(clabe));
  });

  test.each(COMUNIDADES.map((c) => [c.id, c] as const))(
    'las reservas de la comunidad %s son de sus colonos y tipos',
    (_id, comunidad) => {
      for (const reserva of comunidad.reservas) {
        expect(comunidad.usuarios.map((u) => u.usuario)).toContain(reserva.usuario);
        expect(comunidad.tipos.map((t) => t.id)).toContain(reserva.idTipo);
      }
      // A repeated id would shrink the set; calendar slots are looked up by type id, so duplicates
      // would share them.
      expect(new Set(comunidad.tipos.map((t) => t.id)).size).toBe(comunidad.tipos.length);
    },
  );

  // A type with a payment mode shows the TAG count and the payment fields: only one the resident pays for has them.
  test.each(COMUNIDADES.flatMap((c) => c.tipos.filter((t) => t.identificador !== 0).map((t) => [c.id, t.cita, t] as const)))(
    'comunidad %s, "%s": lleva sección de pago porque se paga y dice cuánto',
    (_comunidad, _cita, tipo) => {
      expect(tipo.cmtAdmin).toMatch(/\$\d/);
    },
  );
});
