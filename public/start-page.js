/* global AbortController, document, setTimeout, fetch, localStorage, location, MutationObserver, navigator, URL, window */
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

  // Elsewhere the screen's code goes with the page's own files rather than chunk by chunk
  // as each import is found: the build lists each screen's chunks in #start-chunks. The
  // links go in once the parser has reached the app's own script, which must not queue
  // behind them.
  var chunks;
  try {
    chunks = JSON.parse(document.getElementById('start-chunks').textContent) || {};
  } catch {
    chunks = {};
  }
  var route = path.slice(base.length + 1);
  var wantedChunks = [];
  for (var prefix in chunks) {
    if (Object.prototype.hasOwnProperty.call(chunks, prefix) && route.indexOf(prefix) === 0) {
      wantedChunks = Array.isArray(chunks[prefix]) ? chunks[prefix] : [];
      break;
    }
  }
  var preloaded = false;
  var preload = function () {
    if (preloaded) return;
    preloaded = true;
    for (var c = 0; c < wantedChunks.length; c++) {
      // File names only, as the build writes them: nothing from another place.
      if (!/^[\w.-]+\.js$/.test(wantedChunks[c])) continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = wantedChunks[c];
      document.head.appendChild(link);
    }
  };
  if (wantedChunks.length > 0) {
    if (typeof MutationObserver === 'function') {
      var watcher = new MutationObserver(function () {
        if (!document.querySelector('script[type="module"]')) return;
        watcher.disconnect();
        // The parser asks for the script just after adding it: after this task.
        setTimeout(preload, 0);
      });
      watcher.observe(document.documentElement, { childList: true, subtree: true });
    }
    document.addEventListener('DOMContentLoaded', preload);
  }

  // The first paint speaks the interface language the app will (core/language/
  // interface-language.ts picks it the same way): the one chosen in the app, else the
  // device's first that the guide speaks. The page is written in English; the build puts
  // every other language's few texts of the first paint in #start-texts, and they take the
  // English ones' place as the parser adds them, before anything is drawn.
  var texts;
  try {
    texts = JSON.parse(document.getElementById('start-texts').textContent) || {};
  } catch {
    texts = {};
  }
  var language = 'en';
  var chosen;
  try {
    chosen = localStorage.getItem('trevalo.language');
  } catch {
    chosen = null;
  }
  var wanted = [chosen].concat(navigator.languages || [navigator.language]);
  for (var i = 0; i < wanted.length; i++) {
    var primary = String(wanted[i] || '')
      .trim()
      .toLowerCase()
      .split(/[-_]/)[0];
    if (primary === 'en' || texts[primary]) {
      language = primary;
      break;
    }
  }
  var own = texts[language];
  if (own && typeof MutationObserver === 'function') {
    document.documentElement.lang = language;
    document.documentElement.dir = own.dir;
    // Every pass sets every text again: a text the parser had only begun when one pass ran
    // is whole by the next, and the last runs once the page is parsed.
    var swap = function () {
      var found = document.querySelectorAll('#app-shell [data-start-text]');
      for (var j = 0; j < found.length; j++) {
        var element = found[j];
        var text = own.texts[element.getAttribute('data-start-text')];
        var attribute = element.getAttribute('data-start-attribute');
        if (typeof text !== 'string') continue;
        if (attribute) element.setAttribute(attribute, text);
        else if (element.textContent !== text) element.textContent = text;
      }
    };
    var observer = new MutationObserver(swap);
    observer.observe(document.documentElement, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', function () {
      swap();
      observer.disconnect();
    });
  }

  // The directory request goes now, not once the app's scripts have arrived and run: the app
  // adopts it (platform/network/start-request.ts) when it asks for the same address with the same
  // validators, which it keeps here after each load.
  var address = document.querySelector('meta[name="directory-address"]');
  var url = address && address.getAttribute('content');
  if (!url || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  // A site that translates its listings is asked for the interface language's, else for its
  // default's (content/directory-language.ts picks the same way); each language keeps the
  // validators of its own last answer.
  var languages = document.querySelector('meta[name="directory-languages"]');
  var codes = ((languages && languages.getAttribute('content')) || '').split(' ').filter(Boolean);
  var keptKey = 'trevalo.directory-request';
  if (codes.length > 0) {
    var lang = codes[0];
    for (var k = 0; k < codes.length; k++) {
      if (codes[k].split('-')[0] === language) {
        lang = codes[k];
        break;
      }
    }
    url += '&lang=' + encodeURIComponent(lang);
    keptKey += '.' + lang;
  }
  // Only the two validators, by name, and of a sane length: anything else kept there (a
  // page of the origin may write local storage) must not reach the site.
  var headers = {};
  try {
    var kept = JSON.parse(localStorage.getItem(keptKey) || '{}');
    ['If-None-Match', 'If-Modified-Since'].forEach(function (name) {
      var value = kept && kept[name];
      if (typeof value === 'string' && value.length > 0 && value.length <= 1024) {
        headers[name] = value;
      }
    });
  } catch {
    headers = {};
  }
  var sent = { Accept: 'application/json' };
  for (var name in headers) sent[name] = headers[name];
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
