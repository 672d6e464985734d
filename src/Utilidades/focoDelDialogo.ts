import type { RefObject } from 'react';

/**
 * On phones a dialog is a screen of its own in the native stack, which the
 * screen reader enters when it is presented (and `accessibilityViewIsModal`
 * keeps it there); there is no keyboard focus to move. The browser's
 * variant is focoDelDialogo.web.ts.
 */
export function useFocoDelDialogo(_nodo: RefObject<unknown>): void {}
