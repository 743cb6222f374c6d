// Where a start's main thread goes, by source file: a JavaScript CPU profile of one visit
// with the processor slowed 4x (as Lighthouse does), mapped back through the build's source
// maps. Build with maps first:
//   npx ng build --source-map --output-path dist/trace
//   node tools/audit/trace-start.ts [--path /list/pubs] [--returning] [--settle MS]
//     [--dir dist/trace/browser] [--top N]

import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { startDemoServer } from '../../demo/server.ts';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from '../../e2e/chromium-path.ts';

const { values } = parseArgs({
  options: {
    path: { type: 'string', default: '/' },
    dir: { type: 'string', default: 'dist/trace/browser' },
    returning: { type: 'boolean', default: false },
    top: { type: 'string', default: '30' },
    // How long to keep profiling after the content load ended.
    settle: { type: 'string', default: '1000' },
  },
});

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const server = await startDemoServer({ port: 0, staticDir: values.dir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (values.returning) {
    await page.goto(new URL('/', server.url).href);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1500);
    await page.goto('about:blank');
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  server.requests.length = 0;
  await page.goto(new URL(values.path, server.url).href);
  // The content load: asked, and its overlay gone.
  while (server.requests.length === 0 && Date.now() - started < 60_000)
    await page.waitForTimeout(50);
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(Number(values.settle));
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  console.log(`profiled ${((Date.now() - started) / 1000).toFixed(1)} s of ${values.path}`);

  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (url: string) => {
    const file = new URL(url).pathname.slice(1);
    if (!maps.has(file)) {
      const path = join(values.dir, `${file}.map`);
      maps.set(
        file,
        existsSync(path)
          ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    return maps.get(file) ?? null;
  };
  const selfMs = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const bySource = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = selfMs.get(node.id) ?? 0;
    if (!ms) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let source = url ? new URL(url, server.url).pathname : `(${functionName || 'native'})`;
    let name = functionName;
    const map = url.startsWith('http') && lineNumber >= 0 ? mapOf(url) : null;
    if (map) {
      const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (at.source) source = at.source.replace(/^.*node_modules\//, 'npm:');
      name = at.name ?? functionName;
    }
    bySource.set(source, (bySource.get(source) ?? 0) + ms);
    const key = `${name || '(anonymous)'} ${source}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
  }
  // Busy stretches: samples with no idle between them, each named by its heaviest sources.
  const sourceOfNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let source = url ? new URL(url, server.url).pathname : `(${functionName || 'native'})`;
    const map = url.startsWith('http') && lineNumber >= 0 ? mapOf(url) : null;
    if (map) {
      const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (at.source) source = at.source.replace(/^.*node_modules\//, 'npm:');
    }
    sourceOfNode.set(node.id, source);
    if (process.env['TRACE_FUNCTIONS']) {
      const at = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      sourceOfNode.set(node.id, `${at?.name ?? functionName} ${source}`);
    }
  }
  const idleId = profile.nodes.find((n) => n.callFrame.functionName === '(idle)')?.id;
  const stretches: Array<{ at: number; ms: number; by: Map<string, number> }> = [];
  let clock = 0;
  let current: (typeof stretches)[number] | undefined;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    clock += delta;
    if (id === idleId) {
      current = undefined;
      return;
    }
    if (!current) stretches.push((current = { at: clock, ms: 0, by: new Map() }));
    current.ms += delta;
    const source = sourceOfNode.get(id) ?? '?';
    current.by.set(source, (current.by.get(source) ?? 0) + delta);
  });
  console.log('\nBusy stretches over 50 ms (ms from the start of profiling, 4x slower CPU)');
  for (const s of stretches.filter((s) => s.ms > 50)) {
    const heaviest = [...s.by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join(', ');
    console.log(`${s.at.toFixed(0).padStart(6)}  ${s.ms.toFixed(0).padStart(5)} ms  ${heaviest}`);
  }

  const top = Number(values.top);
  const print = (title: string, rows: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [k, ms] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${ms.toFixed(0).padStart(7)} ms  ${k}`);
  };
  print('Self time by source (4x slower CPU)', bySource);
  print('Self time by function', byFunction);
} finally {
  await browser.close();
  await server.close();
}
