// Inlined into the exported index.html. Registers the offline worker once the page has loaded, so
// that its precache download never competes with the app's own start, and looks for a new build
// while online; a build found now takes over at the next start (see switchBuild.js).
(() => {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js', { updateViaCache: 'none' })
      .then((registration) => (navigator.onLine ? registration.update() : undefined))
      .catch(() => {
        // Without the worker the app still runs online; the next start tries again.
      });
  });
})();
