// Loads a module of the app into a tool. The app's own imports name no file extension, as
// its bundler wants, which Node does not resolve: the module is bundled first, in memory.
import { build } from 'esbuild';
import { join } from 'node:path';
import { root } from './city-record.ts';

/** The module `src/app/<path>` (with its extension), as its exports. */
export async function loadAppModule<T>(path: string): Promise<T> {
  const result = await build({
    entryPoints: [join(root, 'src/app', path)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]?.text ?? '';
  return (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as T;
}
