import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * axe-core on the parts of the page that `selectors` pick (every match of each), giving the
 * serious and critical violations as "rule: selector" lines.
 */
export async function seriousViolations(page: Page, selectors: string[]): Promise<string[]> {
  await page.evaluate(`${axeSource}\n;0`);
  const results = await page.evaluate(async (include) => {
    const axe = (globalThis as unknown as { axe: { run(c: unknown): Promise<AxeResults> } }).axe;
    const present = include.filter((s) => document.querySelector(s));
    if (present.length === 0) throw new Error(`nothing matches ${include.join(', ')}`);
    const { violations } = await axe.run({ include: present.map((s) => [s]) });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => {
        const finding = [...n.any, ...n.all, ...n.none].map((c) => c.message).find(Boolean);
        return `${String(n.target)} (${finding ?? ''})`;
      }),
    }));
  }, selectors);
  return results
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.targets.map((t) => `${v.id}: ${t}`));
}
