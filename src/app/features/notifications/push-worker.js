// Shows the app's pushes while its tab is in the background, and brings the tab forward when one
// is tapped. A tap with no tab left open keeps the push for the app to route once it has started.

const PENDING_CACHE = 'pelvane-push';
const PENDING_KEY = '/pending-push-tap';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const push = event.notification.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows.find((w) => w.focused) ?? windows[0];
      if (target) {
        await target.focus();
        target.postMessage({ kind: 'pelvane-push-tap', push });
        return;
      }
      const cache = await caches.open(PENDING_CACHE);
      await cache.put(
        PENDING_KEY,
        new Response(JSON.stringify(push), { headers: { 'content-type': 'application/json' } }),
      );
      await self.clients.openWindow('/dashboard');
    })(),
  );
});
