/**
 * Makes the app's icon font: the Material Icons font of @expo/vector-icons cut
 * down to the glyphs the app draws (src/Utilidades/glifos.ts), as TrueType
 * for the phones (embedded at build time, see app.config.ts) and as WOFF2 for
 * the web page (public/index.html preloads it). Both files are committed; run
 * this after adding or removing a glyph:
 *
 *   npm run fuente-iconos
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ARCHIVO_FUENTE_ICONOS, ARCHIVO_FUENTE_ICONOS_WEB, GLIFOS } from '../src/Utilidades/glifos';

const RAIZ = path.join(__dirname, '..');
export const FUENTE_COMPLETA =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const FUENTE_NATIVA = path.join(RAIZ, 'assets', 'fuentes', ARCHIVO_FUENTE_ICONOS);
export const FUENTE_WEB = path.join(RAIZ, 'public', 'fuentes', ARCHIVO_FUENTE_ICONOS_WEB);

/** The characters of the glyphs the app draws, one each. */
export const textoDeLosGlifos = (): string => String.fromCodePoint(...new Set(Object.values(GLIFOS)));

/** The icon font in one format, made from the whole font. */
export async function fuenteDeIconos(formato: 'truetype' | 'woff2'): Promise<Buffer> {
  return subsetFont(await readFile(FUENTE_COMPLETA), textoDeLosGlifos(), { targetFormat: formato });
}

async function principal(): Promise<void> {
  for (const [formato, destino] of [
    ['truetype', FUENTE_NATIVA],
    ['woff2', FUENTE_WEB],
  ] as const) {
    const fuente = await fuenteDeIconos(formato);
    await writeFile(destino, fuente);
    console.log(`${path.relative(RAIZ, destino)}: ${Object.keys(GLIFOS).length} glifos, ${(fuente.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) {
  principal().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
