/*
 * Checks the UTF-8 encoder and both decoders against Node's own UTF-8 and its WHATWG decoder. The
 * first two suites run the same cases over decodificarUtf8 and the portable decoder, from
 * hand-picked sequences to random bytes. The last one swaps the global TextDecoder and loads the
 * module afresh, because the module chooses its decoder once, while it loads.
 */
import { TextDecoder } from 'node:util';

import type * as utf8 from './utf8';
import { codificarUtf8, decodificarUtf8, decodificarUtf8Portable } from './utf8';

/** The WHATWG decoder as the reference (keeping a leading BOM, as ours does). */
const referencia = new TextDecoder('utf-8', { ignoreBOM: true });

/** The app's decoder (the platform's one here) and the portable one it falls back on must behave alike. */
const DECODIFICADORES = [
  ['decodificarUtf8', decodificarUtf8],
  ['decodificarUtf8Portable', decodificarUtf8Portable],
] as const;

describe.each(DECODIFICADORES)('codificarUtf8 and %s', (_nombre, decodificar) => {
  it.each(['', 'hola', 'ñáéíóúü¿¡', 'Calle Ñandú 5, €100', '😀 y 𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}'])(
    'round-trips %j as the standard UTF-8 bytes',
    (texto) => {
      const bytes = codificarUtf8(texto);
      expect(Buffer.from(bytes).equals(Buffer.from(texto, 'utf8'))).toBe(true);
      expect(decodificar(bytes)).toBe(texto);
    },
  );

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(Array.from(codificarUtf8('a\ud800b\udc00'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62, 0xef, 0xbf, 0xbd]);
  });

  // Each repeat is 4 UTF-16 units, so the text has 80,000, while the portable decoder flushes once
  // it holds 8192 or more; the many chunks must join without losing or splitting a character.
  it('round-trips a text far longer than one decoding chunk', () => {
    const largo = 'ñ😀a'.repeat(20000);
    expect(decodificar(codificarUtf8(largo))).toBe(largo);
  });
});

describe.each(DECODIFICADORES)('%s replacement', (_nombre, decodificar) => {
  // How many U+FFFD come out depends on where a sequence breaks: E2 82 41 gives one for the valid
  // start E2 82 and then "A", but E0 80 AF gives three, since 80 is below the A0 that must at
  // least follow E0, and so each byte is replaced alone.
  it.each<[string, number[], string]>([
    ['0xFF', [0x61, 0xff, 0x62], 'a\ufffdb'],
    ['0xFE and 0xF5', [0xfe, 0xf5], '\ufffd\ufffd'],
    ['a lone continuation byte', [0x80, 0x61], '\ufffda'],
    ['a two-byte sequence cut at the end', [0x61, 0xc3], 'a\ufffd'],
    ['a three-byte sequence cut at the end', [0xe2, 0x82], '\ufffd'],
    ['a four-byte sequence cut at the end', [0xf0, 0x9f, 0x98], '\ufffd'],
    ['a sequence cut by an ASCII byte, which is kept', [0xe2, 0x82, 0x41], '\ufffdA'],
    ['a sequence cut by a new lead byte', [0xe2, 0xc3, 0xb1], '\ufffdñ'],
    ['overlong "/" in two bytes', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['overlong "/" in three bytes', [0xe0, 0x80, 0xaf], '\ufffd\ufffd\ufffd'],
    ['overlong "/" in four bytes', [0xf0, 0x80, 0x80, 0xaf], '\ufffd\ufffd\ufffd\ufffd'],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf], '\ufffd\ufffd\ufffd'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['the last valid code points around the surrogates', [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80], '\ud7ff\ue000'],
  ])('%s', (_caso, bytes, esperado) => {
    const entrada = Uint8Array.from(bytes);
    expect(decodificar(entrada)).toBe(esperado);
    expect(decodificar(entrada)).toBe(referencia.decode(entrada));
  });

  it('agrees with the WHATWG decoder on random bytes', () => {
    // A fixed seed gives the same 3000 inputs on every run, so a failure can be repeated.
    let semilla = 20261216;
    const azar = () => {
      semilla = (semilla * 1103515245 + 12345) % 2147483648;
      return semilla / 2147483648;
    };
    // Biased towards lead and continuation bytes, where the faults hide.
    const alfabeto = [0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    for (let caso = 0; caso < 3000; caso++) {
      // Zero to nine bytes: about four in five come from the list above, the rest from the full 0
      // to 255 range.
      const bytes = Uint8Array.from({ length: Math.floor(azar() * 10) }, () =>
        azar() < 0.8 ? alfabeto[Math.floor(azar() * alfabeto.length)]! : Math.floor(azar() * 256),
      );
      // The bytes sit on both sides so that a mismatch prints the input that caused it.
      expect([Array.from(bytes), decodificar(bytes)]).toEqual([Array.from(bytes), referencia.decode(bytes)]);
    }
  });
});

describe('the platform decoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  /** decodificarUtf8 as the module picks it when the platform's TextDecoder is `TextDecoder`. */
  function conTextDecoder(TextDecoder: unknown): (bytes: Uint8Array) => string {
    // The global is set before the module is required, since utf8.ts tries the decoder only as it
    // loads; the isolated registry makes that load happen again.
    globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
    let elegido: ((bytes: Uint8Array) => string) | undefined;
    jest.isolateModules(() => {
      elegido = jest.requireActual<typeof utf8>('./utf8').decodificarUtf8;
    });
    return elegido!;
  }

  it.each<[string, unknown]>([
    ['is absent', undefined],
    [
      'throws',
      class {
        constructor() {
          throw new RangeError('utf-8');
        }
      },
    ],
    [
      'gives no text',
      class {
        decode() {
          return { toString: () => 'añ' };
        }
      },
    ],
    [
      'replaces otherwise',
      class {
        /**
         * Without ignoreBOM the sample's leading BOM is dropped, so the texts differ and the
         * module turns this decoder down.
         */
        decode(bytes: Uint8Array) {
          return new original('utf-8').decode(bytes);
        }
      },
    ],
  ])('is not used when it %s: the portable one decodes', (_caso, TextDecoder) => {
    const decodificar = conTextDecoder(TextDecoder);
    // EF BB BF stays as U+FEFF, 61 is "a", FF gives one U+FFFD, the cut E2 82 another, and 41 is
    // "A".
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xff, 0xe2, 0x82, 0x41);
    expect(decodificar(bytes)).toBe('\ufeffa\ufffd\ufffdA');
  });

  it('is used when it decodes the sample as the portable one does', () => {
    const llamadas: number[] = [];
    const decodificar = conTextDecoder(
      class extends original {
        override decode(bytes?: AllowSharedBufferSource) {
          llamadas.push(bytes === undefined ? 0 : bytes.byteLength);
          return super.decode(bytes);
        }
      },
    );
    // Loading the module has already decoded its 24-byte sample through this class; clearing the
    // record leaves only the call below.
    llamadas.length = 0;
    expect(decodificar(Uint8Array.of(0x68, 0x6f, 0x6c, 0x61))).toBe('hola');
    expect(llamadas).toEqual([4]);
  });
});
