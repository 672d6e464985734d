import { esClabeValida, sinSeparadores } from './clabe';

describe('esClabeValida', () => {
  it.each([
    ['012680001234567894', true],
    ['014680654321098760', true], // control digit 0: (10 - 0) mod 10
    ['032180000118359719', true],
    ['000000000000000000', true],
    ['999999999999999995', true], // weights 3, 7, 1 over seventeen nines: 105 → 10 - 5
    ['999999999999999990', false],
    ['012 680 00123456789 4', true],
    ['012-680-001234567894', true],
    ['012680001234567895', false], // wrong control digit
    ['012680001243567894', false], // two neighbouring digits swapped
    ['102680001234567894', false],
    ['01268000123456789', false], // 17 digits
    ['0126800012345678940', false], // 19 digits
    ['01268000123456789X', false],
    ['０12680001234567894', false], // a full-width digit is not a digit here
    ['', false],
  ])('%j is %s', (clabe, valida) => {
    expect(esClabeValida(clabe)).toBe(valida);
  });
});

describe('sinSeparadores', () => {
  it('drops spaces and hyphens and keeps everything else', () => {
    expect(sinSeparadores(' 0123-4567 89\t')).toBe('0123456789');
    expect(sinSeparadores('AB.12')).toBe('AB.12');
  });
});
