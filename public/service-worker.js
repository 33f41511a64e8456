// Angular's service worker, kept from taking over the page that installed it. Once it claims a page,
// every request of that page waits inside it until its install (the download of the whole shell) is
// done; the first visit would stall right after its first screen. The installing page goes on from the
// network, the install runs beside it, and the next start is served by the worker, also offline.
self.clients.claim = () => Promise.resolve();
importScripts('./ngsw-worker.js');
