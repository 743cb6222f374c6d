import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error The lint configuration is plain JavaScript without types.
import { layerRules } from '../../eslint.config.js';

const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...layerRules,
  ],
});

async function refused(file: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: file });
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the layer rules', () => {
  it.each([
    // Down the layers, at any depth of feature folders.
    ['src/app/queries/search/x.ts', '../../model/post', false],
    ['src/app/content/format/formatters/x.ts', '../../../queries/find/sort-docs', false],
    ['src/app/platform/map/x.ts', '../../ports/map-view', false],
    // Feature folders that share a layer's name are no layers.
    ['src/app/platform/map/x.ts', '../analytics/ga4-event', false],
    ['src/app/core/start-up/x.ts', '../analytics/analytics-consent', false],
    // Up, or sideways into the device, from plain logic.
    ['src/app/queries/x.ts', '../platform/network/http', true],
    ['src/app/queries/search/x.ts', '../../platform/workers/search-worker', true],
    ['src/app/content/format/formatters/x.ts', '../../../core/app-state', true],
    ['src/app/sections/map/x.ts', '../../ports/port-tokens', true],
    ['src/app/platform/store/x.ts', '../../core/app-state', true],
    ['src/app/ports/x.ts', '@angular/core', true],
    ['src/app/ports/port-tokens.ts', '@angular/core', false],
    ['src/app/model/x.ts', '../ports/http', true],
    ['src/app/platform/overlays/x.ts', '../../language/wording', false],
    ['src/app/language/x.ts', '../model/post', true],
    ['src/app/language/x.ts', '@angular/core', true],
    ['src/city/x.ts', '../app/core/settings/build-settings', true],
    ['src/city/x.ts', '../app/model/city-settings', false],
  ])('%s importing %s: refused %s', async (file, specifier, expected) => {
    expect(await refused(file, specifier)).toBe(expected);
  });
});
