// Serves the production build on its own loopback origin, pointed at another content API:
// what a deployment's build does from the city record's content site address (the app's
// setting and the start page's Content-Security-Policy, connect-src and img-src), done here
// on the served copy so one build serves every test site. The service worker's hash table is
// fixed to match.

import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pmtiles': 'application/octet-stream',
};
/** The city record's content site as the minified build holds an empty one. */
const EMPTY_BASE = 'contentSite:{address:``';

export interface GuideServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  origin: string;
  /**
   * The content API the served build asks from now on; with `languages`, as a translating
   * site with those content languages (the record's `contentSite.languages`).
   */
  pointAt(contentOrigin: string, languages?: readonly string[]): void;
  close(): Promise<void>;
}

export async function startGuideServer(appDir = 'dist/trevalo/browser'): Promise<GuideServer> {
  const root = resolve(appDir);
  let files = new Map<string, Buffer>();
  const pointAt = (contentOrigin: string, languages?: readonly string[]) => {
    files = pointedBuild(root, contentOrigin, languages);
  };
  pointAt('');
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let body = files.get(path);
    let type = TYPES[extname(path)];
    if (body === undefined) {
      const file = resolve(root, `.${path}`);
      if (file.startsWith(root + sep) && isFile(file)) body = readFileSync(file);
      else if (extname(path) === '') {
        // The single-page app's own paths.
        body = files.get('/index.html');
        type = TYPES['.html'];
      }
    }
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': type ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    pointAt,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Kept-alive connections of a browser would hold the close open.
        server.closeAllConnections();
      }),
  };
}

/**
 * The files that differ from the build: its settings, start page (policy and directory
 * address) and service worker table.
 */
function pointedBuild(
  root: string,
  contentOrigin: string,
  languages?: readonly string[],
): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (contentOrigin === '') return files;
  let settingsFound = false;
  for (const name of readdirSync(root)) {
    if (extname(name) !== '.js') continue;
    const text = readFileSync(join(root, name), 'utf8');
    if (!text.includes(EMPTY_BASE)) continue;
    files.set(
      `/${name}`,
      Buffer.from(
        text.replace(
          EMPTY_BASE,
          languages
            ? `contentSite:{languages:${JSON.stringify(languages)},address:\`${contentOrigin}\``
            : `contentSite:{address:\`${contentOrigin}\``,
        ),
      ),
    );
    settingsFound = true;
  }
  if (!settingsFound) throw new Error(`No script of ${root} holds the build's content API base`);
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  // The start page's early request goes where the build with that base would send it.
  const csp = index
    .replace(/connect-src 'self'/, `connect-src 'self' ${contentOrigin}`)
    .replace(/img-src 'self'/, `img-src 'self' ${contentOrigin}`)
    .replace(/(name="directory-address" content=")\//, `$1${contentOrigin}/`)
    .replace(/(name="directory-languages" content=")/, `$1${(languages ?? []).join(' ')}`);
  files.set('/index.html', Buffer.from(csp));
  const ngsw = join(root, 'ngsw.json');
  if (isFile(ngsw)) {
    const table = JSON.parse(readFileSync(ngsw, 'utf8')) as { hashTable: Record<string, string> };
    for (const [path, body] of files) {
      if (path in table.hashTable)
        table.hashTable[path] = createHash('sha1').update(body).digest('hex');
    }
    files.set('/ngsw.json', Buffer.from(JSON.stringify(table)));
  }
  return files;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
