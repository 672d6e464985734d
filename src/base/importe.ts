/**
 * What the ticket total field keeps of a text typed or pasted into it: its
 * digits and its first decimal point, in order. The separators of thousands
 * ("1,500"), a currency sign and blanks are dropped, as is any later point.
 */
export function soloImporte(texto: string): string {
  let conPunto = false;
  let importe = '';
  for (const caracter of texto) {
    if (caracter >= '0' && caracter <= '9') importe += caracter;
    else if (caracter === '.' && !conPunto) {
      conPunto = true;
      importe += caracter;
    }
  }
  return importe;
}
