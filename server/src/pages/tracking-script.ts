/**
 * Stand-in for the usage-tracking library: it keeps the `ChurnZero` queue the app pushes onto and,
 * in test mode, forwards every command in order to /test/tracking so browser tests can read them.
 */
export function trackingScript(testMode: boolean): string {
  return `(function () {
  'use strict';
  var queue = (window.ChurnZero = window.ChurnZero || []);
  var script = document.currentScript;
  var endpoint = ${testMode ? "new URL('/test/tracking', script && script.src ? script.src : location.href).href" : 'null'};
  var chain = Promise.resolve();
  function record(command) {
    if (!endpoint) return;
    var body = JSON.stringify({ command: command });
    chain = chain.then(function () {
      return fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body, keepalive: true });
    }).catch(function () {});
  }
  var earlier = queue.slice();
  queue.push = function () {
    for (var i = 0; i < arguments.length; i++) record(arguments[i]);
    return Array.prototype.push.apply(queue, arguments);
  };
  earlier.forEach(record);
})();
`;
}
