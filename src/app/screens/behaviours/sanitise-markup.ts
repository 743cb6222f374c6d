import createDOMPurify from 'dompurify';
import { isAllowedPicture } from '../../core/pictures/is-allowed-picture';

/**
 * The formatting a listing's markup may keep. Anything else (forms, dialogs, style sheets,
 * frames, SVG, custom elements such as the app's own components) is dropped with its tags,
 * keeping its text; scripts and style sheets go with their content.
 */
const ALLOWED_TAGS = [
  ...['p', 'br', 'div', 'span', 'blockquote', 'pre', 'hr', 'wbr'],
  ...['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup'],
  ...['abbr', 'cite', 'code', 'kbd', 'q', 'samp', 'time', 'var', 'bdi', 'bdo'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption'],
  ...['a', 'img'],
];

/**
 * No `class`, `id` or `style`: with them the site's markup could take on the app's own look
 * (a full-screen splash, say) and lie over the guide's buttons. No `target`: where a link
 * opens is the app's choice.
 */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'dir', 'lang'];

/** A link may lead to a web page, an e-mail or a call: nothing else, and never a relative one. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(address: string): string | null {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return null;
  }
}

/** True for an absolute http(s) address: such a link opens in the system browser. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

const purify = createDOMPurify(window);
// WordPress draws smileys and emoji as pictures sized by a class and an inline style, both of
// which go: shown as pictures they would be 72 px tall. Their alt text is the character itself
// (or the typed smiley), which shows at the text's own size and asks no host for a picture.
const SMILEY_CLASS = /(?:^|\s)(?:wp-smiley|emoji)(?:\s|$)/;
purify.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'img' || !(node instanceof Element)) return;
  if (SMILEY_CLASS.test(node.getAttribute('class') ?? ''))
    node.replaceWith(node.ownerDocument.createTextNode(node.getAttribute('alt') ?? ''));
});
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'href') {
    const scheme = schemeOf(data.attrValue);
    data.keepAttr = scheme !== null && LINK_SCHEMES.has(scheme);
  } else if (data.attrName === 'src') {
    // A picture from the content site (or an origin the build names) or inline: one from
    // anywhere else would be a request the listing makes to a host of its choosing. A
    // relative one would be fetched from the app itself.
    const address = data.attrValue;
    data.keepAttr =
      node.nodeName === 'IMG' &&
      (/^\s*data:image\//i.test(address) || (isWebAddress(address) && isAllowedPicture(address)));
  }
});
purify.addHook('afterSanitizeAttributes', (node) => {
  // Should a tap ever reach the link itself, it still opens apart from the guide.
  if (node.nodeName === 'A' && isWebAddress(node.getAttribute('href') ?? '')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Sanitised forms of recent markup: a list lays each row out twice, and rows come back. */
const sanitised = new Map<string, string>();
const KEPT = 2000;

/** The content API's markup, reduced to the formatting and links the guide shows. */
export function sanitiseMarkup(markup: string): string {
  let safe = sanitised.get(markup);
  if (safe === undefined) {
    safe = purify.sanitize(markup, CONFIG);
    if (sanitised.size >= KEPT) sanitised.delete(sanitised.keys().next().value!);
  } else {
    sanitised.delete(markup);
  }
  sanitised.set(markup, safe);
  return safe;
}
