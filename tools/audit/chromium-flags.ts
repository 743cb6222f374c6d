import { CHROMIUM_ARGS } from '../../e2e/chromium-path.ts';

// One set of switches for every Chromium the audit starts: quiet, offline apart from
// loopback, and sandboxed unless the audit runs as root (where Chromium refuses to).

export function chromiumFlags(): string[] {
  return [
    '--headless=new',
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
