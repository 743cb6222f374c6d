// Brings the phone projects up to date with a city's web build and record: `npx cap sync`
// (the web build, the plugins, capacitor.config.json), then the city's values in the files
// the CLI leaves alone (tools/phone/native-settings.ts).
//
//   node tools/phone/sync.ts [--city <name>]     sync the projects for a city (default mardenby)
//   node tools/phone/sync.ts --check             sync twice and fail when the second changed
//                                                anything, or the first changed a committed file
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DEFAULT_CITY, loadCity, root } from '../city/city-record.ts';
import { webBuildFolder } from './capacitor-settings.ts';
import { nativeFiles } from './native-settings.ts';

const PROJECTS = ['android', 'ios'];

/** Every file under the projects, ignored ones included, with the digest of its bytes. */
export function treeDigests(
  base: string,
  folders: readonly string[] = PROJECTS,
): Map<string, string> {
  const digests = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        digests.set(
          relative(base, path),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
      }
    }
  };
  for (const folder of folders) walk(join(base, folder));
  return digests;
}

/** The files whose digest differs, or that one side lacks. */
export function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

async function syncCity(name: string): Promise<void> {
  if (!existsSync(join(root, webBuildFolder(name), 'index.html'))) {
    throw new Error(
      `no web build in ${webBuildFolder(name)}: run \`npm run build${name === DEFAULT_CITY ? '' : ` -- --city ${name}`}\` first`,
    );
  }
  const cap = spawnSync('npx', ['cap', 'sync'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TREVALO_CITY: name },
    encoding: 'utf8',
  });
  if (cap.status !== 0) {
    process.stdout.write(cap.stdout);
    throw new Error(`npx cap sync failed (exit ${cap.status ?? 'signal'})`);
  }
  const city = await loadCity(name);
  if (!city.contentSite.address) {
    console.warn(
      `${name}: contentSite.address is empty, so its phone apps would ask their own files for the listings; set the site's address before building them for a store`,
    );
  }
  const files = nativeFiles(city, (path) => readFileSync(join(root, path), 'utf8'));
  for (const [path, text] of Object.entries(files)) {
    const full = join(root, path);
    if (!existsSync(full) || readFileSync(full, 'utf8') !== text) writeFileSync(full, text);
  }
}

function trackedFiles(): Set<string> {
  const listed = spawnSync('git', ['ls-files', '-z', ...PROJECTS], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  return new Set(listed.stdout.split('\0').filter(Boolean));
}

async function check(): Promise<number> {
  const tracked = trackedFiles();
  const start = treeDigests(root);
  await syncCity(DEFAULT_CITY);
  const first = treeDigests(root);
  await syncCity(DEFAULT_CITY);
  const second = treeDigests(root);
  const again = changedFiles(first, second);
  const committed = changedFiles(start, first).filter((path) => tracked.has(path));
  console.log(`phone projects: ${second.size} files hashed after two syncs`);
  if (again.length > 0) console.error(`the second sync changed:\n  ${again.join('\n  ')}`);
  if (committed.length > 0) {
    console.error(
      `the sync changed committed files (commit them, or mend what makes them):\n  ${committed.join('\n  ')}`,
    );
  }
  return again.length === 0 && committed.length === 0 ? 0 : 1;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--check')) return check();
  const at = args.indexOf('--city');
  const name = at >= 0 ? args[at + 1] : DEFAULT_CITY;
  if (!name || name.startsWith('-')) throw new Error('--city needs a name');
  await syncCity(name);
  console.log(`phone projects synced for ${name}`);
  return 0;
}

if (import.meta.main) {
  try {
    process.exitCode = await main();
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 1;
  }
}
