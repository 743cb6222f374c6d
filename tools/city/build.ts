// Builds the guide for one city: writes what the city's record decides outside the code (the
// start page's description, policy and home screen, the web manifest, the city's Angular
// configuration), refuses a record whose content site is malformed or whose open map would
// have no style, then runs the Angular build with the city's configuration.
//
//   node tools/city/build.ts [--city <name>] [<ng build options>]
//
// The default city (mardenby) builds with the default configuration into dist/trevalo/, from
// src/index.html and public/manifest.webmanifest, which this rewrites from its record; any
// other city builds with the configuration of its name (written into angular.json from the
// default one) into dist/<name>/, from the files written under tmp/city/<name>/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { DEFAULT_CITY, loadCity, root } from './city-record.ts';
import { mapStyleProblem, startPage, webManifest } from './city-files.ts';
import { ensureCityConfiguration } from './angular-configuration.ts';
import { directoryAddress } from './directory-address.ts';
import { writeAppLinkFiles } from '../phone/app-link-files.ts';
import { webBuildFolder } from '../phone/capacitor-settings.ts';
import { styleFileExists } from './map-style-files.ts';
import { mapSettings } from './map-settings.ts';
import { loadAppModule } from './app-module.ts';
import type { startPageTexts } from '../../src/app/sections/start-page-texts.ts';
import { contentSiteProblem } from './start-page-policy.ts';
import { writeStartChunks } from './start-chunks.ts';

const USAGE = `Usage: node tools/city/build.ts [--city <name>] [<ng build options>]
  --city <name>  the record src/city/<name>.ts (default: ${DEFAULT_CITY})
  Any other option goes to \`ng build\`.`;

/** Takes `--city <name>` (or `--city=<name>`) out of the arguments; the rest go to ng build. */
export function splitArguments(args: readonly string[]): {
  city: string;
  rest: string[];
  help: boolean;
} {
  let city = DEFAULT_CITY;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--city') {
      const value = args[++i];
      if (value === undefined || value.startsWith('-')) throw new Error('--city needs a name');
      city = value;
    } else if (arg.startsWith('--city=')) city = arg.slice('--city='.length);
    else rest.push(arg);
  }
  return { city, rest, help: rest.includes('--help') || rest.includes('-h') };
}

/** The generated files' places for a city. */
export function cityFilePaths(name: string): { index: string; manifest: string } {
  return name === DEFAULT_CITY
    ? { index: join(root, 'src/index.html'), manifest: join(root, 'public/manifest.webmanifest') }
    : {
        index: join(root, 'tmp/city', name, 'index.html'),
        manifest: join(root, 'tmp/city', name, 'manifest.webmanifest'),
      };
}

/**
 * The start page as Prettier lays it out, as `npm run lint` holds src/index.html to: the home
 * markup is written on long lines, and the committed page must be the build's own output.
 */
export async function formatStartPage(html: string): Promise<string> {
  const filepath = join(root, 'src/index.html');
  const options = (await resolveConfig(filepath)) ?? {};
  return format(html, { ...options, filepath });
}

/** Writes a file only when its text changes, so a default build leaves the tree as it was. */
function writeIfChanged(path: string, text: string): void {
  let old: string | undefined;
  try {
    old = readFileSync(path, 'utf8');
  } catch {
    old = undefined;
  }
  if (old === text) return;
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/** Where `ng build` writes: its own --output-path, else the city's folder. */
export function outputRoot(name: string, rest: readonly string[]): string {
  const at = rest.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return join(root, webBuildFolder(name), '..');
  const arg = rest[at]!;
  const path = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : rest[at + 1];
  if (!path) throw new Error('--output-path needs a folder');
  return resolve(root, path);
}

async function main(): Promise<number> {
  const { city: name, rest, help } = splitArguments(process.argv.slice(2));
  if (help) {
    console.log(USAGE);
    return 0;
  }
  const city = await loadCity(name);
  const problem =
    contentSiteProblem(name, city) ??
    mapStyleProblem(name, city, await mapSettings(), styleFileExists(name));
  if (problem) {
    console.error(problem);
    return 1;
  }
  const paths = cityFilePaths(name);
  const template = readFileSync(join(root, 'src/index.html'), 'utf8');
  const { startPageTexts: texts } = await loadAppModule<{ startPageTexts: typeof startPageTexts }>(
    'sections/start-page-texts.ts',
  );
  const page = startPage(template, city, directoryAddress(city), texts(city));
  writeIfChanged(paths.index, await formatStartPage(page));
  writeIfChanged(paths.manifest, webManifest(city));
  if (name !== DEFAULT_CITY) ensureCityConfiguration(name);
  const configuration = name === DEFAULT_CITY ? [] : ['--configuration', `production,${name}`];
  // The metafile tells which chunks each screen's first visit needs (start-chunks.ts).
  const build = spawnSync('npx', ['ng', 'build', ...configuration, '--stats-json', ...rest], {
    stdio: 'inherit',
    cwd: root,
  });
  if (build.status !== 0) return build.status ?? 1;
  writeStartChunks(outputRoot(name, rest));
  // With an output path of its own (the audit's builds) the build is no deployment's.
  if (!rest.some((arg) => arg.startsWith('--output-path'))) {
    const missing = writeAppLinkFiles(join(root, webBuildFolder(name)), city.app);
    if (missing.length > 0) {
      console.log(
        `app links: ${webBuildFolder(name)}/.well-known/ holds placeholders until the city record has ${missing.join(' and ')} (README: Building the phone apps)`,
      );
    }
  }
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
