// One set of switches for every Chromium the audit starts: quiet, offline apart from
// loopback, and sandboxed unless the audit runs as root (where Chromium refuses to).

export function chromiumFlags(): string[] {
  return [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
