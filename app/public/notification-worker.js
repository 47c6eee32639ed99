// Shows the app's system notifications where the page itself may not (Chrome on Android allows
// notifications only from a service worker), and tells the app when one is tapped. It caches
// nothing and handles no requests.
self.addEventListener("notificationclick", (event) => {
  const payload = event.notification.data ?? null;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const [page] = windows;
      if (!page) return self.clients.openWindow("./");
      page.postMessage({ kind: "pemberlox-notification-tap", payload });
      return page.focus();
    }),
  );
});
