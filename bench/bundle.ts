// Bundles the benchmark entries with the app's own modules, as esbuild sees them.

import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The Node entry, as one ES module file. */
export async function bundleNodeEntry(outfile: string): Promise<void> {
  await build({
    entryPoints: [here('./node-entry.ts')],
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

/** The browser entry, as one classic script for the bench page. */
export async function bundleBrowserEntry(outfile: string): Promise<void> {
  await build({
    entryPoints: [here('./browser-entry.ts')],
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
