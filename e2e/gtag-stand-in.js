/* global window, document, location, navigator, screen, URL, URLSearchParams, fetch */
// Stand-in for Google's tag script (gtag.js), served by the browser tests in its place:
// Google's network cannot be reached from here. It reads the data layer as the real tag
// does and sends each GA4 event as a /g/collect hit of the real tag's form (protocol v2):
// shared fields in the query (v, tid, cid, sid, _s, dl, dt, …), the event as en with its
// parameters as ep.NAME (text) and epn.NAME (numbers). Like the real tag in debug mode it
// sends each event on its own; the tests also read batches (one event a body line).
(() => {
  const script = document.currentScript;
  const source = new URL(script ? script.src : location.href);
  const layerName = source.searchParams.get('l') || 'dataLayer';
  const layer = (window[layerName] = window[layerName] || []);
  if (layer.__standIn) return;

  const COLLECT = 'https://region1.google-analytics.com/g/collect';
  // Fields of the tag's own, not sent as event parameters.
  const OWN = new Set([
    'send_to',
    'send_page_view',
    'page_title',
    'page_location',
    'page_referrer',
    'debug_mode',
    'update',
    'origin',
    'firebase_id',
    'event_callback',
    'transport_type',
  ]);
  const pageLoad = String(Math.floor(Math.random() * 1e9));
  const sessionId = String(Math.floor(Date.now() / 1000));
  const configs = new Map();
  const globals = {};
  const consent = {};
  let sequence = 0;
  let engaged = false;

  const granted = (type) => consent[type] !== 'denied';
  const clientId = () => {
    const found = /(?:^|;\s*)_ga=GA1\.1\.([^;]+)/.exec(document.cookie);
    if (found) return found[1];
    const id = `${Math.floor(Math.random() * 2147483647)}.${sessionId}`;
    if (granted('analytics_storage')) document.cookie = `_ga=GA1.1.${id}; path=/; max-age=63072000`;
    return id;
  };

  const send = (id, name, eventParams) => {
    if (window[`ga-disable-${id}`] === true) return;
    const params = { ...globals, ...configs.get(id), ...eventParams };
    const query = new URLSearchParams({
      v: '2',
      tid: id,
      gtm: '45je0',
      _p: pageLoad,
      cid: clientId(),
      ul: (navigator.language || '').toLowerCase(),
      sr: `${screen.width}x${screen.height}`,
      _s: String(++sequence),
      sid: sessionId,
      sct: '1',
      seg: engaged ? '1' : '0',
      dl: String(params.page_location || location.href),
      dt: String(params.page_title || document.title),
      en: name,
    });
    engaged = true;
    if ('analytics_storage' in consent || 'ad_storage' in consent)
      query.set('gcs', `G1${granted('ad_storage') ? 1 : 0}${granted('analytics_storage') ? 1 : 0}`);
    if (params.debug_mode === true || params.debug_mode === 'true') query.set('_dbg', '1');
    for (const [key, value] of Object.entries(params)) {
      if (OWN.has(key) || value === undefined || value === null) continue;
      if (typeof value === 'number') query.set(`epn.${key}`, String(value));
      else if (typeof value !== 'object') query.set(`ep.${key}`, String(value));
    }
    const url = `${COLLECT}?${query}`;
    if (!navigator.sendBeacon || !navigator.sendBeacon(url))
      void fetch(url, { method: 'POST', keepalive: true, mode: 'no-cors' }).catch(() => {});
  };

  const run = (args) => {
    const [command, first, second, third] = Array.from(args);
    switch (command) {
      case 'js':
        break;
      case 'set':
        Object.assign(globals, first);
        break;
      case 'consent':
        Object.assign(consent, second);
        break;
      case 'config': {
        const params = second || {};
        const known = configs.has(first);
        configs.set(first, { ...(params.update ? configs.get(first) : {}), ...params });
        if (!known && params.send_page_view !== false) send(first, 'page_view', {});
        break;
      }
      case 'event': {
        const params = second || {};
        const targets = params.send_to ? [].concat(params.send_to) : [...configs.keys()];
        for (const id of targets) if (configs.has(id)) send(id, first, params);
        break;
      }
      case 'get':
        if (second === 'client_id' && typeof third === 'function') third(clientId());
        break;
    }
  };

  for (const entry of layer) run(entry);
  const push = layer.push.bind(layer);
  layer.push = (...entries) => {
    const length = push(...entries);
    for (const entry of entries) run(entry);
    return length;
  };
  Object.defineProperty(layer, '__standIn', { value: true });
})();
