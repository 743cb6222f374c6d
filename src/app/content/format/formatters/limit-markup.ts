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

const ELLIPSIS = '…';

/**
 * The markup with every element past `MARKUP_DEPTH_LIMIT` levels unwrapped (its tags go,
 * its text stays) and cut at `MARKUP_LENGTH_LIMIT` characters, never inside a tag or a
 * character reference; comments go. Tags are read as a browser's HTML parser reads them
 * (`readTag`), so that markup the limit passes cannot nest deeper once the screen parses
 * it. One pass, in time linear in the markup's length, so the format worker does it and
 * the screen only ever meets bounded markup.
 */
export function limitMarkup(markup: string): string {
  if (markup.length <= MARKUP_LENGTH_LIMIT && !markup.includes('<')) return markup;
  const open: Array<{ name: string; kept: boolean }> = [];
  let out = '';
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

  let text = 0;
  for (let at = markup.indexOf('<'); at !== -1; at = markup.indexOf('<', at)) {
    const tag = readTag(markup, at);
    if (tag === 'text') {
      at++;
      continue;
    }
    if (!addText(markup.slice(text, at))) return out;
    // A tag or comment that runs to the end holds the rest: the browser shows none of it.
    if (tag === 'unended') return out;
    const raw = markup.slice(at, tag.end);
    at = text = tag.end;
    if (tag.name === undefined) continue; // a comment, or what the parser takes for one
    const { name } = tag;
    if (tag.closing) {
      // Closes the nearest open element of its name, and any left open above it.
      const reach = Math.max(0, open.length - END_TAG_REACH);
      let found = open.length - 1;
      while (found >= reach && open[found]!.name !== name) found--;
      if (found < reach) continue;
      const { kept } = open[found]!;
      open.length = found;
      if (kept && !addTag(raw)) return out;
      continue;
    }
    const top = open.at(-1);
    if (top && CLOSED_BY[top.name]?.has(name)) open.pop();
    const kept = open.length < MARKUP_DEPTH_LIMIT;
    // A `/>` closes nothing in HTML (outside SVG and MathML, which the screen drops).
    if (!VOID_ELEMENTS.has(name)) open.push({ name, kept });
    if (kept && !addTag(raw)) return out;
  }
  addText(markup.slice(text));
  return out;
}

interface Tag {
  /** Just past the tag's `>`. */
  end: number;
  /** Lower case; undefined for a comment. */
  name?: string;
  closing: boolean;
}

const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isLetter = (c: string | undefined) => c !== undefined && /^[a-zA-Z]$/.test(c);

/** Where a tag's attributes stand, as the HTML tokenizer tracks it. */
const In = {
  Name: 0,
  BeforeAttribute: 1,
  Attribute: 2,
  AfterAttribute: 3,
  BeforeValue: 4,
  DoubleQuoted: 5,
  SingleQuoted: 6,
  Unquoted: 7,
  AfterQuoted: 8,
} as const;
type In = (typeof In)[keyof typeof In];

/**
 * What a browser makes of the `<` at `at`: plain text, a tag or comment (and where it ends),
 * or one that runs to the end of the markup. As in HTML: `<` or `</` and a letter begin a
 * tag whatever follows, whose name runs to a space, `/` or `>`; its end is the first `>`
 * outside a quoted attribute value, and a value is quoted only when a quote follows its
 * `=` (so `<b x=<>` is a `b`, and `<a '<b>` an `a`). `<!`, `<?` and `</` with no letter
 * begin comments that end at the next `>` (`<!--` at the next `-->`).
 */
function readTag(markup: string, at: number): Tag | 'text' | 'unended' {
  const next = markup[at + 1];
  const closing = next === '/';
  if (closing ? !isLetter(markup[at + 2]) : !isLetter(next)) {
    if (markup.startsWith('<!--', at)) {
      // `<!-->` and `<!--->` end at once.
      const close = markup.startsWith('<!-->', at)
        ? at + 5
        : markup.startsWith('<!--->', at)
          ? at + 6
          : markup.indexOf('-->', at + 4) + 3;
      return close > 2 ? { end: close, closing: false } : 'unended';
    }
    if (next === '!' || next === '?' || closing) {
      const close = markup.indexOf('>', at + 2);
      return close === -1 ? 'unended' : { end: close + 1, closing: false };
    }
    return 'text';
  }
  const nameStart = at + (closing ? 2 : 1);
  let state: In = In.Name;
  let nameEnd = -1;
  for (let i = nameStart; i < markup.length; i++) {
    const c = markup[i]!;
    switch (state) {
      case In.DoubleQuoted:
        if (c === '"') state = In.AfterQuoted;
        continue;
      case In.SingleQuoted:
        if (c === "'") state = In.AfterQuoted;
        continue;
      case In.Unquoted:
        if (c === '>') break;
        if (isSpace(c)) state = In.BeforeAttribute;
        continue;
      case In.BeforeValue:
        if (c === '>') break;
        if (c === '"') state = In.DoubleQuoted;
        else if (c === "'") state = In.SingleQuoted;
        else if (!isSpace(c)) state = In.Unquoted;
        continue;
      default:
        if (c === '>') break;
        if (isSpace(c) || c === '/') {
          if (state === In.Name) nameEnd = i;
          const named: boolean = state === In.Attribute || state === In.AfterAttribute;
          state = named && c !== '/' ? In.AfterAttribute : In.BeforeAttribute;
        } else if (c === '=' && (state === In.Attribute || state === In.AfterAttribute)) {
          state = In.BeforeValue;
        } else if (state !== In.Name) {
          state = In.Attribute;
        }
        continue;
    }
    // A `>` outside a quoted value: the tag ends here.
    const name = markup.slice(nameStart, nameEnd === -1 ? i : nameEnd).toLowerCase();
    return { end: i + 1, name, closing };
  }
  return 'unended';
}
