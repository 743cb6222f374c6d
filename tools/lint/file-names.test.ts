import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const APP = new URL('../../src/app/', import.meta.url);
const sources = readdirSync(APP, { recursive: true, encoding: 'utf8' }).filter(
  (file) => file.endsWith('.ts') && !/\.(test|d)\.ts$/.test(file),
);
const words = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
const EXPORT =
  /^export\s+(?:abstract\s+)?(?:async\s+)?(?:const|function|class|interface|type|enum)\s+(\w+)/gm;

// Components, directives, services and adapters are classes, and a class in a file of
// another name is the one imported by mistake. Modules of plain functions (`detail-links`,
// `json-values`) name their subject instead and are not held to this.
describe('a file that exports a class', () => {
  it('has an export named after it (a create… factory counts)', () => {
    const misnamed = sources.filter((file) => {
      const text = readFileSync(new URL(file, APP), 'utf8');
      if (!/^export\s+(?:abstract\s+)?class\s/m.test(text)) return false;
      const base = words(file.split('/').pop()!.replace(/\.ts$/, ''));
      return ![...text.matchAll(EXPORT)].some(
        ([, name]) => words(name!) === base || words(name!) === `create${base}`,
      );
    });
    expect(misnamed).toEqual([]);
  });
});
