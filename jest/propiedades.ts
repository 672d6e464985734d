import * as fc from 'fast-check';

/**
 * Property tests run with one fixed seed, so that a run in CI tries the same
 * cases every time; SEMILLA_PROPIEDADES (a number) explores others locally,
 * and a failure prints the seed and path that replay it.
 */
export const SEMILLA = Number(process.env.SEMILLA_PROPIEDADES) || 20261220;

/** The seed and a bounded number of runs for every property of the calling file; CORRIDAS_PROPIEDADES multiplies the runs to explore. */
export function configurarPropiedades(numRuns: number): void {
  fc.configureGlobal({ seed: SEMILLA, numRuns: numRuns * (Number(process.env.CORRIDAS_PROPIEDADES) || 1) });
}

/** Texts an app must never show: what JavaScript writes for a value it could not turn into text. */
export const TEXTOS_PROHIBIDOS = ['undefined', 'null', 'NaN', 'Invalid Date', '[object Object]'] as const;

/** The forbidden texts found in `texto`, to compare with []. */
export function textosProhibidosEn(texto: string): string[] {
  return TEXTOS_PROHIBIDOS.filter((prohibido) => texto.includes(prohibido));
}
