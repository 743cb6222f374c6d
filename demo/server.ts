// Loopback stand-in for the guide's WordPress site: the listing endpoint of the
// REST interface, with switchable failure modes, the demo pictures and,
// optionally, the built app with single-page fallback.

import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import {
  DEMO_ORIGIN_PLACEHOLDER,
  SAMPLE_FILE,
  SAMPLE_SEED,
  generateDirectory,
} from './generate-sample.ts';
import type { ListingRecord } from './generate-sample.ts';
import { datesFromToday } from './dates-from-today.ts';
import { pictureForPath } from './pictures.ts';
import { TOWN_MAP_PATH, townMapAnswer } from './town-map-files.ts';

export type DemoMode =
  | 'ok'
  | 'refuse'
  | '500'
  | 'html'
  | 'truncated'
  | 'hang'
  | 'empty'
  | 'core-paging'
  | 'core-paging-fail'
  | 'uploads-no-cors'
  | 'stock-cors'
  | 'core-paging-dated'
  | 'publish-during-walk'
  | 'large-pictures'
  | 'future-last-modified';

export const DEMO_MODES: readonly DemoMode[] = [
  'ok',
  'refuse',
  '500',
  'html',
  'truncated',
  'hang',
  'empty',
  'core-paging',
  'core-paging-fail',
  // The listings as 'ok'; the pictures moved to another origin (a redirect from 127.0.0.1 to
  // localhost, the same server) that sends no CORS headers, as WordPress serves its uploads.
  'uploads-no-cors',
  // The whole list in one answer with a Last-Modified, behind WordPress's own CORS allow-list,
  // whose preflight refuses If-None-Match and If-Modified-Since.
  'stock-cors',
  // WordPress core paging, each page with a Last-Modified a year old and no Cache-Control.
  'core-paging-dated',
  // WordPress core paging, newest first unless asked by id, with a listing published just
  // after the first page of the first walk is answered.
  'publish-during-walk',
  // The listings as 'ok'; every picture 3 MB, sent compressed to a few kilobytes.
  'large-pictures',
  // The whole list in one answer with no ETag and a Last-Modified a year ahead whatever it
  // holds (a listing scheduled ahead), and a 304 to any If-Modified-Since at or after it.
  'future-last-modified',
];

export interface DemoServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Loopback only: 127.0.0.1 (default), ::1 or localhost. */
  host?: string;
  /** Built app to serve, with index.html for every extension-less path. */
  staticDir?: string;
  /** Serve a generated directory of this many listings instead of the committed sample. */
  size?: number;
  mode?: DemoMode;
  /**
   * The day the demo's dates are moved to (`datesFromToday`); the day the server starts
   * when absent. Tests that need the dates as the sample holds them give `SAMPLE_DAY`.
   */
  today?: Date;
}

export interface ModeSettings {
  /** Directory size; null or absent serves the server's default directory. */
  size?: number | null;
  /** Page that "core-paging-fail" fails; 2 when absent. */
  failPage?: number;
  /**
   * An edition of the directory past 0 (the default) changes the name of every 20th
   * listing, so that each edition is a changed directory with an ETag of its own.
   */
  edition?: number;
}

export interface DemoServer {
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:4300/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Like POST /__demo/mode: settings not given return to their defaults. */
  setMode(mode: DemoMode, settings?: ModeSettings): void;
  /** Content-API requests seen, oldest first; cleared by DELETE /__demo/requests. */
  requests: Array<{ method: string; url: string }>;
  /** The directories held in memory, least recently used first ("sample" for the committed one). */
  keptSizes(): Array<number | 'sample'>;
}

const API_PATH = '/wp-json/wp/v2/wpbdp_listing';
const CORE_PAGE_SIZE = 10;
const MAX_PER_PAGE = 100;
const MAX_SIZE = 100_000;
/** Generated directories kept ready (the sample counts as one); older ones are dropped. */
export const KEPT_DIRECTORIES = 2;
/** An edition changes one listing in this many. */
const EDITION_STEP = 20;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

// As a site set up for the guide: WordPress's own CORS headers, plus the validators a
// revalidating client reads (ETag) and sends back (If-None-Match, If-Modified-Since).
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link, ETag, Last-Modified',
};
/** WordPress's own CORS: no validator exposed, none allowed in a request. */
const STOCK_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};
const STOCK_PREFLIGHT = {
  ...STOCK_CORS,
  'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers':
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
};
const YEAR_MS = 365 * 24 * 3600 * 1000;
/** Pads a picture to 3 MB with a comment that compresses to almost nothing. */
const LARGE_PICTURE_PADDING = `<!--${' '.repeat(3_000_000)}--></svg>`;
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type, If-None-Match, If-Modified-Since',
  'Access-Control-Max-Age': '600',
};
const JSON_TYPE = 'application/json; charset=UTF-8';
const HTML_TYPE = 'text/html; charset=UTF-8';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};
// Angular's build names its bundles like main-ABCD1234.js.
const HASHED_ASSET = /[-.][A-Z0-9]{8,}\.[a-z0-9]+$/;

const CRITICAL_ERROR = '<p>There has been a critical error on this website.</p>';
const BROKEN_PLUGIN_PAGE = `<!DOCTYPE html>
<html lang="en-GB">
<head>
\t<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />
\t<meta name="viewport" content="width=device-width">
\t<meta name='robots' content='max-image-preview:large, noindex, follow' />
\t<title>WordPress &rsaquo; Error</title>
</head>
<body id="error-page">
\t<div class="wp-die-message">${CRITICAL_ERROR}</div>
</body>
</html>
`;

/** Node's own byte buffers (never shared memory), as fs and zlib hand them out. */
type Bytes = Buffer<ArrayBuffer>;

interface Directory {
  records: ListingRecord[];
  /** The whole-list answer, ready to send: serialised once, each encoding compressed once. */
  whole: Bytes;
  encoded: Encoded;
  /** Validators of the whole-list answer: a digest of its bytes, and when it was made. */
  etag: string;
  lastModified: string;
}

type Coding = 'br' | 'gzip';
type Encoded = Partial<Record<Coding, Bytes>>;

/** Brotli's best quality takes over half a minute on a large directory; 9 takes a second. */
const BROTLI_QUALITY = 9;
const compress: Record<Coding, (bytes: Bytes) => Bytes> = {
  gzip: (bytes) => gzipSync(bytes),
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: bytes.length > 64 * 1024 ? BROTLI_QUALITY : 4,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
};

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host))
    throw new Error(`the demo server binds loopback only, not ${host}`);
  const staticRoot = options.staticDir ? await realpath(resolve(options.staticDir)) : undefined;
  const defaultSize = checkSize(options.size ?? null);
  const directories = new Map<number | 'sample', Directory>();
  const today = options.today ?? new Date();
  const requests: Array<{ method: string; url: string }> = [];
  const hanging = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let origin = '';
  let port = 0;
  if (options.mode !== undefined && !DEMO_MODES.includes(options.mode))
    throw new Error(`unknown demo mode ${String(options.mode)}`);
  let state = {
    mode: options.mode ?? ('ok' as DemoMode),
    size: defaultSize,
    failPage: 2,
    edition: 0,
  };
  /** The one date 'future-last-modified' sends, whatever the directory. */
  const aYearAhead = new Date(Math.floor(Date.now() / 1000) * 1000 + YEAR_MS).toUTCString();
  /** The listing 'publish-during-walk' published, once a walk had begun. */
  let published: ListingRecord | undefined;

  /** WordPress's JSON: escaped slashes and \u escapes for everything past ASCII. */
  const wpJson = (value: unknown): Bytes =>
    Buffer.from(
      JSON.stringify(value)
        .replaceAll(DEMO_ORIGIN_PLACEHOLDER, origin)
        .replaceAll('/', '\\/')
        .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
    );

  const makeDirectory = (records: ListingRecord[]): Directory => {
    const whole = wpJson(records);
    return {
      records,
      whole,
      encoded: { gzip: gzipSync(whole) },
      etag: `"${createHash('sha256').update(whole).digest('base64url').slice(0, 27)}"`,
      // HTTP dates have whole seconds.
      lastModified: new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString(),
    };
  };

  const baseDirectory = (): Directory => {
    const key = state.size ?? 'sample';
    const found =
      directories.get(key) ??
      makeDirectory(
        datesFromToday(
          state.size === null
            ? (JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as ListingRecord[])
            : generateDirectory(state.size, SAMPLE_SEED),
          today,
        ),
      );
    // Most recently used last; a large directory is hundreds of megabytes, so few are kept.
    directories.delete(key);
    directories.set(key, found);
    for (const oldest of directories.keys()) {
      if (directories.size <= KEPT_DIRECTORIES) break;
      directories.delete(oldest);
    }
    return found;
  };

  /** The directory served now: the base one, or its edition with every 20th name changed. */
  let edited: { base: Directory; edition: number; directory: Directory } | undefined;
  const directory = (): Directory => {
    const base = baseDirectory();
    if (state.edition === 0) return base;
    if (edited?.base !== base || edited.edition !== state.edition) {
      const mark = ` (edition ${state.edition})`;
      const records = base.records.map((record, i): ListingRecord => {
        if (i % EDITION_STEP !== 0) return record;
        // An event's name is its event_name, anything else's its title.
        const changed = { ...record, title: { rendered: record.title.rendered + mark } };
        if (record.event_name !== undefined) changed.event_name = record.event_name + mark;
        return changed;
      });
      edited = { base, edition: state.edition, directory: makeDirectory(records) };
    }
    return edited.directory;
  };

  const setMode = (mode: DemoMode, settings: ModeSettings = {}): void => {
    if (!DEMO_MODES.includes(mode)) throw new Error(`unknown demo mode ${String(mode)}`);
    const failPage = settings.failPage ?? 2;
    if (!Number.isInteger(failPage) || failPage < 1)
      throw new Error('failPage must be a whole number from 1');
    const edition = settings.edition ?? 0;
    if (!Number.isInteger(edition) || edition < 0)
      throw new Error('edition must be a whole number from 0');
    state = {
      mode,
      size: settings.size === undefined ? defaultSize : checkSize(settings.size),
      failPage,
      edition,
    };
    published = undefined;
    directory(); // build a large directory now, not inside the next timed request
  };

  const sendApiError = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    code: string,
    message: string,
    extra: object = {},
  ) =>
    send(
      req,
      res,
      status,
      { ...CORS, 'Content-Type': JSON_TYPE },
      wpJson({ code, message, data: { status, ...extra } }),
    );

  const listings = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void => {
    switch (state.mode) {
      case 'refuse':
        req.socket.destroy();
        return;
      case 'hang':
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      case '500':
        sendApiError(req, res, 500, 'internal_server_error', CRITICAL_ERROR);
        return;
      case 'html':
        send(req, res, 200, { ...CORS, 'Content-Type': HTML_TYPE }, BROKEN_PLUGIN_PAGE);
        return;
      case 'empty':
        send(req, res, 200, { ...CORS, ...totals(0, 0), 'Content-Type': JSON_TYPE }, '[]');
        return;
      case 'truncated': {
        const dir = directory();
        const body = dir.whole;
        const headers = { ...CORS, ...totals(dir.records.length, 1), 'Content-Type': JSON_TYPE };
        send(req, res, 200, headers, body.subarray(0, Math.floor(body.length / 2)));
        return;
      }
      case 'ok':
      case 'uploads-no-cors':
      case 'stock-cors':
      case 'core-paging':
      case 'core-paging-fail':
      case 'core-paging-dated':
      case 'publish-during-walk':
      case 'large-pictures':
      case 'future-last-modified':
        paged(req, res, query);
        return;
    }
  };

  const paged = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void => {
    const dir = directory();
    const mode = state.mode;
    // The newest listing first, as WordPress lists them unless asked otherwise.
    const records = published ? [published, ...dir.records] : dir.records;
    const total = records.length;
    const cors = mode === 'stock-cors' ? STOCK_CORS : CORS;
    // The filter plugin's posts_per_page=-1 asks for everything; WordPress core ignores it.
    const wantsAll =
      (mode === 'ok' ||
        mode === 'uploads-no-cors' ||
        mode === 'stock-cors' ||
        mode === 'large-pictures' ||
        mode === 'future-last-modified') &&
      query.get('filter[posts_per_page]') === '-1' &&
      !query.has('page') &&
      !query.has('per_page');
    if (wantsAll) {
      const headers: Record<string, string> =
        mode === 'stock-cors' || mode === 'future-last-modified'
          ? { ...cors, ...totals(total, 1), 'Content-Type': JSON_TYPE }
          : {
              ...cors,
              ...totals(total, 1),
              'Content-Type': JSON_TYPE,
              'Cache-Control': 'no-cache',
              ETag: dir.etag,
            };
      const lastModified = mode === 'future-last-modified' ? aYearAhead : dir.lastModified;
      headers['Last-Modified'] = lastModified;
      if (notModified(req, dir.etag, lastModified)) return send(req, res, 304, headers, '');
      send(req, res, 200, headers, dir.whole, dir.encoded);
      return;
    }
    const perPage = integerParam(query, 'per_page', CORE_PAGE_SIZE);
    const page = integerParam(query, 'page', 1);
    if (perPage === undefined || perPage < 1 || perPage > MAX_PER_PAGE) {
      sendApiError(req, res, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
        params: {
          per_page: `per_page must be between 1 (inclusive) and ${MAX_PER_PAGE} (inclusive)`,
        },
      });
      return;
    }
    if (page === undefined || page < 1) {
      sendApiError(req, res, 400, 'rest_invalid_param', 'Invalid parameter(s): page', {
        params: { page: 'page must be greater than or equal to 1' },
      });
      return;
    }
    if (state.mode === 'core-paging-fail' && page === state.failPage) {
      sendApiError(req, res, 500, 'internal_server_error', CRITICAL_ERROR);
      return;
    }
    const totalPages = Math.ceil(total / perPage);
    if (mode === 'publish-during-walk' && !published && query.has('per_page') && page === 1) {
      // Answered from the directory as it was; every later page sees the new listing.
      const newest = dir.records.reduce((a, b) => (b.id > a.id ? b : a), dir.records[0]!);
      published = { ...structuredClone(newest), id: newest.id + 1, slug: `${newest.slug}-new` };
      published.title = { rendered: `${newest.title.rendered} (new)` };
    }
    if (page > totalPages && total > 0) {
      sendApiError(
        req,
        res,
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
      return;
    }
    const headers: Record<string, string> = {
      ...CORS,
      ...totals(total, totalPages),
      'Content-Type': JSON_TYPE,
    };
    if (mode === 'core-paging-dated')
      headers['Last-Modified'] = new Date(Date.parse(dir.lastModified) - YEAR_MS).toUTCString();
    const link = pageLinks(origin, query, page, totalPages);
    if (link) headers['Link'] = link;
    const ordered =
      query.get('orderby') === 'id' && query.get('order') === 'asc'
        ? [...records].sort((a, b) => a.id - b.id)
        : records;
    send(req, res, 200, headers, wpJson(ordered.slice((page - 1) * perPage, page * perPage)));
  };

  // Control answers carry no CORS headers, so no other site's page may read them or pass
  // a preflight; a change must also come as JSON from the demo's own origin, which a
  // cross-origin "simple" request (a form post, a text/plain fetch) cannot.
  const control = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> => {
    const json = (status: number, value: unknown) =>
      send(
        req,
        res,
        status,
        { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
        JSON.stringify(value),
      );
    const done = () => send(req, res, 204, { 'Cache-Control': 'no-store' }, '');
    if (req.method === 'OPTIONS') return done();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      if (!isJson(req)) return json(415, { error: 'control requests must be application/json' });
      if (!fromOwnOrigin(req, port)) return json(403, { error: 'not from the demo origin' });
    }
    if (path === '/__demo/mode' && req.method === 'GET') return json(200, state);
    if (path === '/__demo/mode' && req.method === 'POST') {
      try {
        const body = JSON.parse((await readBody(req)) || '{}') as {
          mode?: DemoMode;
          size?: number | null;
          failPage?: number;
          edition?: number;
        };
        setMode(body.mode ?? 'ok', {
          size: body.size,
          failPage: body.failPage,
          edition: body.edition,
        });
      } catch (error) {
        return json(400, { error: (error as Error).message });
      }
      return done();
    }
    if (path === '/__demo/requests' && req.method === 'GET') return json(200, requests);
    if (path === '/__demo/requests' && req.method === 'DELETE') {
      requests.length = 0;
      return done();
    }
    return json(404, { error: 'no such demo control' });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    // Tolerate a base address joined with a doubled slash.
    const rawPath = (queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt)).replace(/^\/{2,}/, '/');
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const method = req.method ?? 'GET';

    if (rawPath === API_PATH || rawPath === `${API_PATH}/`) {
      requests.push({ method, url: rawUrl });
      if (method === 'OPTIONS')
        return send(req, res, 204, state.mode === 'stock-cors' ? STOCK_PREFLIGHT : PREFLIGHT, '');
      if (method === 'GET' || method === 'HEAD') return listings(req, res, query);
      return sendApiError(
        req,
        res,
        404,
        'rest_no_route',
        'No route was found matching the URL and request method.',
      );
    }
    if (rawPath.startsWith('/wp-json')) {
      requests.push({ method, url: rawUrl });
      return sendApiError(
        req,
        res,
        404,
        'rest_no_route',
        'No route was found matching the URL and request method.',
      );
    }
    if (rawPath.startsWith('/__demo/')) return control(req, res, rawPath);
    if (method !== 'GET' && method !== 'HEAD') return notFound(req, res);

    if (rawPath.startsWith('/demo-img/')) {
      let svg = pictureForPath(rawPath);
      if (svg === undefined) return notFound(req, res);
      if (state.mode === 'large-pictures') svg = svg.replace('</svg>', LARGE_PICTURE_PADDING);
      if (state.mode === 'uploads-no-cors') {
        const at = new URL(`http://${req.headers.host ?? ''}`);
        if (at.hostname === '127.0.0.1') {
          res.writeHead(302, { Location: `http://localhost:${at.port}${rawUrl}` }).end();
          return;
        }
      }
      const cors = state.mode === 'uploads-no-cors' ? {} : CORS;
      return send(
        req,
        res,
        200,
        { ...cors, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
        svg,
      );
    }
    if (rawPath.startsWith(TOWN_MAP_PATH)) {
      const answer = townMapAnswer(rawPath, req.headers.range);
      if (!answer) return notFound(req, res);
      return send(req, res, answer.status, { ...CORS, ...answer.headers }, answer.body);
    }
    if (rawPath.startsWith('/demo-page/'))
      return send(req, res, 200, { ...CORS, 'Content-Type': HTML_TYPE }, standInPage(rawPath));
    if (staticRoot) return serveStatic(req, res, staticRoot, rawPath);
    if (rawPath === '/') return send(req, res, 200, { 'Content-Type': HTML_TYPE }, rootPage());
    return notFound(req, res);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(
          req,
          res,
          500,
          { 'Content-Type': 'text/plain; charset=utf-8' },
          `demo server error: ${String(error)}\n`,
        );
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  directory(); // the records carry the origin, so they are built once it is known

  return {
    url: `${origin}/`,
    port,
    requests,
    setMode,
    keptSizes: () => [...directories.keys()],
    close: () =>
      new Promise<void>((done) => {
        for (const res of hanging) res.destroy();
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

function checkSize(size: number | null): number | null {
  if (size === null) return null;
  if (!Number.isInteger(size) || size < 0 || size > MAX_SIZE)
    throw new Error(`size must be a whole number from 0 to ${MAX_SIZE}`);
  return size;
}

function totals(total: number, pages: number): Record<string, string> {
  return { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(pages) };
}

/** A whole-number query value, the fallback when absent, undefined when malformed. */
function integerParam(query: URLSearchParams, name: string, fallback: number): number | undefined {
  const text = query.get(name);
  if (text === null) return fallback;
  return /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

function pageLinks(
  origin: string,
  query: URLSearchParams,
  page: number,
  totalPages: number,
): string {
  const at = (p: number) => {
    const q = new URLSearchParams(query);
    q.set('page', String(p));
    return `<${origin}${API_PATH}?${q.toString()}>`;
  };
  const links: string[] = [];
  if (page > 1 && page <= totalPages) links.push(`${at(page - 1)}; rel="prev"`);
  if (page < totalPages) links.push(`${at(page + 1)}; rel="next"`);
  return links.join(', ');
}

/**
 * The coding to answer in: the one of brotli and gzip that Accept-Encoding weighs highest
 * (brotli on a tie, being smaller); none when neither is acceptable.
 */
function chooseCoding(req: IncomingMessage): Coding | undefined {
  const header = req.headers['accept-encoding'];
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const entry of String(header).split(',')) {
    const [coding = '', ...params] = entry.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(coding.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weight(b) > weight(a) ? b : a));
  return weight(best) > 0 ? best : undefined;
}

/** If-None-Match decides when sent; If-Modified-Since only without it. */
function notModified(req: IncomingMessage, etag: string, lastModified: string): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return String(match)
      .split(',')
      .some((tag) => {
        const t = tag.trim();
        return t === '*' || t.replace(/^W\//, '') === etag;
      });
  }
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  return Number.isFinite(since) && since >= Date.parse(lastModified);
}

function isJson(req: IncomingMessage): boolean {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
  return type === 'application/json';
}

/**
 * A browser names the page's origin on every POST and DELETE; tools that are no browser
 * (curl, the tests' own fetch) send none and are trusted, as loopback is only reachable
 * from this machine. A loopback name other than the bound one still counts as the demo.
 */
function fromOwnOrigin(req: IncomingMessage, port: number): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers['origin'];
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (
      url.protocol === 'http:' &&
      LOOPBACK_HOSTS.has(url.hostname.replace(/^\[|\]$/g, '')) &&
      url.port === String(port)
    );
  } catch {
    return false;
  }
}

function compressible(type: string | undefined): boolean {
  return (
    !!type &&
    /^(text\/|application\/(json|manifest\+json|javascript|xml)|image\/svg\+xml)/.test(type)
  );
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Bytes,
  /** Encodings of `body` made once and kept; the missing ones are made and added here. */
  encoded?: Encoded,
): void {
  let payload = typeof body === 'string' ? Buffer.from(body) : body;
  const out: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', ...headers };
  if (compressible(headers['Content-Type'])) {
    out['Vary'] = 'Accept-Encoding';
    const coding = status === 204 || status === 304 ? undefined : chooseCoding(req);
    if (coding) {
      const made = encoded?.[coding] ?? compress[coding](payload);
      if (encoded) encoded[coding] = made;
      payload = made;
      out['Content-Encoding'] = coding;
    }
  }
  if (status !== 204 && status !== 304) out['Content-Length'] = String(payload.length);
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' || status === 204 || status === 304 ? undefined : payload);
}

function notFound(req: IncomingMessage, res: ServerResponse): void {
  send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 64 * 1024) {
        fail(new Error('body too large'));
        req.destroy();
      }
    });
    req.on('end', () => done(text));
    req.on('error', fail);
  });
}

async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rawPath: string,
): Promise<void> {
  const refuse = (status: number, text: string) =>
    send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, `${text}\n`);
  // Judge the raw path as well as the decoded one: %2e%2e, %2f and %5c must not smuggle a parent in.
  if (/\\|%5c|%00/i.test(rawPath)) return refuse(400, 'Bad request');
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return refuse(400, 'Bad request');
  }
  if (path.includes('\0') || path.includes('\\')) return refuse(400, 'Bad request');
  if (path.split('/').includes('..')) return refuse(403, 'Forbidden');
  const file = resolve(root, `.${path}`);
  if (file !== root && !file.startsWith(root + sep)) return refuse(403, 'Forbidden');

  const name = path.slice(path.lastIndexOf('/') + 1);
  const ext = extname(name).toLowerCase();
  // A search term like "st. aidan" is a route, not a file: only known types count as extensions.
  const isFileRequest = ext !== '' && ext in CONTENT_TYPES;
  const found = await existingFile(root, file === root ? resolve(root, 'index.html') : file);
  if (found) return sendFile(req, res, found);
  if (isFileRequest) return notFound(req, res);
  const index = await existingFile(root, resolve(root, 'index.html'));
  return index ? sendFile(req, res, index) : notFound(req, res);
}

/** The real path of a regular file inside root, following symlinks no further than root. */
async function existingFile(
  root: string,
  file: string,
): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  try {
    const real = await realpath(file);
    if (!real.startsWith(root + sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; size: number; mtimeMs: number },
): Promise<void> {
  const name = file.path.slice(file.path.lastIndexOf(sep) + 1);
  const ext = extname(name).toLowerCase();
  const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control':
      ext !== '.html' && HASHED_ASSET.test(name)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    ETag: etag,
  };
  if (req.headers['if-none-match'] === etag) return send(req, res, 304, headers, '');
  send(req, res, 200, headers, await readFile(file.path));
}

function standInPage(path: string): string {
  const [kind = 'page', slug = ''] = path.split('/').slice(2);
  const title = `${kind.replace(/[^a-z-]/gi, '')}: ${decodeSafely(slug).replace(/[^a-z0-9-]/gi, ' ')}`;
  return `<!DOCTYPE html>\n<html lang="en-GB"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Trevalo demo stand-in page.</p></body></html>\n`;
}

function rootPage(): string {
  return `<!DOCTYPE html>
<html lang="en-GB"><head><meta charset="utf-8"><title>Trevalo demo</title></head><body>
<h1>Trevalo demo content API</h1>
<ul>
<li><a href="${API_PATH}?filter%5Bposts_per_page%5D=-1">${API_PATH}?filter[posts_per_page]=-1</a></li>
<li><a href="/__demo/mode">/__demo/mode</a> (POST {"mode": "..."} as application/json to switch)</li>
<li><a href="/__demo/requests">/__demo/requests</a></li>
</ul>
</body></html>
`;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
