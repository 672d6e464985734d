/**
 * Scripts that run inside the measured page. They are kept as plain
 * JavaScript text, so that what the browser runs is exactly what is read
 * here (no transpiler helpers leak into the page).
 */

/** In-page helpers: whether an element is drawn and usable, and a mark taken once the frame is painted. */
const AYUDAS = `
const usable = (el) => {
  if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
  return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
};
const trasPintar = (marcar) =>
  requestAnimationFrame(() => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => marcar(performance.now());
    canal.port2.postMessage(0);
  });
`;

export interface ObjetivoDeArranque {
  /** text the element shows */
  texto: string;
  /** ARIA role the element must have; any element when absent */
  rol?: string;
}

/**
 * Sets window.__arranque.listoMs to the time since navigation start at which
 * an element with the objective's text (and role) is first drawn, visible and
 * enabled, taken after the frame that shows it has been painted.
 */
export function vigiaDeArranque(objetivo: ObjetivoDeArranque): string {
  return `(() => {
${AYUDAS}
  const { texto, rol } = ${JSON.stringify(objetivo)};
  const estado = { listoMs: null };
  window.__arranque = estado;
  const selector = rol ? '[role="' + rol + '"]' : 'div, span';
  const presente = () => [...document.querySelectorAll(selector)].some((el) => el.textContent.includes(texto) && usable(el));
  let hecho = false;
  const observador = new MutationObserver(() => {
    if (hecho || !presente()) return;
    hecho = true;
    observador.disconnect();
    trasPintar((ms) => (estado.listoMs = ms));
  });
  observador.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;
}

/**
 * Watches the bookings list: a press on "Listar" sets window.__lista.pulsadoMs,
 * and once the list has been emptied and a booking card is drawn again,
 * primerasMs is set after the frame that shows it has been painted.
 */
export const VIGIA_DE_LISTA = `(() => {
${AYUDAS}
  const estado = { pulsadoMs: null, primerasMs: null };
  window.__lista = estado;
  // Only the first card is looked at, and its layout only once the list was emptied: the watch must cost little.
  const primera = () => document.querySelector('[data-testid^="cita-"]');
  document.addEventListener('pointerdown', (evento) => {
    const boton = evento.target instanceof Element ? evento.target.closest('[role="button"]') : null;
    if (!boton || boton.textContent.trim() !== 'Listar') return;
    estado.pulsadoMs = performance.now();
    estado.primerasMs = null;
    let vaciada = false;
    let hecho = false;
    const observador = new MutationObserver(() => {
      if (hecho) return;
      const tarjeta = primera();
      if (!vaciada) {
        vaciada = tarjeta === null;
        return;
      }
      if (tarjeta === null || !usable(tarjeta)) return;
      hecho = true;
      observador.disconnect();
      trasPintar((ms) => (estado.primerasMs = ms));
    });
    observador.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }, true);
})();`;

/** An in-page promise that resolves once the DOM has not changed for `quietoMs` (after `maximoMs` at the latest). */
export function quietud(quietoMs: number, maximoMs: number): string {
  return `new Promise((listo) => {
  const fin = () => {
    observador.disconnect();
    clearTimeout(temporizador);
    clearTimeout(tope);
    listo();
  };
  let temporizador = setTimeout(fin, ${quietoMs});
  const tope = setTimeout(fin, ${maximoMs});
  const observador = new MutationObserver(() => {
    clearTimeout(temporizador);
    temporizador = setTimeout(fin, ${quietoMs});
  });
  observador.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})`;
}

/** Hides or shows the page as a phone's browser does when the resident switches to another app and back. */
export function visibilidad(oculta: boolean): string {
  return `(() => {
  const oculta = ${JSON.stringify(oculta)};
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (oculta ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => oculta });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;
}

/** How the answer is handled in the page: by the app's own code (loaded as `window.__respuesta`) or by `response.json()`. */
export type Lectura = 'app' | 'json';

/**
 * An in-page promise of the milliseconds that fetching `url` (the answer the
 * list receives), reading it whole, decoding and parsing it take alone.
 */
export function costeDeLaRespuesta(url: string, lectura: Lectura): string {
  const leer =
    lectura === 'app'
      ? 'const { statusCode } = window.__respuesta.leerRespuesta(respuesta, await window.__respuesta.leerCuerpo(respuesta, new AbortController().signal));'
      : 'await respuesta.json();\n  const statusCode = respuesta.status;';
  return `(async () => {
  const inicio = performance.now();
  const respuesta = await fetch(${JSON.stringify(url)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  ${leer}
  if (statusCode !== 200) throw new Error('La respuesta fue ' + statusCode);
  return performance.now() - inicio;
})()`;
}
