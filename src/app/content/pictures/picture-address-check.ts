const WEB_SCHEMES = new Set(['http:', 'https:']);

function originOf(address: string, base?: string): string | null {
  try {
    const url = new URL(address.trim(), base);
    return WEB_SCHEMES.has(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Makes the check of where a listing's picture may be loaded from: the content site's
 * origin and the origins the build names, nothing else. A listing is outside input: a
 * picture from any other host would tell that host the guide was opened, and when, even
 * with analytics off. Inline pictures (`data:image/…`) need no request and pass.
 *
 * `contentApiBase` empty means the page's own origin; addresses resolve against `page`.
 */
export function createPictureAddressCheck(
  contentApiBase: string,
  otherOrigins: readonly string[],
  page: string,
): (address: string) => boolean {
  const allowed = new Set<string>();
  for (const origin of [
    originOf(contentApiBase || page, page),
    ...otherOrigins.map((o) => originOf(o)),
  ])
    if (origin !== null) allowed.add(origin);
  return (address) => {
    if (/^\s*data:image\//i.test(address)) return true;
    const origin = originOf(address, page);
    return origin !== null && allowed.has(origin);
  };
}
