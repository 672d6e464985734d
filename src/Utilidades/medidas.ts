/**
 * The least a control (a button, a field, a toggle, a list) measures each
 * way, in points on a phone and CSS pixels in the browser: Apple's 44 pt,
 * within Material's 48 dp, WCAG 2.5.5. In the browser, which has no hit
 * slop, it must be the box drawn.
 */
export const LADO_MINIMO_CONTROL = 44;

/** A box at least that large each way, its content centred. */
export const cajaMinima = { minHeight: LADO_MINIMO_CONTROL, minWidth: LADO_MINIMO_CONTROL, justifyContent: 'center' } as const;
