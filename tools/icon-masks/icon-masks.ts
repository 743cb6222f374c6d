// Writes src/styles/icon-masks.scss: the app's icons as CSS masks over the Ionicons SVGs
// (MIT) of the same names, so an icon costs one styled element instead of a component that
// fetches, parses and sanitises its picture at run time. The sheet is a Sass module of mixins:
// the start page's stylesheet carries only the `.icon` rule and the icons of the frame, each
// screen's stylesheet the icons of its own template. Run after adding an icon:
//   node tools/icon-masks/icon-masks.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ICONS = [
  'bookmark',
  'bookmark-outline',
  'calendar-outline',
  'call',
  'car',
  'chevron-back',
  'chevron-forward',
  'close',
  'language',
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

const entries = ICONS.map((name) => {
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8')
    .trim()
    .replace(/\s*class="ionicon"/, '');
  // Quotes and the few characters a CSS url() or a data URI cannot hold as they are.
  const data = svg.replace(/"/g, "'").replace(/[#%<>]/g, (c) => encodeURIComponent(c));
  return `  '${name}': url("data:image/svg+xml,${data}"),`;
});

writeFileSync(
  out,
  `// Written by tools/icon-masks/icon-masks.ts from the Ionicons SVGs (MIT): do not edit.
// <span class="icon icon--search" aria-hidden="true"></span> draws the icon in the text colour,
// 1em square unless sized otherwise. The start page's stylesheet includes \`base\`; a stylesheet
// includes \`masks(<name>, …)\` for the icons its template draws, so each icon ships with the
// screen that shows it.
@use 'sass:map';

$masks: (
${entries.join('\n')}
);

@mixin base {
  .icon {
    display: inline-block;
    flex: none;
    width: 1em;
    height: 1em;
    background-color: currentColor;
    -webkit-mask: var(--icon) center / contain no-repeat;
    mask: var(--icon) center / contain no-repeat;
  }
}

@mixin masks($names...) {
  @each $name in $names {
    @if not map.has-key($masks, $name) {
      @error 'no icon "#{$name}": add it to tools/icon-masks/icon-masks.ts';
    }
    .icon--#{$name} {
      --icon: #{map.get($masks, $name)};
    }
  }
}
`,
);
console.log(`wrote ${ICONS.length} icons to ${out.pathname}`);
