/*
 * Checks the rules that turn a city's record into something deployable, calling the build's
 * functions directly without running a build. Small literal records go through the policy and
 * problem checks, where null means accepted and a text is the refusal. The Angular configuration
 * is tested on the text of the real angular.json, which is read once and passed from function to
 * function as a string, so the file on disk is never written. The map style cases also depend on
 * files in the working tree.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withCityConfiguration } from './angular-configuration.ts';
import { mapStyleProblem } from './city-files.ts';
import { root } from './city-record.ts';
import { styleFileExists } from './map-style-files.ts';
import { contentSiteProblem, startPagePolicy } from './start-page-policy.ts';

/**
 * The space after the name keeps a directive whose name merely begins the same from matching;
 * slice(1) then drops the name, so "img-src a b" gives ["a", "b"]. A directive absent from the
 * policy makes split throw, which fails the test.
 */
const sources = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe("the start page's policy from the record's content site", () => {
  it.each([
    ["the guide's own origin", '', [], undefined, [], []],
    [
      'a site in a folder, and a picture host',
      'https://news.example.org/guide',
      ['https://cdn.example.org'],
      undefined,
      ['https://news.example.org', 'https://cdn.example.org'],
      ['https://news.example.org', 'https://cdn.example.org'],
    ],
    [
      'a map style on another host',
      'http://127.0.0.1:8080',
      [],
      'https://tiles.example/style.json',
      ['http://127.0.0.1:8080'],
      ['http://127.0.0.1:8080', 'https://tiles.example'],
    ],
  ])('%s', (_case, address, pictureOrigins, openMapStyleUrl, images, connections) => {
    const policy = startPagePolicy({ contentSite: { address, pictureOrigins }, openMapStyleUrl });
    // The policy for an empty address and no picture hosts is the baseline, so the fixed sources
    // can change without touching this table. The comparisons are ordered: additions must follow
    // the baseline's sources, content site first.
    const base = startPagePolicy({ contentSite: { address: '', pictureOrigins: [] } });
    expect(sources(policy, 'img-src')).toEqual([...sources(base, 'img-src'), ...images]);
    expect(sources(policy, 'connect-src')).toEqual([
      ...sources(base, 'connect-src'),
      ...connections,
    ]);
    expect(sources(policy, 'script-src')).toEqual(sources(base, 'script-src'));
  });

  // A picture origin must be a bare origin, so even a trailing slash is refused, while the address
  // may carry a path. The entry with a space would otherwise bring a second source into the
  // policy.
  it.each([
    ['https://example.org', [], null],
    ['https://example.org/guide/', ['https://cdn.example.org', 'http://127.0.0.1:9000'], null],
    ['example.org', [], /content site address "example.org"/],
    ['ftp://example.org', [], /content site address/],
    ['https://example.org/?x=1', [], /content site address/],
    ['https://user:pw@example.org', [], /content site address/],
    [
      '',
      ['https://cdn.example.org/pictures'],
      /picture origin "https:\/\/cdn.example.org\/pictures"/,
    ],
    ['', ["https://cdn.example.org 'unsafe-inline'"], /picture origin/],
    ['', ['https://cdn.example.org/'], /picture origin/],
  ])('address %j, picture origins %j: %s', (address, pictureOrigins, problem) => {
    const found = contentSiteProblem('lowtown', { contentSite: { address, pictureOrigins } });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  // The cases above leave languages out and can still pass, so the list is optional; once given,
  // it may not be empty.
  it.each([
    [['en', 'de'], null],
    [['de', 'pt-br', 'zh-hans'], null],
    [[], /content languages \[\]/],
    [['en', 'en'], /each once/],
    [['DE'], /lower case/],
    [['de/../x'], /content languages/],
    [['de&x=1'], /content languages/],
  ])('content languages %j: %s', (languages, problem) => {
    const contentSite = { address: '', pictureOrigins: [], languages };
    const found = contentSiteProblem('lowtown', { contentSite });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

describe('a map style path the build checks', () => {
  const noKey = { googleMaps: { apiKey: '' } };
  it.each([
    ['demo-map/style.json', true],
    ['./demo-map/style.json', true],
    ['icons/icon.svg', true],
    ['demo-map/missing.json', false],
    ['maps/style.json', false],
    ['../package.json', false],
    ['demo-map/../../package.json', false],
    ['file:///etc/hosts', false],
    ['//tiles.example/style.json', false],
    ['https://tiles.example/style.json', true],
  ])('%s: builds %s', (style, builds) => {
    const problem = mapStyleProblem(
      'quarrywick',
      { openMapStyleUrl: style },
      noKey,
      styleFileExists('quarrywick'),
    );
    // The style is escaped before it goes into the pattern, so its dots and slashes match
    // literally and the message must quote the path exactly as the record has it.
    if (builds) expect(problem).toBeNull();
    else
      expect(problem).toMatch(
        new RegExp(
          `"quarrywick" has the map style "${style.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"`,
        ),
      );
  });
});

describe("a city's Angular configuration", () => {
  const workspace = readFileSync(join(root, 'angular.json'), 'utf8');
  const configurations = (text: string) =>
    JSON.parse(text).projects.trevalo.architect.build as {
      options: { assets: unknown[] };
      configurations: Record<string, { assets: unknown[]; fileReplacements: unknown[] }>;
    };

  it('is the committed one for the second city', () => {
    // An equal entry returns the text untouched. The entries are compared as JSON strings, so a
    // changed default asset, or even another key order, makes this fail until the committed entry
    // is written anew.
    expect(withCityConfiguration(workspace, 'quarrywick', true)).toBe(workspace);
  });

  it("is written for a new city with every asset of the default build's", () => {
    const written = withCityConfiguration(workspace, 'lowtown', false);
    const build = configurations(written);
    const lowtown = build.configurations['lowtown']!;
    expect(lowtown).toMatchObject({
      outputPath: 'dist/lowtown',
      index: 'tmp/city/lowtown/index.html',
      fileReplacements: [{ replace: 'src/city/city.ts', with: 'src/city/lowtown.ts' }],
    });
    for (const asset of build.options.assets.filter((a) => JSON.stringify(a).includes('fonts'))) {
      expect(lowtown.assets).toContainEqual(asset);
    }
    expect(lowtown.assets).toContainEqual({
      glob: 'manifest.webmanifest',
      input: 'tmp/city/lowtown',
    });
    expect(JSON.stringify(lowtown.assets)).not.toContain('src/city/lowtown/public');
    // A second pass finds its own entry and changes nothing, so repeated builds leave angular.json
    // alone.
    expect(withCityConfiguration(written, 'lowtown', false)).toBe(written);
    // Nothing else of the workspace changes.
    delete build.configurations['lowtown'];
    expect(build).toEqual(configurations(workspace));
  });
});
