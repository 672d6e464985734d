/*
 * Checks the image files of the app and its web page by reading their bytes. GIFs go through
 * leerGif, which is itself tried on tiny files built by hand, while PNGs are decoded by pngjs into
 * four bytes per pixel that the tests index directly. The web groups take their cases from the
 * manifest and from the source text of imagenes.web.ts. Both are read while the tests are being
 * defined, because it.each needs its rows by then.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PNG } from 'pngjs';

const carpeta = path.join(__dirname, '..', 'assets');

type InfoGif = { ancho: number; alto: number; cuadros: number; repeticiones: number | null };

/**
 * Walks a GIF's block structure and counts its image descriptors. Sub-blocks
 * are skipped by length, so bytes inside image data or extensions that happen
 * to equal the descriptor marker are not counted. `repeticiones` is the
 * NETSCAPE2.0 loop count (0 = forever), or null when the file has none.
 */
function leerGif(buf: Buffer): InfoGif {
  const firma = buf.toString('latin1', 0, 6);
  if (firma !== 'GIF87a' && firma !== 'GIF89a') throw new Error(`not a GIF: ${firma}`);
  // Reading past the end must throw. An undefined length would turn p into NaN, and the loop in
  // saltarSubbloques would then never meet its zero.
  const byte = (i: number) => {
    const v = buf[i];
    if (v === undefined) throw new Error(`GIF truncated at byte ${i}`);
    return v;
  };
  const ancho = buf.readUInt16LE(6);
  const alto = buf.readUInt16LE(8);
  // The 6 bytes of the signature and the 7 of the screen descriptor come first.
  let p = 13;
  // The high bit of the flags says that a global colour table follows, and the low three bits give
  // its size. With 0x80 that is 3 * (2 << 0) = 6 bytes, so p goes from 13 to 19.
  if (byte(10) & 0x80) p += 3 * (2 << (byte(10) & 7));
  // Expects p on a length byte and leaves it just past the zero that ends the chain. For 2, 0x44,
  // 0x01, 0 it moves 3 bytes, then 1.
  const saltarSubbloques = () => {
    while (byte(p) !== 0) p += byte(p) + 1;
    p++;
  };
  let cuadros = 0;
  let repeticiones: number | null = null;
  for (;;) {
    const tipo = byte(p++);
    // The trailer is the only way out of the loop without an error.
    if (tipo === 0x3b) break;
    if (tipo === 0x21) {
      const etiqueta = byte(p++);
      if (etiqueta === 0xff && buf.toString('latin1', p + 1, p + 12) === 'NETSCAPE2.0') {
        repeticiones = buf.readUInt16LE(p + 15);
      }
      // p is still on the first length byte here, whatever the label was, so extensions of other
      // kinds are skipped the same way.
      saltarSubbloques();
    } else if (tipo === 0x2c) {
      // The descriptor has 9 bytes after its marker: position and size in four 16-bit numbers,
      // then the flags at p + 8. A local colour table, sized like the global one, may follow.
      const banderas = byte(p + 8);
      p += 9;
      if (banderas & 0x80) p += 3 * (2 << (banderas & 7));
      p++; // LZW minimum code size
      saltarSubbloques();
      // Counted once its data has been walked to the end, so a frame cut halfway throws instead of
      // counting.
      cuadros++;
    } else {
      // The length of an unknown block can't be known, so there is no way to skip it and go on.
      throw new Error(`unexpected GIF block 0x${tipo.toString(16)} at ${p - 1}`);
    }
  }
  return { ancho, alto, cuadros, repeticiones };
}

// Minimal 1x1 GIFs built by hand, to check the reader itself.
const pantalla = [1, 0, 1, 0, 0x80, 0, 0]; // 1x1, global table of 2 colours
const tabla = [0, 0, 0, 255, 255, 255];
const cabecera = [...Buffer.from('GIF89a', 'latin1'), ...pantalla, ...tabla];
const bucle = [0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0];
/**
 * A 1x1 image at 0,0 without a local table: minimum code size 2, one sub-block of two bytes, then
 * the terminator.
 */
const cuadro = [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0];
// A comment extension full of 0x2c bytes, the same value as an image descriptor.
const comentario = [0x21, 0xfe, 3, 0x2c, 0x2c, 0x2c, 0];
const gif = (...partes: number[][]) => Buffer.from([...cabecera, ...partes.flat(), 0x3b]);

describe('GIF reader', () => {
  it.each([
    ['one frame, no loop', gif(cuadro), 1, null],
    ['three frames looping forever', gif(bucle, cuadro, cuadro, cuadro), 3, 0],
    ['descriptor bytes inside a comment', gif(comentario, cuadro, comentario), 1, null],
  ])('%s', (_nombre, buf, cuadros, repeticiones) => {
    expect(leerGif(buf)).toEqual({ ancho: 1, alto: 1, cuadros, repeticiones });
  });

  it('rejects a file cut before its trailer', () => {
    const entero = gif(bucle, cuadro, cuadro);
    // Dropping the last byte removes just the trailer, so the walk passes both frames and throws
    // when it looks for the next block.
    expect(() => leerGif(entero.subarray(0, entero.length - 1))).toThrow();
  });
});

const leerPng = (nombre: string) => PNG.sync.read(fs.readFileSync(path.join(carpeta, nombre)));
/**
 * Pixels go row by row, four bytes each with alpha last. In an image 720 wide, x = 2 and y = 1
 * give (720 + 2) * 4 + 3 = 2891.
 */
const alfa = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('app images', () => {
  it.each([
    ['fondoR.png', 720, 1280, false],
    ['vecinaraLogo.png', 660, 420, true],
    ['logoVecinaraCircl.png', 180, 180, true],
    ['iconoServer.png', 144, 144, true],
    ['nota.png', 120, 120, true],
    ['iconoReserva.png', 120, 120, true],
    ['icono.png', 1024, 1024, false],
    ['iconoAdaptable.png', 1024, 1024, true],
    ['splash.png', 720, 720, true],
  ])('%s is a %ix%i PNG (transparent background: %s)', (nombre, ancho, alto, transparente) => {
    const png = leerPng(nombre);
    expect([png.width, png.height]).toEqual([ancho, alto]);
    const esquinas = [alfa(png, 0, 0), alfa(png, ancho - 1, 0), alfa(png, 0, alto - 1), alfa(png, ancho - 1, alto - 1)];
    if (transparente) {
      expect(esquinas).toEqual([0, 0, 0, 0]);
      // and something is actually drawn
      const opacos = png.data.filter((_v, i) => i % 4 === 3 && png.data[i] === 255).length;
      // Transparent corners alone would also pass for an empty image. At 120x120, more than 720
      // pixels must be fully opaque.
      expect(opacos).toBeGreaterThan(ancho * alto * 0.05);
    } else {
      expect(png.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
    }
  });

  it('keeps the full-screen background small', () => {
    expect(fs.statSync(path.join(carpeta, 'fondoR.png')).size).toBeLessThan(150 * 1024);
  });

  it('draws the logo in the app blue', () => {
    const png = leerPng('vecinaraLogo.png');
    let azules = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b, a] = png.data.subarray(i, i + 4);
      // Only the exact, fully opaque colour counts; blended pixels at the edges of the drawing do
      // not.
      if (r === 14 && g === 110 && b === 250 && a === 255) azules++;
    }
    expect(azules).toBeGreaterThan(1000);
  });

  it('the loading spinner is a 140x140 GIF that animates and loops forever', () => {
    const info = leerGif(fs.readFileSync(path.join(carpeta, 'cargaSesion.gif')));
    expect(info.ancho).toBe(140);
    expect(info.alto).toBe(140);
    expect(info.cuadros).toBeGreaterThan(1);
    expect(info.repeticiones).toBe(0);
  });
});

describe('the phone app icons', () => {
  it('the app icon has no alpha channel, which the App Store refuses', () => {
    const datos = fs.readFileSync(path.join(carpeta, 'icono.png'));
    // Colour type in IHDR: 2 truecolour, 3 palette; 4 and 6 carry alpha, and a tRNS chunk adds it to the others.
    expect([2, 3]).toContain(datos[25]);
    expect(datos.includes(Buffer.from('tRNS', 'latin1'))).toBe(false);
  });

  it("the adaptive icon's drawing stays inside the circle every launcher mask keeps", () => {
    const png = leerPng('iconoAdaptable.png');
    const centro = png.width / 2;
    // Android's adaptive icons are 108 units wide with a safe circle of radius 33. At 1024 pixels
    // that radius is about 312.9.
    const radioSeguro = (png.width * 33) / 108;
    let fuera = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The 0.5 measures from the middle of each pixel. Any alpha above zero counts, so a faint
        // shadow outside the circle fails too.
        if (alfa(png, x, y)! > 0 && Math.hypot(x + 0.5 - centro, y + 0.5 - centro) > radioSeguro) fuera++;
      }
    }
    expect(fuera).toBe(0);
  });
});

describe('web app icons', () => {
  const publica = path.join(__dirname, '..', 'public');
  interface Icono {
    src: string;
    sizes: string;
    type: string;
    purpose: string;
  }
  const manifiesto = JSON.parse(fs.readFileSync(path.join(publica, 'manifest.webmanifest'), 'utf8')) as {
    icons: Icono[];
  };
  const leerIcono = (src: string) => PNG.sync.read(fs.readFileSync(path.join(publica, src)));
  // Takes the offset of a pixel's first byte, not the pixel's number, and does not look at alpha.
  const blanco = (png: PNG, i: number) => png.data[i]! > 240 && png.data[i + 1]! > 240 && png.data[i + 2]! > 240;

  it('the manifest offers 192 and 512 px icons and a maskable one, each the size its file is', () => {
    expect(manifiesto.icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icono of manifiesto.icons) {
      const png = leerIcono(icono.src);
      expect(icono.type).toBe('image/png');
      expect(`${png.width}x${png.height}`).toBe(icono.sizes);
    }
  });

  it.each(manifiesto.icons.map((i) => [i.src]))('%s is opaque to its corners, as the app icon is', (src) => {
    // The platforms round or cut the square themselves; a transparent corner would show as a white or black one.
    const png = leerIcono(src);
    expect(png.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it('the maskable icon keeps its drawing inside the circle that every mask leaves visible', () => {
    const png = leerIcono(manifiesto.icons.find((i) => i.purpose === 'maskable')!.src);
    const centro = png.width / 2;
    let dentro = 0;
    let fuera = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The drawing is told from its background by being near white, since the icon is opaque
        // and alpha can't separate them.
        if (!blanco(png, (y * png.width + x) * 4)) continue;
        // The radius is 40% of the width, 204.8 pixels for a 512 px icon.
        if (Math.hypot(x + 0.5 - centro, y + 0.5 - centro) <= 0.4 * png.width) dentro++;
        else fuera++;
      }
    }
    // Guards against an icon with nothing white in it, which would have no pixel outside either.
    // At 512x512 it takes more than 13,107 pixels.
    expect(dentro).toBeGreaterThan(png.width * png.height * 0.05);
    expect(fuera).toBe(0);
  });
});

describe("the web page's own images", () => {
  const publico = path.join(__dirname, '..', 'public');
  const html = fs.readFileSync(path.join(publico, 'index.html'), 'utf8');
  const variante = fs.readFileSync(path.join(__dirname, '..', 'src', 'Utilidades', 'imagenes.web.ts'), 'utf8');
  const usadas = [...variante.matchAll(/uri: '(\/[^']+)'/g)].map(([, url]) => url!);

  it('are the background and the logo, as vectors the page fetches with itself', () => {
    expect(usadas).toEqual(['/imagenes/fondo.svg', '/imagenes/vecinaraLogo.svg']);
    const precargadas = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="image"/g)].map(([, url]) => url);
    // Both lists are sorted because the order of the preloads doesn't matter; usadas is copied so
    // that sorting leaves it as it was.
    expect(precargadas.sort()).toEqual([...usadas].sort());
  });

  it.each(usadas.map((url) => [url]))('%s is an SVG drawing that references nothing outside itself', (url) => {
    const svg = fs.readFileSync(path.join(publico, url), 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="[\d .]+">/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    // The page's content policy allows its own images only; an external reference would be blocked.
    expect(svg).not.toMatch(/href=|url\((?!#)/);
  });
});
