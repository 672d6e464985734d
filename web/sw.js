// The web app's service worker: it keeps the app shell (the page, its
// scripts, images and fonts) so that the app opens without a network, on the
// login panel. It keeps nothing else: no answer of a community server ever
// enters its cache, and a request that carries a session token ("tkn") or
// the access key ("tknacc") always goes to the network untouched.
//
// The export writes this file into the build with the list of the files it
// exported and a version drawn from their contents; a new build is a new
// worker, which replaces the old cache once no page uses it.

/* The files of the app shell, as paths from the site's root. */
const PRECARGA = [];
/* Changes with every build whose files change. */
const VERSION = 'sin-version';

const PREFIJO = 'vecinara-shell-';
const CACHE = PREFIJO + VERSION;
const PAGINA = '/index.html';
const EN_PRECARGA = new Set(PRECARGA);

self.addEventListener('install', (evento) => {
  evento.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECARGA)));
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches
      .keys()
      .then((nombres) => Promise.all(nombres.filter((n) => n.startsWith(PREFIJO) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/** A request that must reach the network as it is. */
function esIntocable(peticion, url) {
  return (
    peticion.method !== 'GET' ||
    url.origin !== self.location.origin ||
    peticion.headers.has('tkn') ||
    peticion.headers.has('tknacc') ||
    url.searchParams.has('tkn') ||
    url.searchParams.has('tknacc')
  );
}

self.addEventListener('fetch', (evento) => {
  const peticion = evento.request;
  const url = new URL(peticion.url);
  if (esIntocable(peticion, url)) return;
  if (peticion.mode === 'navigate') {
    // Opening the app: the page from the network, the kept one when there is none.
    evento.respondWith(
      fetch(peticion).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(PAGINA))
          .then((guardada) => guardada || Response.error()),
      ),
    );
  } else if (url.search === '' && EN_PRECARGA.has(url.pathname)) {
    // A file of the shell: from the cache, from the network only if it is missing there.
    evento.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(url.pathname))
        .then((guardada) => guardada || fetch(peticion)),
    );
  }
});

// Tapping the warning of a held slot brings back the tab it came from, on the
// screen it was left on; when that tab is gone, the app opens anew.
self.addEventListener('notificationclick', (evento) => {
  evento.notification.close();
  evento.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((ventanas) => {
      const propia = ventanas.find((ventana) => new URL(ventana.url).origin === self.location.origin);
      return propia ? propia.focus() : self.clients.openWindow('/');
    }),
  );
});
