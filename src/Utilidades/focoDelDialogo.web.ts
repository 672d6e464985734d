import { useEffect, type RefObject } from 'react';

/** What Tab stops on: controls and fields that are not disabled, and anything given a place in the Tab order. */
const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function enfocables(raiz: HTMLElement): HTMLElement[] {
  return [...raiz.querySelectorAll<HTMLElement>(ENFOCABLES)].filter(
    (e) => e.getClientRects().length > 0 && e.closest('[inert], [aria-hidden=true]') === null,
  );
}

/**
 * The keyboard in a dialog, in the browser: when the dialog opens, the focus
 * moves to its first control (or to the dialog itself when it has none, as
 * the wait notice), and Tab and Shift+Tab go round its controls without
 * leaving it. The routes beneath are inert meanwhile, and the control that
 * had the focus there gets it back when the dialog has gone
 * (useInerteBajoOtraRuta).
 */
export function useFocoDelDialogo(nodo: RefObject<unknown>): void {
  useEffect(() => {
    // In the browser the ref is the dialog route's element.
    const raiz = nodo.current as HTMLElement | null;
    if (!raiz) return;
    // After the frame that draws it: the page beneath has noted its focused control by then.
    const cuadro = requestAnimationFrame(() => {
      if (raiz.contains(document.activeElement)) return;
      (enfocables(raiz)[0] ?? raiz).focus({ preventScroll: true });
    });
    const alTeclear = (evento: KeyboardEvent) => {
      if (evento.key !== 'Tab') return;
      const controles = enfocables(raiz);
      const primero = controles[0];
      const ultimo = controles.at(-1);
      const activo = document.activeElement;
      if (!primero || !ultimo) {
        evento.preventDefault();
        return;
      }
      if (evento.shiftKey && (activo === primero || activo === raiz)) {
        evento.preventDefault();
        ultimo.focus();
      } else if (!evento.shiftKey && activo === ultimo) {
        evento.preventDefault();
        primero.focus();
      }
    };
    raiz.addEventListener('keydown', alTeclear);
    return () => {
      cancelAnimationFrame(cuadro);
      raiz.removeEventListener('keydown', alTeclear);
    };
  }, [nodo]);
}
