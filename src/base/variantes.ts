/**
 * Checks, when the app is typechecked, that the two variants of a platform
 * adapter (`x.ts` for the phones, `x.web.ts` for the browser) export the
 * same names with the same types. Each web variant imports both as type
 * namespaces, by their files (`import type * as EstaVariante from './x.web.ts'`,
 * `import type * as LaDeLosTelefonos from './x.ts'`), and states both directions:
 * `export type MismaVariante = [Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>, Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>];`
 * which does not compile while either side has a name or a type the other lacks.
 */
export type Cabe<A extends B, B> = A;
