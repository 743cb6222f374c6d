import { describe, expect, it } from 'vitest';
import { SCREEN_MODULES, startChunks, withStartChunks, type Metafile } from './start-chunks.ts';

const nm = (module: string) => `node_modules/${module}`;
const everyStart = [
  ['chunk-store.js', 'src/app/platform/store/pouchdb-store.ts'],
  ['chunk-app.js', nm('@capacitor/app/dist/esm/web.js')],
  ['chunk-network.js', nm('@capacitor/network/dist/esm/web.js')],
  ['chunk-position.js', nm('@capacitor/geolocation/dist/esm/web.js')],
];

/** main imports a shared chunk; the list imports it too, and one of its own; Ionic has a part. */
function metafile(): Metafile {
  const outputs: Metafile['outputs'] = {
    'main.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-initial.js', kind: 'import-statement' },
        { path: 'chunk-list.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-initial.js': {},
    'chunk-ionic.js': { entryPoint: nm('@ionic/core/components/p-abc.js') },
    'chunk-list.js': {
      entryPoint: SCREEN_MODULES['list/'],
      imports: [
        { path: 'chunk-initial.js', kind: 'import-statement' },
        { path: 'chunk-rows.js', kind: 'import-statement' },
        { path: 'chunk-map.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-rows.js': {},
    'chunk-map.js': { entryPoint: 'src/app/screens/map/map.ts' },
  };
  for (const [file, entryPoint] of everyStart) outputs[file!] = { entryPoint: entryPoint! };
  for (const [prefix, module] of Object.entries(SCREEN_MODULES))
    if (prefix !== 'list/') outputs[`chunk-${prefix}.js`] = { entryPoint: module };
  return { outputs };
}

describe('the chunks a first visit of a screen needs', () => {
  it("holds the screen's static imports, every start's and Ionic's lazy parts, and nothing initial or imported later", () => {
    const list = startChunks(metafile())['list/']!;
    expect(list.sort()).toEqual(
      ['chunk-list.js', 'chunk-rows.js', 'chunk-ionic.js', ...everyStart.map(([f]) => f!)].sort(),
    );
  });

  it('fails the build when a module it names is in no chunk', () => {
    const meta = metafile();
    delete meta.outputs['chunk-position.js'];
    expect(() => startChunks(meta)).toThrow(/geolocation/);
  });

  it('goes into the start page ahead of start-page.js, once, with nothing that can end it', () => {
    const page = '<head><script src="start-page.js"></script></head>';
    const html = withStartChunks(page, { 'list/': ['</script><b>.js'] });
    expect(html.indexOf('id="start-chunks"')).toBeLessThan(html.indexOf('start-page.js'));
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(() => withStartChunks(html, {})).toThrow(/already/);
  });
});
