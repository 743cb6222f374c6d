// Bundles the benchmark entries with the app's own modules, as esbuild sees them.

import { build } from 'esbuild';
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** A Node entry (the load bench's unless told), as one ES module file. */
export async function bundleNodeEntry(outfile: string, entry = './node-entry.ts'): Promise<void> {
  await build({
    entryPoints: [here(entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    // PouchDB's CommonJS parts call require for Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
}

/** A browser entry (the load bench's unless told), as one classic script for its page. */
export async function bundleBrowserEntry(
  outfile: string,
  entry = './browser-entry.ts',
): Promise<void> {
  await build({
    entryPoints: [here(entry)],
    outfile,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: { global: 'globalThis', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
}

/** The app's format worker as a module worker file; its path from the site root. */
export async function bundleFormatWorker(outdir: string): Promise<string> {
  await build({
    entryPoints: { 'format-worker': here('../src/app/content/format/format.worker.ts') },
    outdir,
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  });
  return '/format-worker.js';
}

/** Where the page finds each worker module, by its path from the site root. */
export interface WorkerScripts {
  search: string;
  timedSearch: string;
}

/**
 * The app's search worker and its clocked twin, each as a module worker file of its own
 * with a content hash in its name, as the production build emits it (the demo server
 * lets the browser cache such names for good).
 */
export async function bundleSearchWorkers(outdir: string): Promise<WorkerScripts> {
  const search = here('../src/app/queries/search/search.worker.ts');
  const timedSearch = here('./search-worker-timed.ts');
  const root = here('..');
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: [search, timedSearch],
    outdir,
    entryNames: '[name]-[hash]',
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'es2022',
    minify: true,
    metafile: true,
    logLevel: 'warning',
  });
  const scriptOf = (source: string) => {
    const output = Object.entries(metafile.outputs).find(
      ([, out]) => out.entryPoint !== undefined && resolve(root, out.entryPoint) === source,
    );
    if (!output) throw new Error(`esbuild emitted no worker for ${source}`);
    return `/${basename(output[0])}`;
  };
  return { search: scriptOf(search), timedSearch: scriptOf(timedSearch) };
}
