/**
 * Settles once the screen has drawn what was just changed: after the next
 * frame, in a task of its own. Work that can wait (keeping a long list for
 * later) then does not hold back the frame that shows it.
 */
export function despuesDelDibujo(): Promise<void> {
  return new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
}
