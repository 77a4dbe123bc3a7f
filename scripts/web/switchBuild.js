/* global NOT_THE_APP */
// Put at the top of the generated service worker, after NOT_THE_APP (the page paths that are
// never the app). A build installed during an earlier visit takes over at the next start: instead
// of starting the old app once more, the navigation gets a blank page that asks for the switch and
// reloads into the new build once it controls the page. The switch happens only when that page
// is the app's only window, so no open tab ever runs one build's code against another build's
// files; otherwise the old build starts as usual and the new one keeps waiting.
const RETRY_AFTER_MS = 1000;
const MAX_ATTEMPTS = 5;
const SWITCH_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Quorvel</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{height:100%;margin:0;background:#fff}</style></head>
<body><script>
(() => {
  const workers = navigator.serviceWorker;
  const key = 'quorvel:build-switch-attempts';
  const reload = () => window.location.reload();
  const done = () => {
    sessionStorage.removeItem(key);
    reload();
  };
  workers.addEventListener('controllerchange', done);
  workers.addEventListener('message', (event) => {
    if (event.data && event.data.type === 'QUORVEL_KEEP_BUILD') done();
  });
  const ask = (type) => workers.controller && workers.controller.postMessage({ type });
  const attempts = Number(sessionStorage.getItem(key) || 0) + 1;
  sessionStorage.setItem(key, String(attempts));
  // Should the switch never come, the old build starts and the next start tries again.
  if (attempts > ${MAX_ATTEMPTS}) return ask('QUORVEL_KEEP_BUILD');
  ask('QUORVEL_SWITCH_BUILD');
  // Chromium may find the running worker busy when the new one asks to take over, and look
  // again only at the next navigation.
  setTimeout(reload, ${RETRY_AFTER_MS});
})();
</script></body></html>`;

let passNextNavigation = false;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || !self.registration.waiting) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NOT_THE_APP.some((path) => path.test(url.pathname))) {
    return;
  }
  if (passNextNavigation) {
    passNextNavigation = false;
    return;
  }
  // The precache's own route must not answer this navigation too.
  event.stopImmediatePropagation();
  event.respondWith(
    new Response(SWITCH_PAGE, {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    }),
  );
});

const keepBuild = (client) => {
  passNextNavigation = true;
  client.postMessage({ type: 'QUORVEL_KEEP_BUILD' });
};

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  if (type === 'QUORVEL_KEEP_BUILD') {
    keepBuild(event.source);
  } else if (type === 'QUORVEL_SWITCH_BUILD') {
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
        const waiting = self.registration.waiting;
        if (waiting && windows.length <= 1) waiting.postMessage({ type: 'SKIP_WAITING' });
        else keepBuild(event.source);
      }),
    );
  }
});
