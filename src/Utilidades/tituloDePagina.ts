/**
 * The page's title names the screen in the browser (tituloDePagina.web.ts);
 * a phone has no page title, and the top bar's header is what a screen
 * reader announces.
 */
export function useTituloDePagina(_titulo: string): void {}
