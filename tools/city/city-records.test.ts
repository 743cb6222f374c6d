/*
 * Checks the city records on disk, the files generated from them and the theme's colour sheets,
 * partly against real project files and partly against small made-up records. The records are
 * loaded once, before any test is defined, because their names and contents become the test
 * tables. The contrast helpers are themselves tested, then reused for section fills and for inks
 * on theme grounds. Several tests gather their failures in a list and compare it with an empty
 * one, so a single run names each failing picture or colour pair.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CitySettings } from '../../src/app/model/city-settings.ts';
import { LIGHT } from '../../src/app/sections/colours/light-colour.ts';
import { sectionColoursCss } from '../../src/app/sections/colours/section-colours-css.ts';
import { colourNames } from '../../src/app/sections/colours/section-to-colour.ts';
import { startPageTexts } from '../../src/app/sections/start-page-texts.ts';
import { cityFilePaths, formatStartPage, splitArguments } from './build.ts';
import { colourProblem, mapStyleProblem, startPage, webManifest } from './city-files.ts';
import { cityNames, cityPublicFolder, DEFAULT_CITY, loadCity, root } from './city-record.ts';
import { styleFileExists } from './map-style-files.ts';

/**
 * The await sits at the top level because describe.each needs the finished table while tests are
 * being collected. One record that fails to load rejects the whole Promise.all, so no test here
 * runs.
 */
const records: Array<[string, CitySettings]> = await Promise.all(
  cityNames().map(async (name) => [name, await loadCity(name)] as [string, CitySettings]),
);

// WCAG 2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Expects exactly "#rrggbb". A short "#fff" would parse as 0x000fff and be read as red 0, green
  // 15, blue 255 rather than white.
  const value = Number.parseInt(hex.slice(1), 16);
  // For "#c2410c" the shifts and masks give 0xc2 = 194, 0x41 = 65 and 0x0c = 12.
  const [r, g, b] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB encoding, since luminance adds up linear light. Very dark channels lie on
    // the straight part of the curve, the rest on the power part: 0x77 is 119 / 255 = 0.467, which
    // becomes about 0.184.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights sum to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The order of the arguments does not matter: the luminances are sorted with the larger first, so
 * the result is never below 1. The 0.05 on both sides keeps black from dividing by zero and sets
 * the upper end, 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast measure', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#ffffff', 1],
  ])('of %s on %s is %d:1', (a, b, ratio) => {
    // Two digits means a difference below 0.005: #777777 on white is about 4.478, which passes as
    // 4.48.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe.each(records)('city record %s', (name, city) => {
  it('names sections once and gives each a colour it shades', () => {
    const slugs = city.sections.map((s) => s.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    // The colour is passed as the assertion's message, so a failure tells which name has no
    // shades.
    for (const colour of colourNames(city)) expect(city.colours[colour], colour).toBeDefined();
    expect(colourProblem(city)).toBeNull();
    for (const section of city.sections) {
      expect(section.title.trim()).not.toBe('');
      expect(section.home.title.trim()).not.toBe('');
    }
  });

  it('shades every colour for light text at 4.5:1, with a darker darken', () => {
    for (const colour of colourNames(city)) {
      const shades = city.colours[colour]!;
      // The onDark shade is left out because it serves as a text colour on dark grounds, which the
      // theme tests below measure.
      for (const fill of [shades.base, shades.dark, shades.alternate]) {
        expect(contrast('#ffffff', fill), `${colour} ${fill}`).toBeGreaterThanOrEqual(4.5);
        // LIGHT is slightly darker than pure white, so this is the tighter of the two checks: a
        // fill that just reaches 4.5 against white can still fail here.
        expect(contrast(LIGHT, fill), `${colour} ${fill}`).toBeGreaterThanOrEqual(4.5);
      }
      // Strictly less, so a dark shade equal to its base fails.
      expect(luminance(shades.dark)).toBeLessThan(luminance(shades.base));
    }
  });

  it("has every map picture its build can ask for, in public/ or the city's own folder", () => {
    const missing: string[] = [];
    for (const colour of colourNames(city)) {
      const files = [
        ...['default', 'featured', 'offers'].map((type) => `img/pins/${type}/${colour}.png`),
        `img/pins/cluster/${colour}.svg`,
      ];
      // The default city's pictures serve only a colour shaded as the default city shades it.
      const shared = name === DEFAULT_CITY || sameShades(name, colour);
      for (const file of files) {
        // The city's own folder counts for any colour, public/ only when the shades agree.
        // Otherwise a recoloured city would pass on a picture drawn in the default city's shades.
        const own = existsSync(join(cityPublicFolder(name), file));
        if (!own && !(shared && existsSync(join(root, 'public', file)))) missing.push(file);
      }
    }
    expect(missing).toEqual([]);
  });

  it.skipIf(name === DEFAULT_CITY)('has a build configuration of its name', () => {
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const configuration = angular.projects.trevalo.architect.build.configurations[name];
    // Extra properties are allowed, but arrays must match in length, so fileReplacements has to
    // hold this one replacement and no other.
    expect(configuration).toMatchObject({
      outputPath: `dist/${name}`,
      index: `tmp/city/${name}/index.html`,
      fileReplacements: [{ replace: 'src/city/city.ts', with: `src/city/${name}.ts` }],
    });
    // Unlike the replacements, the assets may contain further entries and stand in any order; just
    // these three inputs must be among them.
    const inputs = (configuration.assets as Array<{ input: string }>).map((a) => a.input);
    expect(inputs).toEqual(
      expect.arrayContaining(['public', `src/city/${name}/public`, `tmp/city/${name}`]),
    );
  });

  it('puts the listing name into both share texts', () => {
    expect(city.share.message).toContain('{name}');
    expect(city.share.subject).toContain('{name}');
  });

  it('builds, or its build stops, by its open map style', () => {
    // With an empty key mapStyleProblem takes the open map as drawn, so the record must bring a
    // usable style whatever key the real build settings hold.
    const noKey = { googleMaps: { apiKey: '' } };
    expect(mapStyleProblem(name, city, noKey, styleFileExists(name))).toBeNull();
  });
});

/** A colour the city shades as the default city does may use the default city's pictures. */
function sameShades(name: string, colour: string): boolean {
  // The comparison is of JSON text, so key order counts: equal shades written in another order are
  // taken as different, and the city then needs its own pictures.
  const own = records.find(([n]) => n === name)?.[1].colours[colour];
  const standard = records.find(([n]) => n === DEFAULT_CITY)?.[1].colours[colour];
  // Without the undefined check, a colour missing from both records would compare as equal.
  return standard !== undefined && JSON.stringify(own) === JSON.stringify(standard);
}

describe('the default city', () => {
  it('keeps the six sections, and the files its build is made of are its own', async () => {
    const city = await loadCity();
    // The order is compared too, since homeMarkup draws the entries in the order of the record.
    expect(city.sections.map((s) => [s.slug, s.colour])).toEqual([
      ['pubs', 'orange'],
      ['restaurants', 'pink'],
      ['events', 'yellow'],
      ['for-you', 'purple'],
      ['entertainment', 'blue'],
      ['offers', 'green'],
    ]);
    const { index, manifest } = cityFilePaths(DEFAULT_CITY);
    // The committed page is both input and expected output. This works because startPage replaces
    // what an earlier build wrote, so a page that is up to date comes back unchanged. The
    // directory address is passed as undefined, which leaves that tag as it stands.
    const html = readFileSync(index, 'utf8');
    // `npm run build` writes these from the record; a record changed without a build shows here.
    expect(await formatStartPage(startPage(html, city, undefined, startPageTexts(city)))).toBe(
      html,
    );
    expect(readFileSync(manifest, 'utf8')).toBe(webManifest(city));
    // Looks for the description unescaped, so it also requires a text without ampersands, double
    // quotes or "<", which escapeAttribute would change.
    expect(html).toContain(`content="${city.description.startPage}"`);
  });
});

describe('generated files', () => {
  const city = { description: { startPage: 'A "quoted" <b> & more', manifest: 'M' } };

  it('writes the description into the start page, as an attribute', () => {
    // The tag is spread over several lines to show that the pattern accepts line breaks between
    // the attributes.
    const html = '<head>\n<meta\n  name="description"\n  content="old"\n/>\n</head>';
    // The ">" stays as it is, since escapeAttribute leaves it alone. The ampersand is replaced
    // first there, so the one in "&quot;" is not escaped a second time.
    expect(startPage(html, city)).toBe(
      '<head>\n<meta\n  name="description"\n  content="A &quot;quoted&quot; &lt;b> &amp; more"\n/>\n</head>',
    );
    expect(() => startPage('<head></head>', city)).toThrow(/no description/);
  });

  it('draws the home into the start page from the sections, escaped, and again in place', () => {
    const record = {
      ...city,
      colours: {
        orange: { base: '#c2410c', dark: '#000000', alternate: '#111111', onDark: '#ffffff' },
      },
      sections: [
        { slug: 'pubs', colour: 'orange', title: 'Pubs', home: { subLine: 'A <b>', title: 'P&Q' } },
        { slug: 'a b', colour: 'orange', title: 'AB', home: { subLine: 'S', title: 'T' } },
      ],
    };
    // The four spaces before the opening comment are what startPage captures as the indent and
    // puts before each generated line.
    const html =
      '<meta name="description" content="" />\n    <!-- home: built from the city record -->\n    old\n    <!-- /home -->';
    const page = startPage(html, record);
    expect(page).not.toContain('old');
    // Element text goes through escapeText, so here ">" becomes "&gt;", unlike in the description
    // attribute.
    expect(page).toContain(
      '<a class="entry styled-background--orange" href="list/pubs" style="--section-colour: #c2410c; --section-colour-contrast: #fdfcfa">' +
        '<span class="entry-lines"><span class="sub-line" data-start-text="entry-0-sub-line">A &lt;b&gt;</span><br />' +
        '<span class="title" data-start-text="entry-0-title">P&amp;Q</span></span></a>',
    );
    expect(page).toContain('href="list/a%20b"');
    expect(page.indexOf('list/pubs')).toBeLessThan(page.indexOf('list/a%20b'));
    // Both marker comments survive the replacement, so a second build finds them and yields the
    // same page.
    expect(startPage(page, record)).toBe(page);
    // A page without the markers gets no home markup and passes through with its description
    // alone.
    const bare = '<meta name="description" content="M" />';
    expect(startPage(bare, { ...record, description: { startPage: 'M', manifest: 'M' } })).toBe(
      bare,
    );
    // "teal" is a well-formed name, so colourProblem lets it through; homeMarkup then throws
    // because the colour table has no shades for it.
    expect(() =>
      startPage(html, { ...record, sections: [{ ...record.sections[0]!, colour: 'teal' }] }),
    ).toThrow(/teal/);
  });

  it('writes the first paint’s other languages into the start page, safe inside its script', () => {
    const html =
      '<meta name="description" content="" />\n<script type="application/json" id="start-texts">{}</script>';
    // A raw closing tag inside a text would end the script element early, and would also stop the
    // START_TEXTS pattern too soon on the next build.
    const texts = { de: { dir: 'ltr' as const, texts: { search: '</script><b>' } } };
    const page = startPage(html, city, undefined, texts);
    const json = /id="start-texts">(.*)<\/script>$/.exec(page)?.[1] ?? '';
    expect(json).not.toContain('<');
    expect(JSON.parse(json)).toEqual(texts);
    expect(startPage(page, city, undefined, texts)).toBe(page);
  });

  it('names a translating site’s content languages for the start page’s request', () => {
    // The policy tag is needed because startPage throws when a record has a content site and the
    // page has no place for its policy.
    const html =
      '<meta http-equiv="Content-Security-Policy" content="" />\n' +
      '<meta name="description" content="" />\n<meta name="directory-languages" content="" />';
    const site = (languages?: string[]) => ({
      ...city,
      contentSite: { address: '', pictureOrigins: [], ...(languages ? { languages } : {}) },
    });
    expect(startPage(html, site(['en', 'de']))).toContain(
      '<meta name="directory-languages" content="en de" />',
    );
    expect(startPage(html, site())).toContain('<meta name="directory-languages" content="" />');
  });

  const shades = { base: '#c2410c', dark: '#9a3412', alternate: '#b13c0b', onDark: '#fb923c' };
  it.each([
    ['a section colour with a handler', { colour: 'orange" onmouseover="alert(1)' }, {}],
    ['a section colour in capitals', { colour: 'Orange' }, {}],
    ['a colour named with a rule', {}, { 'x}body{': shades }],
    ['a shade that ends the style', {}, { orange: { ...shades, base: 'red" onclick="x' } }],
    ['a shade by name', {}, { orange: { ...shades, dark: 'black' } }],
    ['a short shade', {}, { orange: { ...shades, onDark: '#fff' } }],
  ])('refuses to build %s', (_, section, colours) => {
    // Each case spoils one thing: its section fields are laid over the valid section, and its
    // colours over the valid table, where an "orange" entry replaces the good one.
    const record = {
      ...city,
      colours: { orange: shades, ...colours },
      sections: [
        { slug: 'pubs', colour: 'orange', title: 'P', home: { subLine: 'S', title: 'T' } },
      ].map((s) => ({ ...s, ...section })),
    };
    // There are no home markers here, so homeMarkup never runs and the refusal must come from
    // colourProblem.
    const html = '<meta name="description" content="" />';
    expect(() => startPage(html, record)).toThrow(/lower-case letters|#rrggbb/);
  });

  it('gives the manifest the city description', () => {
    expect(JSON.parse(webManifest(city))).toMatchObject({ name: 'Trevalo', description: 'M' });
  });

  // A key stops the open map from being drawn unless the provider asks for it by name; an http(s)
  // style ends the check before key or provider is looked at.
  it.each([
    // [style, key, provider, stops]
    [undefined, '', undefined, true],
    [undefined, '', 'open', true],
    [undefined, 'KEY', 'open', true],
    [undefined, 'KEY', undefined, false],
    [undefined, 'KEY', 'google', false],
    ['https://tiles.example/style.json', '', undefined, false],
  ] as const)('style %s, key %j, provider %s: stops %s', (style, apiKey, provider, stops) => {
    const problem = mapStyleProblem('lowtown', style ? { openMapStyleUrl: style } : {}, {
      googleMaps: { apiKey },
      ...(provider ? { mapProvider: provider } : {}),
    });
    if (stops) expect(problem).toMatch(/"lowtown" has no openMapStyleUrl.*src\/city\/lowtown\.ts/);
    else expect(problem).toBeNull();
  });

  // Both spellings of the city option are taken out of the list, and other arguments stay in rest
  // in their order, a separate value such as "x" included.
  it.each([
    [[], DEFAULT_CITY, []],
    [['--city', 'quarrywick'], 'quarrywick', []],
    [['--city=quarrywick', '--source-map'], 'quarrywick', ['--source-map']],
    [['--output-path', 'x'], DEFAULT_CITY, ['--output-path', 'x']],
  ])('build arguments %j', (args, city, rest) => {
    expect(splitArguments(args)).toEqual({ city, rest, help: false });
  });

  // The name is compared with the listed records before a path is built from it, so one with path
  // steps is rejected without an import.
  it('names the records it knows when asked for another', async () => {
    await expect(loadCity('../../etc/passwd')).rejects.toThrow(/no city record.*mardenby/);
  });
});

describe('section colour rules', () => {
  it('set the variables under the body, each style class and each fixed fill', () => {
    const css = sectionColoursCss({
      noSectionColour: 'plum',
      colours: {
        plum: { base: '#4a2545', dark: '#341a31', alternate: '#5c2f56', onDark: '#d3a6cb' },
        teal: { base: '#0f766e', dark: '#115e59', alternate: '#0d6b64', onDark: '#4fc2b6' },
      },
    });
    // Returns the declarations of the first rule whose selector starts a line and is followed
    // directly by " {", so "body" does not match "body.style-teal". A missing rule gives
    // undefined, which fails the toContain.
    const rule = (selector: string) =>
      new RegExp(`(?:^|\\n)${selector.replace(/[.]/g, '\\.')} \\{([^}]*)\\}`).exec(css)?.[1];
    expect(rule('body')).toContain('--section-colour: #4a2545;');
    expect(rule('body.style-teal')).toContain('--section-colour: #0f766e;');
    // The same colour in decimal channels: 0x0f = 15, 0x76 = 118, 0x6e = 110.
    expect(rule('body.style-teal')).toContain('--section-colour-rgb: 15, 118, 110;');
    expect(rule('body.style-teal')).toContain('--ion-toolbar-background: #0f766e;');
    expect(rule('.styled-background--teal')).toContain('--section-colour-dark: #115e59;');
    expect(rule('.styled-background--plum')).toContain(`--section-colour-contrast: ${LIGHT};`);
    expect(rule('body.style-teal')).toContain('--section-colour-text: #0f766e;');
    // The dark theme swaps only the text colour, for the same selectors.
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark) {'));
    expect(dark).toContain('body { --section-colour-text: #d3a6cb; }');
    expect(dark).toContain(
      'body.style-teal, .styled-background--teal { --section-colour-text: #4fc2b6; }',
    );
    expect(() =>
      sectionColoursCss({
        noSectionColour: 'x',
        colours: {
          'x}body{': { base: '#000000', dark: '#000000', alternate: '#000000', onDark: '#ffffff' },
        },
      }),
    ).toThrow(/lower-case letters/);
  });

  it('keep the light colour the stylesheet uses', () => {
    // The light colour exists twice, in the stylesheet and as the LIGHT constant that homeMarkup
    // writes inline; this holds the two together.
    const scss = readFileSync(join(root, 'src/styles/section-colours.scss'), 'utf8');
    expect(scss).toContain(`$light: ${LIGHT};`);
  });
});

/** The named colours, by name without "--colour-": the light sheet, and the dark one over it. */
function themeColours(): Record<'light' | 'dark', Record<string, string>> {
  // Names are matched as lower-case letters and hyphens, values up to the semicolon. If a sheet
  // sets a name twice, the later value wins.
  const read = (file: string) =>
    Object.fromEntries(
      [...readFileSync(join(root, file), 'utf8').matchAll(/--colour-([a-z-]+):\s*([^;]+);/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
  const light = read('src/styles/colours.scss');
  // A colour the dark sheet does not set keeps its light value, as the spread order lets dark
  // entries override.
  return { light, dark: { ...light, ...read('src/styles/colours-dark.scss') } };
}

/** "#abc", "#aabbcc" or "rgb(r g b / a%)" laid over `under`, as "#rrggbb". */
function opaque(colour: string, under = '#000000'): string {
  const hex = (c: string) =>
    c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c.toLowerCase();
  // Only whole-number channels and a whole percentage match; other values are treated as hex, and
  // `under` then has no effect.
  const rgb = /^rgb\((\d+) (\d+) (\d+) \/ (\d+)%\)$/.exec(colour);
  if (!rgb) return hex(colour);
  const base = Number.parseInt(hex(under).slice(1), 16);
  const alpha = Number(rgb[4]) / 100;
  // Each channel is mixed by alpha: white at 50% over black gives 255 * 0.5 = 127.5, rounded to
  // 128, so "#808080".
  const channels = [base >> 16, (base >> 8) & 0xff, base & 0xff].map((b, i) =>
    Math.round(Number(rgb[i + 1]) * alpha + b * (1 - alpha)),
  );
  // The padding keeps two digits per channel: 12 is "c" in hex and must become "0c".
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe.each(['light', 'dark'] as const)('the %s theme', (theme) => {
  const colours = themeColours()[theme];
  const grounds = ['surface', 'ground', 'chip', 'placeholder'];
  // [inks, grounds they sit on, least ratio]; disabled controls are exempt from contrast.
  const pairs: Array<[string[], string[], number]> = [
    [['ink', 'ink-body', 'ink-soft', 'ink-row', 'ink-muted', 'open', 'closing'], grounds, 4.5],
    [['warning-ink'], ['warning-ground'], 4.5],
    [['map-label-ink'], ['map-label-ground'], 4.5],
    [['on-bar'], ['bar'], 4.5],
    [['panel-ink', 'panel-ink-soft', 'panel-muted'], ['panel', 'panel-raised'], 4.5],
    [['panel'], ['panel-ink'], 4.5],
  ];

  it.each(pairs)('puts %j on %j at %d:1 or more', (inks, on, least) => {
    const low: string[] = [];
    for (const ink of inks)
      for (const ground of on) {
        // Fails with the name when a sheet no longer defines a colour, before opaque is handed
        // undefined.
        expect(colours[ink], ink).toBeDefined();
        expect(colours[ground], ground).toBeDefined();
        // A ground may be translucent, so it is first laid over the map's ground, and the ink is
        // then laid over that result. An opaque ground comes out as itself.
        const under = opaque(colours[ground]!, opaque(colours['map-ground']!));
        const ratio = contrast(opaque(colours[ink]!, under), under);
        // The unrounded ratio is compared, so 4.496 fails although the message prints it as 4.50.
        if (ratio < least) low.push(`${ink} on ${ground}: ${ratio.toFixed(2)}`);
      }
    expect(low).toEqual([]);
  });

  it.each(records)('shows the section text colours of %s on its grounds', (_name, city) => {
    const low: string[] = [];
    for (const colour of colourNames(city)) {
      const shades = city.colours[colour]!;
      // Section text uses the base shade on light grounds and onDark on dark ones, the same swap
      // the generated rules make for the dark theme.
      const text = theme === 'light' ? shades.base : shades.onDark;
      for (const ground of ['surface', 'ground']) {
        const ratio = contrast(text, opaque(colours[ground]!));
        if (ratio < 4.5) low.push(`${colour} ${text} on ${ground}: ${ratio.toFixed(2)}`);
      }
    }
    expect(low).toEqual([]);
  });
});
