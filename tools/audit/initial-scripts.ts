// The JavaScript a first visit must fetch before the app can start: the scripts the start
// page loads (module scripts and module preloads) and everything they import statically.
// Dynamic imports (lazy screens, device plugins) are left out.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface InitialScripts {
  scripts: ScriptSize[];
  gzipBytes: number;
  bytes: number;
  stylesGzipBytes: number;
  /** Sheets linked with a media query, such as the dark theme's. */
  conditionalStylesGzipBytes: number;
}

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g;
const PRELOAD_TAG = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g;
const STYLESHEET_TAG = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g;
// `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`, `export*from"./x.js"`; a
// dynamic `import("./…")` has a parenthesis, which the pattern does not let through.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'`();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g;

export function measureInitialScripts(browserDir: string): InitialScripts {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const local = (href: string) => !/^[a-z]+:|^\/\//i.test(href);
  const entries = [...html.matchAll(SCRIPT_TAG), ...html.matchAll(PRELOAD_TAG)]
    .map((m) => m[1] ?? '')
    .filter(local);
  if (entries.length === 0) throw new Error(`index.html in ${browserDir} loads no script`);

  const seen = new Set<string>();
  const queue = entries.map((href) => href.replace(/^\.?\//, ''));
  const scripts: ScriptSize[] = [];
  while (queue.length > 0) {
    const file = queue.shift() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    // Bundles are UTF-8, so the text compresses to the same bytes as the file.
    const code = readFileSync(join(browserDir, file), 'utf8');
    scripts.push({ file, bytes: Buffer.byteLength(code), gzipBytes: gzipSync(code).length });
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const m of code.matchAll(STATIC_IMPORT))
      queue.push(new URL(m[1] ?? '', `file:///${dir}`).pathname.slice(1));
  }

  // A sheet with a media query (the dark theme's) holds up the first paint only where it
  // applies: counted apart.
  const sheets = [...html.matchAll(STYLESHEET_TAG)].filter((m) => local(m[1] ?? ''));
  const gzipOf = (tags: RegExpMatchArray[]) =>
    tags.reduce(
      (sum, m) => sum + gzipSync(readFileSync(join(browserDir, m[1] ?? ''), 'utf8')).length,
      0,
    );
  const conditional = (m: RegExpMatchArray) => /\bmedia="/.test(m[0]);
  const stylesGzipBytes = gzipOf(sheets.filter((m) => !conditional(m)));
  const conditionalStylesGzipBytes = gzipOf(sheets.filter(conditional));
  return {
    scripts,
    bytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
    gzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0),
    stylesGzipBytes,
    conditionalStylesGzipBytes,
  };
}
