/** UTF-8 encoding and decoding that behave alike on every platform the app runs on. */

export function codificarUtf8(texto: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < texto.length; i++) {
    let c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < texto.length) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(bytes);
}

const REEMPLAZO = 0xfffd;

/** Decodes UTF-8 in plain JavaScript, each malformed sequence replaced by U+FFFD as the WHATWG Encoding standard does. */
export function decodificarUtf8Portable(bytes: Uint8Array): string {
  const unidades: number[] = [];
  let texto = '';
  const volcar = () => {
    texto += String.fromCharCode(...unidades);
    unidades.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let necesarios = 0;
    let punto = 0;
    let minimo = 0x80;
    let maximo = 0xbf;
    if (b < 0x80) {
      unidades.push(b);
      i++;
    } else {
      if (b >= 0xc2 && b <= 0xdf) {
        necesarios = 1;
        punto = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        necesarios = 2;
        punto = b & 0x0f;
        if (b === 0xe0) minimo = 0xa0;
        if (b === 0xed) maximo = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        necesarios = 3;
        punto = b & 0x07;
        if (b === 0xf0) minimo = 0x90;
        if (b === 0xf4) maximo = 0x8f;
      }
      i++;
      if (necesarios === 0) {
        unidades.push(REEMPLAZO);
      } else {
        let completo = true;
        for (let k = 0; k < necesarios; k++) {
          const siguiente = bytes[i];
          if (siguiente === undefined || siguiente < minimo || siguiente > maximo) {
            completo = false;
            break;
          }
          punto = (punto << 6) | (siguiente & 0x3f);
          minimo = 0x80;
          maximo = 0xbf;
          i++;
        }
        if (!completo) unidades.push(REEMPLAZO);
        else if (punto >= 0x10000) {
          const p = punto - 0x10000;
          unidades.push(0xd800 + (p >> 10), 0xdc00 + (p & 0x3ff));
        } else unidades.push(punto);
      }
    }
    if (unidades.length >= 8192) volcar();
  }
  volcar();
  return texto;
}

/** Bytes with every kind of sequence on which the two decoders must agree. */
const MUESTRA = Uint8Array.from(
  [
    [0xef, 0xbb, 0xbf], // a BOM, which is kept
    [0x61, 0xc3, 0xb1, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], // "añ€😀"
    [0xff], // a byte that no sequence starts with
    [0xe2, 0x82, 0x41], // a sequence cut by an ASCII byte
    [0xed, 0xa0, 0x80], // an encoded surrogate
    [0xc0, 0xaf], // an overlong "/"
    [0xf0, 0x9f], // a sequence cut by the end
  ].flat(),
);

/**
 * The platform's WHATWG decoder (browsers, Node, recent Hermes), several times
 * faster than the portable one on a long list, when it is there and decodes
 * the sample exactly as the portable one does; null otherwise.
 */
function decodificadorDeLaPlataforma(): { decode(bytes: Uint8Array): string } | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decodificador = new TextDecoder('utf-8', { ignoreBOM: true });
    const texto: unknown = decodificador.decode(MUESTRA);
    return typeof texto === 'string' && texto === decodificarUtf8Portable(MUESTRA) ? decodificador : null;
  } catch {
    return null;
  }
}

const deLaPlataforma = decodificadorDeLaPlataforma();

/** Decodes UTF-8, each malformed sequence replaced by U+FFFD as the WHATWG Encoding standard does. */
export function decodificarUtf8(bytes: Uint8Array): string {
  return deLaPlataforma ? deLaPlataforma.decode(bytes) : decodificarUtf8Portable(bytes);
}
