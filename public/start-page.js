/* global AbortController, document, fetch, localStorage, location, URL, window */
// Run by the start page before it paints (a file of its own: the page's policy allows no
// inline script).
(function () {
  // On the home's address the page's first paint is the home screen the start page carries;
  // anywhere else, the splash.
  var base = new URL(document.baseURI).pathname.replace(/\/+$/, '');
  var path = location.pathname.replace(/\/+$/, '');
  if (path === base || path === base + '/index.html') {
    document.documentElement.classList.add('starts-home');
  }

  // The directory request goes now, not once the app's scripts have arrived and run: the app
  // adopts it (platform/network/start-request.ts) when it asks for the same address with the same
  // validators, which it keeps here after each load.
  var address = document.querySelector('meta[name="directory-address"]');
  var url = address && address.getAttribute('content');
  if (!url || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  var headers = {};
  try {
    var kept = JSON.parse(localStorage.getItem('trevalo.directory-request') || '{}');
    if (kept && typeof kept === 'object') headers = kept;
  } catch {
    headers = {};
  }
  var sent = { Accept: 'application/json' };
  for (var name in headers) if (typeof headers[name] === 'string') sent[name] = headers[name];
  var controller = new AbortController();
  var response = fetch(url, { cache: 'no-cache', headers: sent, signal: controller.signal });
  // Adopted or not, a failure is the app's to meet when it asks, never an unhandled one.
  response.catch(function () {});
  window.trevaloStartRequest = {
    url: url,
    headers: headers,
    controller: controller,
    response: response,
  };
})();
