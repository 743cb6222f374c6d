/**
 * How deep a listing's markup may nest and how long it may be. Real listings nest a few
 * elements deep and run to a few thousand characters; a name of 50,000 nested `<b><i>`
 * pairs froze the screen for seconds while the browser parsed, sanitised and laid it out.
 */
export const MARKUP_DEPTH_LIMIT = 16;
export const MARKUP_LENGTH_LIMIT = 20_000;

const VOID_ELEMENTS = new Set([
  ...['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input'],
  ...['link', 'meta', 'param', 'source', 'track', 'wbr'],
]);

/**
 * Elements whose end tag may be left out: an open one is closed by the next of these (as
 * HTML's parser does), so sloppy lists and tables do not read as ever deeper nesting.
 */
const CLOSED_BY: Readonly<Record<string, ReadonlySet<string>>> = {
  li: new Set(['li']),
  dt: new Set(['dt', 'dd']),
  dd: new Set(['dt', 'dd']),
  p: new Set(['p']),
  td: new Set(['td', 'th']),
  th: new Set(['td', 'th']),
  tr: new Set(['tr', 'td', 'th']),
  option: new Set(['option']),
};

/** How far down the open elements an end tag looks for its start tag; past it, it is stray. */
const END_TAG_REACH = 64;

/**
 * A comment, or a start or end tag whose attribute values may hold `>` in quotes. No part of
 * a tag reaches past the next `<`, so each try at a `<` that is no tag stops there: the scan
 * stays linear whatever the markup (without that, 20,000 unclosed `<b` took a second).
 */
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][\w:-]*)((?:[^<>"']|"[^<"]*"|'[^<']*')*)>/g;

const ELLIPSIS = '…';

/**
 * The markup with every element past `MARKUP_DEPTH_LIMIT` levels unwrapped (its tags go,
 * its text stays) and cut at `MARKUP_LENGTH_LIMIT` characters, never inside a tag or a
 * character reference; comments go. One pass, in time linear in the markup's length, so
 * the format worker does it and the screen only ever meets bounded markup.
 */
export function limitMarkup(markup: string): string {
  if (markup.length <= MARKUP_LENGTH_LIMIT && !markup.includes('<')) return markup;
  const open: Array<{ name: string; kept: boolean }> = [];
  let out = '';
  let last = 0;
  const addText = (text: string): boolean => {
    if (out.length + text.length <= MARKUP_LENGTH_LIMIT) {
      out += text;
      return true;
    }
    const room = text.slice(0, MARKUP_LENGTH_LIMIT - out.length);
    out += room.replace(/&[#\w]*$/, '') + ELLIPSIS;
    return false;
  };
  const addTag = (tag: string): boolean => {
    if (out.length + tag.length > MARKUP_LENGTH_LIMIT) {
      out += ELLIPSIS;
      return false;
    }
    out += tag;
    return true;
  };

  for (const match of markup.matchAll(TAG)) {
    if (!addText(markup.slice(last, match.index))) return out;
    last = match.index + match[0].length;
    const [tag, slash, rawName, attributes = ''] = match;
    if (rawName === undefined) continue; // a comment
    const name = rawName.toLowerCase();
    if (slash) {
      // Closes the nearest open element of its name, and any left open above it.
      const reach = Math.max(0, open.length - END_TAG_REACH);
      let at = open.length - 1;
      while (at >= reach && open[at]!.name !== name) at--;
      if (at < reach) continue;
      const { kept } = open[at]!;
      open.length = at;
      if (kept && !addTag(tag)) return out;
      continue;
    }
    const top = open.at(-1);
    if (top && CLOSED_BY[top.name]?.has(name)) open.pop();
    const kept = open.length < MARKUP_DEPTH_LIMIT;
    if (!VOID_ELEMENTS.has(name) && !attributes.endsWith('/')) open.push({ name, kept });
    if (kept && !addTag(tag)) return out;
  }
  addText(markup.slice(last));
  return out;
}
