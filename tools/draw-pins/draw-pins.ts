// Draws the map pictures of a city's colours: per colour three marker PNGs (default, featured,
// offers) and one cluster SVG. The default city's go under public/img/pins/, with their SVG
// sources in tools/draw-pins/svg/; another city's, only for the colours the default city lacks
// or shades otherwise, under src/city/<name>/public/img/pins/ (its build copies them over
// public/), with their sources in src/city/<name>/pin-svg/. The markers are drawn as SVG and
// rendered by Chromium at twice the selected size, so they stay crisp at 44 × 63 and when the
// map scales them to 18 × 25.
//
//   node tools/draw-pins/draw-pins.ts [--city <name>] [--sheet /tmp/pins-sheet.png]
//
// --sheet also renders every picture at its map sizes on grey and light backgrounds, to look at.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium-path.ts';
import type { CitySettings, Shades } from '../../src/app/model/city-settings.ts';
import { LIGHT } from '../../src/app/sections/colours/light-colour.ts';
import { cityFolder, cityPublicFolder, DEFAULT_CITY, loadCity } from '../city/city-record.ts';

type Colour = string;

// The map asks for the folders by these names (get-marker-icon.ts); a unit test checks that
// every picture it can ask for exists.
const MARKER_TYPES = ['default', 'featured', 'offers'] as const;
type MarkerType = (typeof MARKER_TYPES)[number];

/** The selected marker's size in screen pixels; the normal one is 18 × 25. */
const MARKER = { width: 44, height: 63 };
const RENDER_SCALE = 2;
const CLUSTER_SIZE = 54;

const root = join(import.meta.dirname, '../..');

/** The colours to draw, their shades, and where the pictures and their sources go. */
interface Drawing {
  colours: readonly Colour[];
  shades: CitySettings['colours'];
  pinsFolder: string;
  svgFolder: string;
}

async function drawingFor(name: string): Promise<Drawing> {
  const city = await loadCity(name);
  const names = (record: CitySettings) =>
    [...new Set([record.noSectionColour, ...record.sections.map((s) => s.colour)])].sort();
  if (name === DEFAULT_CITY) {
    return {
      colours: names(city),
      shades: city.colours,
      pinsFolder: join(root, 'public/img/pins'),
      svgFolder: join(import.meta.dirname, 'svg'),
    };
  }
  const standard = await loadCity(DEFAULT_CITY);
  const same = (colour: Colour) =>
    JSON.stringify(standard.colours[colour]) === JSON.stringify(city.colours[colour]);
  return {
    colours: names(city).filter((colour) => !same(colour)),
    shades: city.colours,
    pinsFolder: join(cityPublicFolder(name), 'img/pins'),
    svgFolder: join(cityFolder, name, 'pin-svg'),
  };
}

function shadesOf(drawing: Drawing, colour: Colour): Shades {
  const shades = drawing.shades[colour];
  if (!shades) throw new Error(`the city record has no shades for "${colour}"`);
  return shades;
}

// Head centre and radius, and the tip, which sits at the bottom centre: the map's default
// anchor for a scaled picture.
const HEAD = { x: 22, y: 21, r: 17 };
const TIP_Y = 60.5;

const pinOutline =
  `M${HEAD.x} ${TIP_Y}` +
  `C${HEAD.x - 2.5} 53 ${HEAD.x - HEAD.r} 39 ${HEAD.x - HEAD.r} ${HEAD.y}` +
  `A${HEAD.r} ${HEAD.r} 0 0 1 ${HEAD.x + HEAD.r} ${HEAD.y}` +
  `C${HEAD.x + HEAD.r} 39 ${HEAD.x + 2.5} 53 ${HEAD.x} ${TIP_Y}Z`;

function star(cx: number, cy: number, outer: number, inner: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${LIGHT}" stroke="${LIGHT}" stroke-width="1.2" stroke-linejoin="round"/>`;
}

// A price tag with its point to the upper left and a punched hole showing the fill through.
function priceTag(shades: Shades): string {
  const tag = 'M-10 0L-4.2-6.2H7.2A2 2 0 0 1 9.2-4.2V4.2A2 2 0 0 1 7.2 6.2H-4.2Z';
  return (
    `<g transform="translate(${HEAD.x} ${HEAD.y + 0.5}) rotate(45)">` +
    `<path d="${tag}" fill="${LIGHT}" stroke="${LIGHT}" stroke-width="1" stroke-linejoin="round"/>` +
    `<circle cx="-3.6" cy="0" r="1.9" fill="${shades.base}"/>` +
    '</g>'
  );
}

function glyph(type: MarkerType, shades: Shades): string {
  switch (type) {
    case 'default':
      return `<circle cx="${HEAD.x}" cy="${HEAD.y}" r="6" fill="${LIGHT}"/>`;
    case 'featured':
      return star(HEAD.x, HEAD.y + 0.8, 10, 4.2);
    case 'offers':
      return priceTag(shades);
  }
}

function markerSvg(type: MarkerType, shades: Shades): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKER.width}" height="${MARKER.height}" viewBox="0 0 ${MARKER.width} ${MARKER.height}">
  <defs>
    <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shades.base}"/>
      <stop offset="1" stop-color="${shades.dark}"/>
    </linearGradient>
    <filter id="shadow" x="-30%" y="-20%" width="160%" height="140%">
      <feDropShadow dx="0" dy="1" stdDeviation="1.1" flood-color="#000" flood-opacity="0.35"/>
    </filter>
  </defs>
  <path d="${pinOutline}" fill="url(#fill)" stroke="#fff" stroke-width="1.8" stroke-linejoin="round" filter="url(#shadow)"/>
  ${glyph(type, shades)}
</svg>
`;
}

// A round badge with a light ring and a soft halo; the map writes the count in its plain centre.
function clusterSvg({ base }: Shades): string {
  const c = CLUSTER_SIZE / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CLUSTER_SIZE}" height="${CLUSTER_SIZE}" viewBox="0 0 ${CLUSTER_SIZE} ${CLUSTER_SIZE}">
  <circle cx="${c}" cy="${c}" r="26.5" fill="${base}" fill-opacity="0.3"/>
  <circle cx="${c}" cy="${c}" r="21" fill="${base}" stroke="${LIGHT}" stroke-width="3"/>
</svg>
`;
}

async function renderPng(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  // IHDR: width and height as big-endian words at bytes 16 and 20.
  if (png.readUInt32BE(16) !== width || png.readUInt32BE(20) !== height) {
    throw new Error(
      `rendered ${png.readUInt32BE(16)}×${png.readUInt32BE(20)}, not ${width}×${height}`,
    );
  }
  return png;
}

async function write(path: string, data: string | Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

const dataUri = (type: string, data: Buffer | string) =>
  `data:${type};base64,${Buffer.from(data).toString('base64')}`;

async function contactSheet(page: Page, drawing: Drawing): Promise<Buffer> {
  const { colours, pinsFolder } = drawing;
  const markerCell = async (type: MarkerType, colour: Colour) => {
    const src = dataUri('image/png', await readFile(join(pinsFolder, type, `${colour}.png`)));
    return `<div class="cell"><img src="${src}" width="18" height="25"><img src="${src}" width="44" height="63"><img src="${src}" width="88" height="126"></div>`;
  };
  const clusterCell = async (colour: Colour) => {
    const src = dataUri(
      'image/svg+xml',
      await readFile(join(pinsFolder, 'cluster', `${colour}.svg`)),
    );
    // As the map shows it: 27 × 27 with the count in white 10 px.
    const badge = (size: number, font: number) =>
      `<span class="badge" style="width:${size}px;height:${size}px;background-image:url('${src}');font-size:${font}px">12</span>`;
    return `<div class="cell">${badge(27, 10)}${badge(54, 20)}</div>`;
  };
  const swatches = (colour: Colour) =>
    `<div class="cell">${(['base', 'dark', 'alternate'] as const)
      .map(
        (shade) =>
          `<span class="swatch" style="background:${shadesOf(drawing, colour)[shade]}">Aa</span>`,
      )
      .join('')}</div>`;

  let rows = '';
  for (const type of MARKER_TYPES) {
    const cells = await Promise.all(colours.map((colour) => markerCell(type, colour)));
    rows += `<div class="row"><b>${type}</b>${cells.join('')}</div>`;
  }
  const clusters = await Promise.all(colours.map(clusterCell));
  rows += `<div class="row"><b>cluster</b>${clusters.join('')}</div>`;
  rows += `<div class="row"><b>shades</b>${colours.map(swatches).join('')}</div>`;
  const names = `<div class="row"><b></b>${colours.map((c) => `<div class="cell">${c}</div>`).join('')}</div>`;

  await page.setViewportSize({ width: 1400, height: 900 });
  await page.setContent(`<style>
    body { margin: 0; font: 12px sans-serif; }
    .sheet { display: inline-block; padding: 12px; }
    .grey { background: #9e9e9e; }
    .pale { background: #eeebe4; }
    .row { display: flex; align-items: flex-end; gap: 8px; margin: 6px 0; }
    .row b { width: 60px; }
    .cell { width: 170px; display: flex; align-items: flex-end; gap: 8px; }
    .badge { display: inline-flex; align-items: center; justify-content: center; color: #fff;
      background-size: 100% 100%; font-family: Arial, sans-serif; }
    .swatch { padding: 6px 8px; color: ${LIGHT}; font-size: 14px; }
  </style><div id="all" style="display: inline-block"><div class="sheet grey">${names}${rows}</div><div class="sheet pale">${rows}</div></div>`);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.locator('#all').screenshot();
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { city: { type: 'string', default: DEFAULT_CITY }, sheet: { type: 'string' } },
  });
  const drawing = await drawingFor(values.city);
  const { colours, pinsFolder, svgFolder } = drawing;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const type of MARKER_TYPES) {
      for (const colour of colours) {
        const svg = markerSvg(type, shadesOf(drawing, colour));
        await write(join(svgFolder, type, `${colour}.svg`), svg);
        const png = await renderPng(
          page,
          svg,
          MARKER.width * RENDER_SCALE,
          MARKER.height * RENDER_SCALE,
        );
        await write(join(pinsFolder, type, `${colour}.png`), png);
      }
    }
    for (const colour of colours) {
      await write(
        join(pinsFolder, 'cluster', `${colour}.svg`),
        clusterSvg(shadesOf(drawing, colour)),
      );
    }
    console.log(
      `drew ${MARKER_TYPES.length * colours.length} markers and ${colours.length} clusters in ${pinsFolder}`,
    );
    if (values.sheet) {
      await write(values.sheet, await contactSheet(page, drawing));
      console.log(`contact sheet: ${values.sheet}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
