/**
 * The app's own path for a web link the phone opened in the app: a link under the guide's
 * web address keeps its path below it ("https://guide.example.org/detail/42/" gives
 * "/detail/42/"); any other link gives null and is not followed.
 */
export function appLinkPath(url: string, webAddress: string): string | null {
  let link: URL;
  let base: URL;
  try {
    link = new URL(url);
    base = new URL(webAddress);
  } catch {
    return null;
  }
  if (link.origin !== base.origin) return null;
  const basePath = base.pathname.replace(/\/*$/, '/');
  if (!link.pathname.startsWith(basePath)) return null;
  return `/${link.pathname.slice(basePath.length)}${link.search}`;
}
