/** The median of some measurements (the mean of the two middle ones for an even count). */
export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) throw new Error('No hay mediciones');
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[mitad]! : (orden[mitad - 1]! + orden[mitad]!) / 2;
}

/**
 * The mean of the measurements without the slowest `descarte` share: a
 * garbage collection or another process taking the CPU lands on whichever
 * measurement runs then, not on the variant being measured.
 */
export function mediaRecortada(valores: readonly number[], descarte = 0.1): number {
  if (valores.length === 0) throw new Error('No hay mediciones');
  const conservados = [...valores].sort((a, b) => a - b).slice(0, Math.max(1, Math.ceil(valores.length * (1 - descarte))));
  return conservados.reduce((a, b) => a + b, 0) / conservados.length;
}

/**
 * Measures every variant `rondas` times, interleaved, and gives the median of
 * each. The order flips every round (A B, B A, A B...), so that a machine
 * that warms up or slows down over the run weighs on every variant alike.
 */
export async function medianasIntercaladas<K extends string>(
  rondas: number,
  variantes: Readonly<Record<K, () => Promise<number>>>,
): Promise<Record<K, number>> {
  const claves = Object.keys(variantes) as K[];
  const medidas = new Map<K, number[]>(claves.map((clave) => [clave, []]));
  for (let ronda = 0; ronda < rondas; ronda++) {
    const orden = ronda % 2 === 0 ? claves : [...claves].reverse();
    for (const clave of orden) medidas.get(clave)!.push(await variantes[clave]());
  }
  return Object.fromEntries(claves.map((clave) => [clave, mediana(medidas.get(clave)!)])) as Record<K, number>;
}

/**
 * The mean of the measurements without the lowest and the highest `recorte`
 * share each: a start slowed by another process, or one that met a quiet
 * moment, weighs on the figure no more than the others.
 */
export function mediaRecortadaSimetrica(valores: readonly number[], recorte: number): number {
  if (valores.length === 0) throw new Error('No hay mediciones');
  const fuera = Math.min(Math.floor(valores.length * recorte), Math.floor((valores.length - 1) / 2));
  const conservados = [...valores].sort((a, b) => a - b).slice(fuera, valores.length - fuera);
  return conservados.reduce((a, b) => a + b, 0) / conservados.length;
}
