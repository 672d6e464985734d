/**
 * The booking screen's requests in flight, and a time-out that fell due
 * during one: it is held back until the last answer has been handled, so
 * that it never opens above a wait dialog.
 */
export class EnVuelo {
  private cuantas = 0;
  private vencido = false;

  /** Sends a request; settles with its answer, counted out before the answer is handled. */
  async pedir<R>(peticion: Promise<R>): Promise<R> {
    this.cuantas++;
    try {
      return await peticion;
    } finally {
      this.cuantas--;
    }
  }

  /** The countdown ran out: true when the time-out may open now; else it is held back. */
  vencer(): boolean {
    if (this.cuantas === 0) return true;
    this.vencido = true;
    return false;
  }

  /** After an answer has been handled: true once, when a time-out held back is due now. */
  vencimientoDebido(): boolean {
    if (!this.vencido || this.cuantas > 0) return false;
    this.vencido = false;
    return true;
  }

  /** No held time-out will open: the booking has been sent. */
  descartar(): void {
    this.vencido = false;
  }
}
