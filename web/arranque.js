/*
 * Runs the app's scripts once the page's own first frame (the login panel's
 * background, bar and logo) is on screen. The web build moves the scripts
 * the export puts at the end of the page into preloads in its head
 * (scripts/arranque-web.ts): they download with the page, and this runs
 * them, in their order, once the browser reports the logo painted, so that
 * evaluating them never holds that frame back.
 */
(() => {
  /** How long the app waits for that report: a logo that never loads, or a browser that reports nothing, still starts it. */
  const ESPERA_MAXIMA_MS = 1000;
  let ejecutados = false;

  const ejecutar = () => {
    if (ejecutados) return;
    ejecutados = true;
    for (const precarga of document.querySelectorAll('link[rel="preload"][as="script"][data-arranque]')) {
      const script = document.createElement('script');
      script.src = precarga.href;
      // Run in the order of the page, each as soon as it is there.
      script.async = false;
      document.body.appendChild(script);
    }
  };

  // What the browser reports of what it paints: the largest paints (the logo among them), or else the first paint.
  const tipos = (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes) || [];
  const tipo = ['largest-contentful-paint', 'paint'].find((candidato) => tipos.includes(candidato));
  const logo = document.querySelector('.primer-cuadro-logo');
  // A hidden tab paints nothing: there is no frame to wait for.
  if (document.visibilityState === 'hidden' || tipo === undefined || logo === null) {
    ejecutar();
    return;
  }
  const pintado = (entrada) => (tipo === 'paint' ? entrada.name === 'first-contentful-paint' : entrada.element === logo);
  new PerformanceObserver((lista, observador) => {
    if (!lista.getEntries().some(pintado)) return;
    observador.disconnect();
    ejecutar();
  }).observe({ type: tipo, buffered: true });
  setTimeout(ejecutar, ESPERA_MAXIMA_MS);
})();
