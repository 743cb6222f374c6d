// A city's Angular build configuration, made from the default build's own options so that
// nothing the default build ships (the font, the map worker) can be left out of a city's:
// the city's record in place of src/city/city.ts, its start page and manifest from
// tmp/city/<name>/, its own pictures (src/city/<name>/public/) over public/. The build writes
// it into angular.json when it is missing or differs, editing that one entry in place.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { applyEdits, modify, parse } from 'jsonc-parser';
import { cityPublicFolder, root } from './city-record.ts';

type Asset = string | { glob: string; input: string; output?: string; ignore?: string[] };

interface Workspace {
  projects: {
    trevalo: {
      architect: {
        build: {
          options: { assets: Asset[] };
          configurations: Record<string, unknown>;
        };
      };
    };
  };
}

const WORKSPACE = join(root, 'angular.json');
const CONFIGURATIONS = ['projects', 'trevalo', 'architect', 'build', 'configurations'];
const MANIFEST = 'manifest.webmanifest';

/** The configuration `<name>` for the default build's `assets`. */
export function cityConfiguration(
  name: string,
  defaultAssets: readonly Asset[],
  hasOwnPublic: boolean,
): Record<string, unknown> {
  const assets: Asset[] = [];
  for (const asset of defaultAssets) {
    if (typeof asset === 'object' && asset.input === 'public' && asset.glob === '**/*') {
      assets.push({ ...asset, ignore: [...new Set([...(asset.ignore ?? []), MANIFEST])] });
      if (hasOwnPublic) assets.push({ glob: '**/*', input: `src/city/${name}/public` });
      assets.push({ glob: MANIFEST, input: `tmp/city/${name}` });
    } else assets.push(asset);
  }
  if (assets.length === defaultAssets.length) {
    throw new Error('angular.json: the default build copies no public/ folder to replace');
  }
  return {
    outputPath: `dist/${name}`,
    index: `tmp/city/${name}/index.html`,
    fileReplacements: [{ replace: 'src/city/city.ts', with: `src/city/${name}.ts` }],
    assets,
  };
}

/** `text` (angular.json) with the city's configuration as it should be; the same text when it is. */
export function withCityConfiguration(text: string, name: string, hasOwnPublic: boolean): string {
  const workspace = parse(text) as Workspace;
  const build = workspace.projects.trevalo.architect.build;
  const wanted = cityConfiguration(name, build.options.assets, hasOwnPublic);
  if (JSON.stringify(build.configurations[name]) === JSON.stringify(wanted)) return text;
  const edits = modify(text, [...CONFIGURATIONS, name], wanted, {
    formattingOptions: { insertSpaces: true, tabSize: 2, eol: '\n' },
  });
  return applyEdits(text, edits);
}

/** Writes the city's configuration into angular.json when it is missing or differs. */
export function ensureCityConfiguration(name: string): void {
  const text = readFileSync(WORKSPACE, 'utf8');
  const next = withCityConfiguration(text, name, existsSync(cityPublicFolder(name)));
  if (next !== text) {
    writeFileSync(WORKSPACE, next);
    console.log(`angular.json: wrote the build configuration "${name}" from the city record`);
  }
}
