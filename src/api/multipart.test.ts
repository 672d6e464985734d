/*
 * Checks the multipart encoder against bodies written out by hand, which a fixed boundary makes
 * possible. The random boundary generator is tested apart, by the properties its results must
 * have.
 */
import { codificarMultiparte, nuevoBoundary } from './multipart';

const texto = (t: string) => Buffer.from(t, 'utf8');

describe('codificarMultiparte', () => {
  it('writes text fields, then file parts, with their part headers, byte for byte', () => {
    // These bytes are not valid UTF-8 and hold a line break followed by two hyphens, so passing
    // them through text or trimming them would show.
    const foto = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xd9]);
    const cuerpo = codificarMultiparte(
      [
        ['idCita', 12],
        ['total', 150.5],
        ['comentarios', 'Pagó en la caseta ñ'],
        ['vacio', ''],
      ],
      [{ nombre: 'ticket', nombreArchivo: 'ticket.jpg', bytes: foto }],
      'frontera-fija',
    );
    // Only the value with non-ASCII letters gets the two extra headers. The empty value still has
    // its blank line and its closing line break.
    const esperado = Buffer.concat([
      texto(
        '--frontera-fija\r\n' +
          'content-disposition: form-data; name="idCita"\r\n' +
          '\r\n' +
          '12\r\n' +
          '--frontera-fija\r\n' +
          'content-disposition: form-data; name="total"\r\n' +
          '\r\n' +
          '150.5\r\n' +
          '--frontera-fija\r\n' +
          'content-disposition: form-data; name="comentarios"\r\n' +
          'content-type: text/plain; charset=utf-8\r\n' +
          'content-transfer-encoding: binary\r\n' +
          '\r\n' +
          'Pagó en la caseta ñ\r\n' +
          '--frontera-fija\r\n' +
          'content-disposition: form-data; name="vacio"\r\n' +
          '\r\n' +
          '\r\n' +
          '--frontera-fija\r\n' +
          'content-disposition: form-data; name="ticket"; filename="ticket.jpg"\r\n' +
          'content-type: application/octet-stream\r\n' +
          '\r\n',
      ),
      foto,
      texto('\r\n--frontera-fija--\r\n'),
    ]);
    expect(Buffer.from(cuerpo).equals(esperado)).toBe(true);
  });

  it('escapes quotes and line breaks in names and file names', () => {
    // The lone \n and the \r\n pair must each become a single %0D%0A, and a file of no bytes still
    // gets a whole part.
    const cuerpo = codificarMultiparte(
      [['a"b\nc', 'x']],
      [{ nombre: 'f', nombreArchivo: 'mi "ticket"\r\n.jpg', bytes: new Uint8Array() }],
      'b',
    );
    expect(Buffer.from(cuerpo).toString('utf8')).toBe(
      '--b\r\ncontent-disposition: form-data; name="a%22b%0D%0Ac"\r\n\r\nx\r\n' +
        '--b\r\ncontent-disposition: form-data; name="f"; filename="mi %22ticket%22%0D%0A.jpg"\r\n' +
        'content-type: application/octet-stream\r\n\r\n\r\n' +
        '--b--\r\n',
    );
  });

  it('closes an empty form with the final boundary alone', () => {
    expect(Buffer.from(codificarMultiparte([], [], 'b')).toString('utf8')).toBe('--b--\r\n');
  });
});

describe('nuevoBoundary', () => {
  it('chooses a fresh boundary of allowed characters for each request', () => {
    const elegidos = new Set(Array.from({ length: 20 }, () => nuevoBoundary()));
    expect(elegidos.size).toBe(20);
    // The generator's results have 42 characters, an 18-character prefix and 24 random ones, well
    // within the limit of 70.
    for (const boundary of elegidos) expect(boundary).toMatch(/^[0-9A-Za-z'()+_,./:=?-]{1,70}$/);
  });
});
