import { unirBytes } from '../base/bytes';
import { codificarUtf8 } from '../base/utf8';

/** A multipart form: text fields first, in order, then file parts. */
export interface FormularioMultiparte {
  campos: readonly (readonly [nombre: string, valor: string | number])[];
  archivos: readonly ArchivoFormulario[];
}

/** A file part: the field name, the file on the device and the file name sent for it. */
export interface ArchivoFormulario {
  nombre: string;
  uri: string;
  nombreArchivo: string;
}

/** A file part with its bytes already read. */
export interface ParteArchivo {
  nombre: string;
  nombreArchivo: string;
  bytes: Uint8Array;
}

export function nuevoBoundary(): string {
  let aleatorio = '';
  for (let i = 0; i < 24; i++) aleatorio += Math.floor(Math.random() * 36).toString(36);
  return `vecinara-boundary-${aleatorio}`;
}

// Quotes and line breaks cannot appear inside a quoted header value.
function citar(valor: string): string {
  return `"${valor.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22')}"`;
}

const esAsciiPlano = (valor: string) => /^[\x00-\x7f]*$/.test(valor);

/** The multipart/form-data body (RFC 7578) of a form, with the given boundary. */
export function codificarMultiparte(
  campos: FormularioMultiparte['campos'],
  archivos: readonly ParteArchivo[],
  boundary: string,
): Uint8Array<ArrayBuffer> {
  const trozos: Uint8Array[] = [];
  const texto = (t: string) => trozos.push(codificarUtf8(t));
  for (const [nombre, bruto] of campos) {
    const valor = String(bruto);
    texto(`--${boundary}\r\ncontent-disposition: form-data; name=${citar(nombre)}\r\n`);
    if (!esAsciiPlano(valor)) {
      texto('content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n');
    }
    texto(`\r\n${valor}\r\n`);
  }
  for (const archivo of archivos) {
    texto(
      `--${boundary}\r\ncontent-disposition: form-data; name=${citar(archivo.nombre)}; filename=${citar(archivo.nombreArchivo)}\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    );
    trozos.push(archivo.bytes);
    texto('\r\n');
  }
  texto(`--${boundary}--\r\n`);
  return unirBytes(trozos);
}
