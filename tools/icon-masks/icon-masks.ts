// Writes src/styles/icon-masks.scss: the app's icons as CSS masks over the Ionicons SVGs
// (MIT) of the same names, so an icon costs one styled element instead of a component that
// fetches, parses and sanitises its picture at run time. Run after adding an icon:
//   node tools/icon-masks/icon-masks.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ICONS = [
  'arrow-back-sharp',
  'call',
  'car',
  'close',
  'location',
  'map',
  'navigate',
  'search',
  'search-outline',
  'share-social',
  'star-outline',
];

const svgDir = fileURLToPath(new URL('../../node_modules/ionicons/dist/svg/', import.meta.url));
const out = new URL('../../src/styles/icon-masks.scss', import.meta.url);

const rules = ICONS.map((name) => {
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8')
    .trim()
    .replace(/\s*class="ionicon"/, '');
  // Quotes and the few characters a CSS url() or a data URI cannot hold as they are.
  const data = svg.replace(/"/g, "'").replace(/[#%<>]/g, (c) => encodeURIComponent(c));
  return `.icon--${name} {\n  --icon: url("data:image/svg+xml,${data}");\n}`;
});

writeFileSync(
  out,
  `// Written by tools/icon-masks/icon-masks.ts from the Ionicons SVGs (MIT): do not edit.
// <span class="icon icon--search" aria-hidden="true"></span> draws the icon in the text colour,
// 1em square unless sized otherwise.

.icon {
  display: inline-block;
  flex: none;
  width: 1em;
  height: 1em;
  background-color: currentColor;
  -webkit-mask: var(--icon) center / contain no-repeat;
  mask: var(--icon) center / contain no-repeat;
}

${rules.join('\n\n')}
`,
);
console.log(`wrote ${ICONS.length} icons to ${out.pathname}`);
