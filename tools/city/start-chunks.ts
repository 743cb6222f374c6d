// The lazy chunks a first visit of a screen needs, sent for with the start page. Without them
// the browser learns of each chunk only once the one importing it has arrived and run: on a
// slow phone network a list's first visit waited on five such waves. The build's metafile
// (`ng build --stats-json`) says which output holds which module and what it imports; the
// start page gets a table of paths to chunk files, which start-page.js turns into
// modulepreload links for the path it opens on (the home needs none of them for its first
// paint, which the start page carries).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface MetaOutput {
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
}
export interface Metafile {
  outputs: Record<string, MetaOutput>;
}

/** Modules every screen but the home loads before its first rows: the store, the plugins. */
const EVERY_START = [
  'src/app/platform/store/pouchdb-store.ts',
  '@capacitor/app/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
  '@capacitor/geolocation/dist/esm/web.js',
];
/** Ionic's own lazy parts (transitions, gestures and the like), small and wanted at once. */
const IONIC_LAZY = /(^|\/)@ionic\/core\/components\//;
/** Each screen's code, by the path its route starts with. */
export const SCREEN_MODULES: Record<string, string> = {
  'list/': 'src/app/screens/list/list.ts',
  'search/': 'src/app/screens/list/search-results.ts',
  'detail/': 'src/app/screens/detail/detail.ts',
  saved: 'src/app/screens/saved/saved.ts',
};

const fileName = (output: string) => output.slice(output.lastIndexOf('/') + 1);

/**
 * For each route prefix, the chunk files its first visit loads, beyond the initial ones the
 * build already links: the screen's code with everything it imports, the modules every start
 * loads, and Ionic's lazy parts. Throws when a module named here is in no output, so a
 * renamed file fails the build rather than quietly preloading nothing.
 */
export function startChunks(meta: Metafile): Record<string, string[]> {
  const outputs = meta.outputs;
  const byEntry = (module: string): string => {
    const found = Object.keys(outputs).find((output) => {
      const entry = outputs[output]!.entryPoint;
      return entry !== undefined && (entry === module || entry.endsWith(`node_modules/${module}`));
    });
    if (!found) throw new Error(`start chunks: no chunk holds ${module}`);
    return found;
  };
  const closure = (output: string, into: Set<string>): Set<string> => {
    if (into.has(output)) return into;
    into.add(output);
    for (const link of outputs[output]?.imports ?? [])
      if (link.kind === 'import-statement') closure(link.path, into);
    return into;
  };
  const initial = closure(byEntry('src/main.ts'), new Set());
  const shared = new Set<string>();
  for (const module of EVERY_START) closure(byEntry(module), shared);
  for (const [output, { entryPoint }] of Object.entries(outputs))
    if (entryPoint && IONIC_LAZY.test(entryPoint) && output.endsWith('.js'))
      closure(output, shared);
  const table: Record<string, string[]> = {};
  for (const [prefix, module] of Object.entries(SCREEN_MODULES)) {
    const files = closure(byEntry(module), new Set(shared));
    table[prefix] = [...files].filter((file) => !initial.has(file)).map(fileName);
  }
  return table;
}

const MARK = '<script type="application/json" id="start-chunks">';

/** The start page with the table in it, ahead of start-page.js, which reads it. */
export function withStartChunks(html: string, table: Record<string, string[]>): string {
  const script = '<script src="start-page.js"></script>';
  if (html.includes(MARK)) throw new Error('start chunks: the start page has them already');
  if (!html.includes(script)) throw new Error('start chunks: the start page runs no start-page.js');
  // JSON of file names only, and "<" escaped all the same: nothing can end the element.
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return html.replace(script, `${MARK}${json}</script>\n    ${script}`);
}

/**
 * Writes the table into a build's start page, and the page's new hash into the service
 * worker's manifest, which would otherwise take the changed page for a broken download.
 */
export function writeStartChunks(outputRoot: string): void {
  const browser = join(outputRoot, 'browser');
  const meta = JSON.parse(readFileSync(join(outputRoot, 'browser-stats.json'), 'utf8')) as Metafile;
  const indexPath = join(browser, 'index.html');
  const html = withStartChunks(readFileSync(indexPath, 'utf8'), startChunks(meta));
  writeFileSync(indexPath, html);
  const manifestPath = join(browser, 'ngsw.json');
  let manifest: { hashTable: Record<string, string> } | undefined;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as typeof manifest;
  } catch {
    manifest = undefined; // a build without the service worker (none in a dev build)
  }
  if (manifest && '/index.html' in manifest.hashTable) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
}
