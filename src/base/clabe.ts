/**
 * The Mexican interbank account code (CLABE): 18 digits whose last one is a
 * control digit over the first 17, weighted 3, 7, 1, 3, 7, 1, ...
 */
const PESOS = [3, 7, 1] as const;

/** The text without the spaces and hyphens people write into account numbers. */
export function sinSeparadores(texto: string): string {
  return texto.replace(/[\s-]/g, '');
}

/** The control digit of the first 17 digits of a CLABE. */
function digitoDeControl(diecisiete: string): number {
  let suma = 0;
  for (let i = 0; i < diecisiete.length; i++) {
    suma += (Number(diecisiete[i]) * PESOS[i % 3]!) % 10;
  }
  return (10 - (suma % 10)) % 10;
}

/** Whether the text (spaces and hyphens aside) is 18 digits with the right control digit. */
export function esClabeValida(texto: string): boolean {
  const clabe = sinSeparadores(texto);
  if (!/^\d{18}$/.test(clabe)) return false;
  return digitoDeControl(clabe.slice(0, 17)) === Number(clabe[17]);
}
