// Draws the app icons (a pin over a "T" on the dark bar colour) and writes them to
// public/icons/, with the favicon beside them. Run: node tools/draw-icons/draw-icons.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium-path.ts';

const root = join(import.meta.dirname, '../..');
const BACKGROUND = '#231f26';
const ACCENT = '#c2410c';

/** `safe` shrinks the drawing into the centre 80%, as maskable icons need. */
function iconSvg(size: number, safe: boolean): string {
  const scale = safe ? 0.8 : 1;
  const offset = (size * (1 - scale)) / 2;
  const s = (size * scale) / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${safe ? 0 : size * 0.18}" fill="${BACKGROUND}"/>
  <g transform="translate(${offset} ${offset}) scale(${s})">
    <path d="M50 14c-15.5 0-28 12.2-28 27.3C22 61 50 86 50 86s28-25 28-44.7C78 26.2 65.5 14 50 14z" fill="${ACCENT}"/>
    <path d="M36 32h28v8H54v24h-8V40H36z" fill="#fdfcfa"/>
  </g>
</svg>`;
}

const outputs = [
  { file: 'public/icons/icon-192.png', size: 192, safe: false },
  { file: 'public/icons/icon-512.png', size: 512, safe: false },
  { file: 'public/icons/icon-maskable-512.png', size: 512, safe: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, safe: true },
];

await mkdir(join(root, 'public/icons'), { recursive: true });
await writeFile(join(root, 'public/icons/icon.svg'), iconSvg(100, false));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});
try {
  const page = await browser.newPage();
  for (const { file, size, safe } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0">${iconSvg(size, safe)}</body>`);
    await page.locator('svg').screenshot({ path: join(root, file), omitBackground: true });
  }
} finally {
  await browser.close();
}
console.log(`Drew ${outputs.length} icons`);
