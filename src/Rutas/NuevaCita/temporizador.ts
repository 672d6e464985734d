/** What the countdown tells its owner. */
export interface AvisosDelTemporizador {
  /** the seconds shown have changed */
  alCambiar(): void;
  /** the count has run out; the timer has stopped and stands at the full count again */
  alAgotarse(): void;
}

/**
 * The hold's countdown in whole seconds: from the full count down to 0,
 * which is shown for one second, and the time-out on the tick after it.
 * Each tick reads the clock, so a phone that delayed or suspended the timer
 * shows the true time left, or times out at once. One interval at most runs;
 * its owner stops it when it leaves.
 */
export class Temporizador {
  segundosRestantes: number;
  private intervalo: ReturnType<typeof setInterval> | null = null;
  private inicio = 0;

  constructor(
    private readonly segundosTotales: number,
    private readonly avisos: AvisosDelTemporizador,
  ) {
    this.segundosRestantes = segundosTotales;
  }

  get corriendo(): boolean {
    return this.intervalo !== null;
  }

  /** When the count reaches 0, in ms since the epoch, by the clock it reads. */
  get terminaEl(): number {
    return this.inicio + this.segundosTotales * 1000;
  }

  /** Starts over from the full count. */
  iniciar(): void {
    this.detener();
    this.segundosRestantes = this.segundosTotales;
    this.inicio = Date.now();
    this.intervalo = setInterval(() => this.tick(), 1000);
    this.avisos.alCambiar();
  }

  /** Stops where it stands; the seconds shown stay. */
  detener(): void {
    if (this.intervalo !== null) clearInterval(this.intervalo);
    this.intervalo = null;
  }

  private tick(): void {
    const transcurridos = Math.round((Date.now() - this.inicio) / 1000);
    // A clock set back shows the full count, never more.
    const restantes = Math.min(this.segundosTotales, this.segundosTotales - transcurridos);
    if (restantes >= 0) {
      this.segundosRestantes = restantes;
      this.avisos.alCambiar();
      return;
    }
    this.detener();
    this.segundosRestantes = this.segundosTotales;
    this.avisos.alCambiar();
    this.avisos.alAgotarse();
  }
}
