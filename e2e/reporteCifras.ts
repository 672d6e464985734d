import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Prints, when the browser journeys end, the figures of the hostile-server
 * suite in the browser: the bad answers tried, the page errors (crashes)
 * and the secrets found in what the pages printed, from the annotations
 * that the journeys and their fixture (e2e/fixtures.ts) leave.
 */
export default class ReporteCifras implements Reporter {
  private fallos = 0;
  private caidas = 0;
  private fugas = 0;
  private secretos = 0;
  private recorridos = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // A journey that is meant to fail proves that the checks bite; its leak is no figure of the app.
    if (test.expectedStatus === 'failed') return;
    this.recorridos++;
    for (const { type, description } of result.annotations) {
      if (type === 'fallos') this.fallos += Number(description);
      if (type === 'cifras' && description) {
        const cifras = JSON.parse(description) as { caidas: number; secretos: number; fugas: number };
        this.caidas += cifras.caidas;
        this.secretos += cifras.secretos;
        this.fugas += cifras.fugas;
      }
    }
  }

  onEnd(_resultado: FullResult): void {
    process.stdout.write(
      [
        '',
        'Hostile servers, faults and secrets, in the browser:',
        `  ${this.recorridos} journeys: ${this.fallos} faults tried, ${this.caidas} crashes (page errors), ` +
          `${this.fugas} secrets leaked to the console (${this.secretos} secrets watched)`,
        '',
      ].join('\n') + '\n',
    );
  }
}
