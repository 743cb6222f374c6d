import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

// A new city deployed as the README says: one record, src/city/<name>.ts, and
// `npm run build -- --city <name>`, in a copy of the project so that nothing here is touched
// (the build writes the city's Angular configuration into the copy's angular.json).
const COPY = resolve('tmp/city-deploy');
const NAME = 'saltmarsh';
const SITE = 'https://saltmarsh.example.org/guide';
const PICTURES = 'https://pictures.saltmarsh.example';
const RED = { base: '#b91c1c', dark: '#991b1b', alternate: '#a81b1b', onDark: '#f28b82' };

const section = (slug: string, colour: string, title: string) =>
  `{ slug: '${slug}', colour: '${colour}', title: '${title}', home: { subLine: 'Find ${title}', title: '${title}?' } }`;

/** Five sections, one of them new in a colour of its own. */
function record(openMapStyleUrl: string): string {
  return `import type { CitySettings } from '../app/model/city-settings';

export const city: CitySettings = {
  name: 'Saltmarsh',
  description: { startPage: 'Trevalo: Saltmarsh', manifest: 'Saltmarsh' },
  share: { message: 'See {name}', subject: '{name}' },
  bounds: [1.1, 52.9, 1.3, 53.0],
  openMapStyleUrl: '${openMapStyleUrl}',
  sections: [
    ${section('pubs', 'orange', 'Pubs')},
    ${section('restaurants', 'pink', 'Restaurants')},
    ${section('events', 'yellow', 'Events')},
    ${section('markets', 'red', 'Markets')},
    ${section('offers', 'green', 'Offers')},
  ],
  noSectionColour: 'aubergine',
  colours: {
    aubergine: { base: '#4a2545', dark: '#341a31', alternate: '#5c2f56', onDark: '#d3a6cb' },
    green: { base: '#15803d', dark: '#166534', alternate: '#137136', onDark: '#5cc487' },
    orange: { base: '#c2410c', dark: '#9a3412', alternate: '#a93a0d', onDark: '#f08a5d' },
    pink: { base: '#be185d', dark: '#9d174d', alternate: '#ad1457', onDark: '#f17aa9' },
    red: ${JSON.stringify(RED)},
    yellow: { base: '#8a6100', dark: '#6b4b00', alternate: '#7d5800', onDark: '#e0b24a' },
  },
  contentSite: { address: '${SITE}', pictureOrigins: ['${PICTURES}'] },
  app: {
    id: 'org.trevalo.saltmarsh',
    name: 'Trevalo Saltmarsh',
    webAddress: 'https://saltmarsh.trevalo.org',
    locationPurpose: 'Trevalo uses your location to show how far each place is from you.',
  },
};
`;
}

function build() {
  return spawnSync(process.execPath, ['tools/city/build.ts', '--city', NAME], {
    cwd: COPY,
    encoding: 'utf8',
  });
}

test.beforeAll(() => {
  rmSync(COPY, { recursive: true, force: true });
  mkdirSync(COPY, { recursive: true });
  for (const part of ['src', 'public', 'tools', 'demo/town-map']) {
    cpSync(part, join(COPY, part), { recursive: true });
  }
  for (const file of [
    'angular.json',
    'package.json',
    'ngsw-config.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'tsconfig.node.json',
  ]) {
    cpSync(file, join(COPY, file));
  }
  symlinkSync(resolve('node_modules'), join(COPY, 'node_modules'));
});

test.afterAll(() => rmSync(COPY, { recursive: true, force: true }));

test('a city built from its record alone: its font, colours, checked map style and site policy', () => {
  test.setTimeout(300_000);
  const recordFile = join(COPY, `src/city/${NAME}.ts`);
  writeFileSync(recordFile, record('maps/saltmarsh.json'));
  const refused = build();
  expect(refused.status).toBe(1);
  expect(refused.stderr).toContain('"maps/saltmarsh.json", which no file of the build holds');
  expect(existsSync(join(COPY, `dist/${NAME}`))).toBe(false);

  writeFileSync(recordFile, record('demo-map/style.json'));
  const built = build();
  expect(built.status, built.stderr).toBe(0);
  const out = join(COPY, `dist/${NAME}/browser`);
  expect(existsSync(join(out, 'fonts/roboto-latin-wght-normal.woff2'))).toBe(true);

  const page = readFileSync(join(out, 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
  const sources = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1) ?? [];
  for (const directive of ['connect-src', 'img-src']) {
    expect(sources(directive)).toEqual(
      expect.arrayContaining(["'self'", 'https://saltmarsh.example.org', PICTURES]),
    );
  }
  expect(/name="directory-address"\s+content="([^"]*)"/.exec(page)?.[1]).toBe(
    `${SITE}/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1`,
  );
  // The home's first paint: the new section in its colour.
  expect(page).toMatch(
    new RegExp(
      `class="entry styled-background--red" href="list/markets" style="--section-colour: ${RED.base}`,
    ),
  );

  const main = readFileSync(
    join(out, readFileSync(join(out, 'index.html'), 'utf8').match(/src="(main-[^"]+\.js)"/)![1]!),
    'utf8',
  );
  expect(main).toContain(`contentSite:{address:\`${SITE}\``);
  expect(main).toMatch(/slug:`markets`,colour:`red`/);
  for (const shade of Object.values(RED)) expect(main).toContain(shade);
  const workspace = JSON.parse(readFileSync(join(COPY, 'angular.json'), 'utf8'));
  expect(workspace.projects.trevalo.architect.build.configurations[NAME].fileReplacements).toEqual([
    { replace: 'src/city/city.ts', with: `src/city/${NAME}.ts` },
  ]);
});
