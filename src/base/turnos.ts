/**
 * When work that can wait runs: after the frame that shows what was just
 * changed, and a slice at a time, giving the event loop back between slices
 * so that an answer, a tap or a timer is never held behind it.
 */

/** How long a hidden page, which draws no frames, holds back work that waits for one. */
const SIN_DIBUJO_MS = 250;

/** Settles after the next frame, in a task of its own (or after a moment, where no frame is drawn). */
export function despuesDelDibujo(): Promise<void> {
  return new Promise((listo) => {
    const sinDibujo = setTimeout(listo, SIN_DIBUJO_MS);
    requestAnimationFrame(() => {
      clearTimeout(sinDibujo);
      setTimeout(listo, 0);
    });
  });
}

/** Settles in a later task: whatever was waiting runs first. */
export function ceder(): Promise<void> {
  return new Promise((listo) => setTimeout(listo, 0));
}

/**
 * Called between two slices of long work: gives the event loop back and
 * answers whether the work is still wanted (false: stop, leave it undone).
 */
export type Pausa = () => Promise<boolean>;
