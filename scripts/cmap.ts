/**
 * The code points a TrueType font maps to a glyph, read from its cmap table
 * (the Unicode subtables of formats 4 and 12): what a font can draw.
 */
export function puntosDeCodigo(fuente: Buffer): Set<number> {
  const tablas = fuente.readUInt16BE(4);
  let cmap: number | undefined;
  for (let i = 0; i < tablas; i++) {
    const registro = 12 + 16 * i;
    if (fuente.toString('latin1', registro, registro + 4) === 'cmap') cmap = fuente.readUInt32BE(registro + 8);
  }
  if (cmap === undefined) throw new Error('La fuente no tiene tabla cmap');
  const puntos = new Set<number>();
  const subtablas = fuente.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtablas; i++) {
    const plataforma = fuente.readUInt16BE(cmap + 4 + 8 * i);
    if (plataforma !== 0 && plataforma !== 3) continue;
    const sub = cmap + fuente.readUInt32BE(cmap + 4 + 8 * i + 4);
    const formato = fuente.readUInt16BE(sub);
    if (formato === 4) {
      const segmentos = fuente.readUInt16BE(sub + 6) / 2;
      const fines = sub + 14;
      const inicios = fines + 2 * segmentos + 2;
      const deltas = inicios + 2 * segmentos;
      const rangos = deltas + 2 * segmentos;
      for (let s = 0; s < segmentos; s++) {
        const inicio = fuente.readUInt16BE(inicios + 2 * s);
        const fin = fuente.readUInt16BE(fines + 2 * s);
        const delta = fuente.readInt16BE(deltas + 2 * s);
        const rango = fuente.readUInt16BE(rangos + 2 * s);
        for (let c = inicio; c <= fin && c !== 0xffff; c++) {
          // With a range offset the glyph comes from the glyph array; 0 there is the missing glyph, delta or not.
          const delArreglo = rango === 0 ? c : fuente.readUInt16BE(rangos + 2 * s + rango + 2 * (c - inicio));
          const glifo = rango !== 0 && delArreglo === 0 ? 0 : (delArreglo + delta) & 0xffff;
          if (glifo !== 0) puntos.add(c);
        }
      }
    } else if (formato === 12) {
      const grupos = fuente.readUInt32BE(sub + 12);
      for (let g = 0; g < grupos; g++) {
        const inicio = fuente.readUInt32BE(sub + 16 + 12 * g);
        const fin = fuente.readUInt32BE(sub + 20 + 12 * g);
        const primerGlifo = fuente.readUInt32BE(sub + 24 + 12 * g);
        for (let c = inicio; c <= fin; c++) if (primerGlifo + (c - inicio) !== 0) puntos.add(c);
      }
    }
  }
  return puntos;
}
