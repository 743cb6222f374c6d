// Deterministic SVG stand-ins for listing photos and reviewers' avatars, so the
// demo needs no binary assets and every picture is the same on every run.
//   /demo-img/listing/<section>/<slug>-<n>.svg  listing photo, coloured by section
//   /demo-img/avatar/<slug>.svg                 reviewer avatar with initials
//   /demo-img/<anything else>.svg               generic photo

import { createRng, hashText } from './rng.ts';

const GRADIENTS: Record<string, readonly [string, string]> = {
  pubs: ['#f59e0b', '#c2410c'],
  restaurants: ['#f472b6', '#9d174d'],
  events: ['#fde047', '#ca8a04'],
  'for-you': ['#a78bfa', '#5b21b6'],
  entertainment: ['#60a5fa', '#1e3a8a'],
  offers: ['#4ade80', '#166534'],
};
const AUBERGINE = ['#9d4a8a', '#3b0f33'] as const;
const AVATAR_COLOURS = [
  '#0f766e',
  '#7c3aed',
  '#b45309',
  '#be123c',
  '#1d4ed8',
  '#4d7c0f',
  '#6b2d5c',
];

export const PICTURE_WIDTH = 800;
export const PICTURE_HEIGHT = 500;

/** The picture for a request path under /demo-img/, or undefined when it is no picture. */
export function pictureForPath(pathname: string): string | undefined {
  const match = /^\/demo-img\/(.+)\.svg$/.exec(pathname);
  if (!match) return undefined;
  const rest = match[1] as string;
  const avatar = /^avatar\/([^/]+)$/.exec(rest);
  if (avatar) return avatarPicture(words(avatar[1] as string));
  const listing = /^listing\/([^/]+)\/([^/]+?)(?:-(\d+))?$/.exec(rest);
  if (listing) {
    return listingPicture(
      listing[1] as string,
      words(listing[2] as string),
      Number(listing[3] ?? 1),
    );
  }
  const base = rest.split('/').pop() ?? rest;
  return listingPicture('', words(base), hashText(rest) % 7);
}

export function listingPicture(section: string, title: string, variant: number): string {
  // Non-sections ("shopping") take the app's aubergine; unknown pictures vary by title.
  const [from, to] = GRADIENTS[section] ?? (section ? AUBERGINE : gradientFor(title));
  const rng = createRng(hashText(`${section}/${title}/${variant}`));
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  const horizon = rng.int(300, 360);
  const sun = `<circle cx="${rng.int(80, W - 80)}" cy="${rng.int(70, 170)}" r="${rng.int(30, 60)}" fill="#fff" opacity="0.35"/>`;
  // A hill and a row of rooftops make a recognisably "townscape" silhouette.
  const hill = `<path d="M0 ${horizon} Q${rng.int(150, 650)} ${horizon - rng.int(60, 140)} ${W} ${horizon + rng.int(-20, 20)} V${H} H0Z" fill="#000" opacity="0.18"/>`;
  let roofs = '';
  for (let x = rng.int(-20, 20); x < W; x += rng.int(50, 110)) {
    const w = rng.int(40, 90);
    const h = rng.int(40, 130);
    roofs += `<rect x="${x}" y="${H - 60 - h}" width="${w}" height="${h + 60}"/>`;
  }
  const wrapped = wrap(title, 24);
  const lines = wrapped.length > 2 ? [wrapped[0] as string, `${wrapped[1]}…`] : wrapped;
  const textY = lines.length === 1 ? 265 : 235;
  const text = lines
    .map(
      (line, i) =>
        `<text x="400" y="${textY + i * 60}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>${sun}${hill}<g fill="#000" opacity="0.25">${roofs}</g>` +
    // A soft offset copy keeps white text legible on the pale yellow of events.
    `<g font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700">` +
    `<g fill="#000" opacity="0.3" transform="translate(2 3)">${text}</g><g fill="#fff">${text}</g></g>` +
    `</svg>\n`
  );
}

export function avatarPicture(name: string): string {
  const colour = AVATAR_COLOURS[hashText(name) % AVATAR_COLOURS.length];
  const initials =
    name
      .split(/\s+/)
      .filter(Boolean)
      .map((word) => word.charAt(0).toUpperCase())
      .slice(0, 2)
      .join('') || '?';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="61" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="38" font-weight="700" fill="#fff">${escapeXml(initials)}</text>` +
    `</svg>\n`
  );
}

function gradientFor(title: string): readonly [string, string] {
  const all = [...Object.values(GRADIENTS), AUBERGINE];
  return all[hashText(title) % all.length] ?? AUBERGINE;
}

const SMALL_WORDS = new Set(['a', 'and', 'at', 'by', 'for', 'in', 'of', 'on', 'the', 'to']);

/** "fish-and-chips-at-the-quay" → "Fish and Chips at the Quay". */
function words(slug: string): string {
  let text = slug;
  try {
    text = decodeURIComponent(slug);
  } catch {
    // A malformed escape is just part of the name.
  }
  return text
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((word, i) =>
      i > 0 && SMALL_WORDS.has(word) ? word : word.charAt(0).toUpperCase() + word.slice(1),
    )
    .join(' ');
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines.map((l) => (l.length > width ? `${l.slice(0, width - 1)}…` : l));
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
