/*
 * Checks the text a resident pastes into a bank transfer: one labelled line per value in fixed
 * order, separators stripped from the two numbers, and empty values dropped with their label.
 */
import { datosParaTransferencia, type CuentaBancaria } from './cuentasBancarias';

/**
 * Space and hyphen are mixed on purpose: 6543 2109-876 must come out as 65432109876.
 */
const CUENTA: CuentaBancaria = {
  nombre: 'Fondo de reserva',
  institucion: 'Banorte',
  numeroCuenta: '6543 2109-876',
  clabe: '072 680 011223344553',
};

describe('datosParaTransferencia', () => {
  // In the last row the reference is two blanks, which trim to nothing, so its line goes too.
  it.each<[string, CuentaBancaria, string | undefined, string]>([
    [
      'every value, the numbers without their separators',
      CUENTA,
      'Calle Encino 12',
      'Titular: Fondo de reserva\nBanco: Banorte\nNúmero de cuenta: 65432109876\nCLABE: 072680011223344553\nReferencia: Calle Encino 12',
    ],
    [
      'no reference when the login gave no address',
      CUENTA,
      undefined,
      'Titular: Fondo de reserva\nBanco: Banorte\nNúmero de cuenta: 65432109876\nCLABE: 072680011223344553',
    ],
    [
      'lines of values the server left empty are left out, blanks around a value trimmed',
      { nombre: ' Cuotas ', institucion: '', numeroCuenta: '', clabe: '012680001234567894' },
      '  ',
      'Titular: Cuotas\nCLABE: 012680001234567894',
    ],
  ])('%s', (_caso, cuenta, referencia, esperado) => {
    expect(datosParaTransferencia(cuenta, referencia)).toBe(esperado);
  });
});
