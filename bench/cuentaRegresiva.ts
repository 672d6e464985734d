import type { Page } from 'playwright-core';

import { abrirMenuPrincipal } from '../e2e/fixtures';
import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { APP } from './construir';
import { abrirNavegador, nuevaPagina, sinErrores } from './navegador';
import type { Seccion } from './tabla';
import { visibilidad } from './vigias';

/** The demo community's appointment type with a ten-minute hold. */
const TIPO = 'Alta de TAG vehicular';
const TOTAL_S = 10 * 60;
const VISIBLE_ANTES_MS = 4 * 60_000;
const OCULTA_MS = 2 * 60_000;
/** Half a second past a whole second, so that the expected count is never on a tick's edge. */
const VISIBLE_DESPUES_MS = 3 * 60_000 + 550;
const PASO_MS = 100;

const segundosMostrados = async (pagina: Page) => Number(await pagina.getByRole('timer').textContent());

/**
 * The booking screen's countdown under the browser's fake clock: four minutes
 * visible (every timer fires), two minutes hidden (the clock jumps and a due
 * timer fires at most once, as in a frozen background tab), then three more
 * minutes visible; the seconds shown against the clock at the end.
 */
export async function medirCuentaRegresiva(): Promise<Seccion> {
  const servidor = await iniciarServidorDemo({ puerto: 0, carpetaWeb: APP.salida('web') });
  const navegador = await abrirNavegador();
  try {
    const medida = await nuevaPagina(navegador, 1);
    const { pagina } = medida;
    await pagina.clock.install();
    await abrirMenuPrincipal(pagina, { servidor, origen: `https://${servidor.direccion}/` });
    await pagina.getByText('Agenda/Reserva').click();
    await pagina.getByRole('radio', { name: 'Cita' }).click();
    await pagina.getByRole('button', { name: 'Siguiente' }).click();
    const tipo = pagina.getByRole('button', { name: TIPO });
    await tipo.waitFor();
    // From here the clock moves only when told, in steps small enough to know when the countdown started.
    const inicio = (await pagina.evaluate(() => Date.now())) + 1000;
    await pagina.clock.pauseAt(inicio);
    await tipo.click();
    let pasos = 0;
    while ((await pagina.getByRole('timer').count()) === 0) {
      if (++pasos > 300) throw new Error('La pantalla de la cita no se abrió');
      await pagina.clock.runFor(PASO_MS);
    }
    // The countdown started within the last step.
    const empezo = inicio + pasos * PASO_MS - PASO_MS / 2;
    const alAbrir = await segundosMostrados(pagina);
    await pagina.clock.runFor(VISIBLE_ANTES_MS);
    await pagina.evaluate(visibilidad(true));
    await pagina.clock.fastForward(OCULTA_MS);
    await pagina.evaluate(visibilidad(false));
    await pagina.clock.runFor(VISIBLE_DESPUES_MS);
    const fin = await pagina.evaluate(() => Date.now());
    const esperados = TOTAL_S - Math.floor((fin - empezo) / 1000);
    // The screen redraws on React's own schedule, not on a timer: give it a moment of real time.
    await pagina.waitForTimeout(200);
    const mostrados = await segundosMostrados(pagina);
    sinErrores(medida);
    await medida.contexto.close();
    const desfase = Math.abs(mostrados - esperados);
    return {
      titulo: 'Countdown',
      metodo:
        `The booking screen of the appointment "${TIPO}" (${TOTAL_S / 60} minutes to book) under Playwright's fake clock: ` +
        `${VISIBLE_ANTES_MS / 60_000} min visible (\`clock.runFor\`, every timer fires), ${OCULTA_MS / 60_000} min ` +
        `hidden (\`visibilitychange\` and \`clock.fastForward\`: the clock jumps and a due timer fires at most ` +
        `once, as in a frozen tab), then ${(VISIBLE_DESPUES_MS / 60_000).toFixed(2)} min visible. The seconds ` +
        `shown against those the clock gives at the end.`,
      filas: [
        {
          medida: 'Seconds shown at the end / by the clock',
          valor: `${mostrados} s`,
          base: `${esperados} s`,
          cifra: `${desfase} s off`,
          meta: '0 s',
          cumple: desfase === 0,
        },
      ],
      notas: [`As it opened, the screen showed ${alAbrir} s.`],
    };
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
