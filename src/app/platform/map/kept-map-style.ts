/**
 * Everything a MapLibre style asks for (its sources, glyphs and sprites) is read through the
 * app's own `kept-http://` and `kept-https://` protocols, which keep each answer on the device
 * for an offline map. Relative addresses are resolved against the style's own address first,
 * so a self-hosted style can name its files as its neighbours. (The scheme stays in the
 * protocol's name: MapLibre folds a "//" inside a custom address.)
 */
export const KEPT_PROTOCOLS = ['kept-http', 'kept-https'] as const;
const KEPT_PREFIX = 'kept-';

export function isKept(url: string): boolean {
  return /^kept-https?:\/\//.test(url);
}

/** The address a kept request stands for. */
export function keptTarget(url: string): string {
  return isKept(url) ? url.slice(KEPT_PREFIX.length) : url;
}

/** Through the kept protocols, unless another protocol (such as `pmtiles://`) reads it. */
export function keptUrl(url: string, base: string): string {
  if (isKept(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) && !/^https?:\/\//i.test(url)) return url;
  // Templates keep their braces: URL() would escape {z} and {fontstack}.
  const absolute = new URL(url, base).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
  return KEPT_PREFIX + absolute;
}

/** A pmtiles:// source address with its archive's address resolved against the style's. */
function pmtilesUrl(url: string, base: string): string {
  const archive = url.slice('pmtiles://'.length);
  return `pmtiles://${new URL(archive, base).href}`;
}

type Json = Record<string, unknown>;

/** The style with every address it holds read through the kept protocol. */
export function keptStyle<S extends object>(style: S, styleUrl: string): S {
  const out = structuredClone(style) as Json;
  const sources = out['sources'];
  if (sources && typeof sources === 'object') {
    for (const source of Object.values(sources as Record<string, Json>)) {
      const url = source['url'];
      if (typeof url === 'string') {
        source['url'] = url.startsWith('pmtiles://')
          ? pmtilesUrl(url, styleUrl)
          : keptUrl(url, styleUrl);
      }
      const tiles = source['tiles'];
      if (Array.isArray(tiles)) {
        source['tiles'] = tiles.map((t: unknown) =>
          typeof t === 'string' ? keptUrl(t, styleUrl) : t,
        );
      }
      const data = source['data'];
      if (typeof data === 'string') source['data'] = keptUrl(data, styleUrl);
    }
  }
  if (typeof out['glyphs'] === 'string') out['glyphs'] = keptUrl(out['glyphs'], styleUrl);
  const sprite = out['sprite'];
  if (typeof sprite === 'string') out['sprite'] = keptUrl(sprite, styleUrl);
  else if (Array.isArray(sprite)) {
    out['sprite'] = sprite.map((entry: unknown) =>
      entry && typeof entry === 'object' && typeof (entry as Json)['url'] === 'string'
        ? { ...(entry as Json), url: keptUrl((entry as Json)['url'] as string, styleUrl) }
        : entry,
    );
  }
  return out as S;
}

/** A TileJSON answer read through the kept protocol: its tile addresses are kept too. */
export function keptTileJson(tileJson: unknown, tileJsonUrl: string): unknown {
  if (!tileJson || typeof tileJson !== 'object') return tileJson;
  const tiles = (tileJson as Json)['tiles'];
  if (!Array.isArray(tiles)) return tileJson;
  return {
    ...(tileJson as Json),
    tiles: tiles.map((t: unknown) => (typeof t === 'string' ? keptUrl(t, tileJsonUrl) : t)),
  };
}
