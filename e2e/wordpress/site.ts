// Real WordPress test sites on loopback: a private MariaDB server (its own data folder and
// socket under tmp/, no TCP port), and per site its own database, its own wp-content, the
// test listings plugin and PHP's built-in server with a router. Debian's packages provide
// the programs; nothing is installed or configured outside the given folder.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listingPictures } from './pictures.ts';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const COMPANION_PLUGIN = resolve(HERE, '../../wordpress/trevalo-companion.php');
const TEST_PLUGIN = join(HERE, 'mu-plugins/trevalo-test-listings.php');
const STOCK_CORS_PLUGIN = join(HERE, 'mu-plugins/trevalo-test-stock-cors.php');
const WORDPRESS_CORE = '/usr/share/wordpress/wp-settings.php';
const PROGRAMS = {
  mariadbd: '/usr/sbin/mariadbd',
  installDb: '/usr/bin/mariadb-install-db',
  client: '/usr/bin/mariadb',
};
/** The Debian packages these sites need, as apt-get names them. */
export const WORDPRESS_PACKAGES = ['wordpress', 'mariadb-server', 'php-cli', 'php-mysql'];
const STARTUP_MS = 60_000;

/** The packages that are missing here (empty when WordPress sites can run). */
export function missingWordPressPackages(): string[] {
  const missing: string[] = [];
  if (!existsSync(WORDPRESS_CORE)) missing.push('wordpress');
  if (!Object.values(PROGRAMS).every((p) => existsSync(p))) missing.push('mariadb-server');
  const php = spawnSync('php', ['-r', 'echo extension_loaded("mysqli") ? "yes" : "no";'], {
    encoding: 'utf8',
  });
  if (php.error || php.status !== 0) missing.push('php-cli', 'php-mysql');
  else if (php.stdout !== 'yes') missing.push('php-mysql');
  return missing;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) signalGroup(child, 'SIGKILL');
});

/**
 * Servers run in a process group of their own and are stopped as a group: PHP's server
 * forks its workers, and they outlive a parent that is stopped alone.
 */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function start(command: string, args: string[], options: { env?: NodeJS.ProcessEnv } = {}) {
  const child = spawn(command, args, {
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  const log: string[] = [];
  const keep = (data: Buffer) => {
    log.push(data.toString());
    if (log.length > 200) log.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<number | null>((done) =>
    child.once('exit', (code) => {
      running.delete(child);
      done(code);
    }),
  );
  return {
    child,
    exited,
    log: () => log.join(''),
    async stop() {
      signalGroup(child, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
      // The workers end with their parent's signal; a straggler is not left behind.
      signalGroup(child, 'SIGKILL');
    },
  };
}

/** Runs a program to its end; fails with its output when it fails. */
function run(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; input?: string } = {},
): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { env: options.env, stdio: ['pipe', 'pipe', 'pipe'] });
    running.add(child);
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.once('error', fail);
    child.once('exit', (code) => {
      running.delete(child);
      if (code === 0) done(out);
      else fail(new Error(`${command} ${args.join(' ')} failed (${code}): ${err || out}`));
    });
    // A program that ends before reading its input (a client that cannot connect yet)
    // breaks the pipe; its exit status is what tells.
    child.stdin.on('error', () => undefined);
    child.stdin.end(options.input ?? '');
  });
}

export interface MariaDb {
  socket: string;
  /** Runs SQL as the server's root; returns the rows as tab-separated lines. */
  query(sql: string): Promise<string>;
  close(): Promise<void>;
}

/** A MariaDB server of its own in `dir` (emptied first), reached only through its socket. */
export async function startMariaDb(dir: string): Promise<MariaDb> {
  rmSync(dir, { recursive: true, force: true });
  const data = join(dir, 'data');
  mkdirSync(data, { recursive: true });
  // A socket path has a short limit (108 bytes); a deep checkout keeps it in the system's tmp.
  let socket = join(dir, 'mysqld.sock');
  if (socket.length > 100) socket = join('/tmp', `trevalo-mariadb-${process.pid}.sock`);
  const user = process.getuid?.() === 0 ? 'root' : (process.env['USER'] ?? 'nobody');
  const tmp = join(dir, 'tmp');
  mkdirSync(tmp);
  // One options file for the install and the server. Its own tmpdir: installs that run at
  // once in the system's /tmp collide on their temporary tables' names.
  const options = join(dir, 'my.cnf');
  writeFileSync(
    options,
    [
      '[mysqld]',
      `datadir=${data}`,
      `socket=${socket}`,
      `tmpdir=${tmp}`,
      `pid-file=${join(dir, 'mysqld.pid')}`,
      `user=${user}`,
      'skip-networking',
      'innodb-buffer-pool-size=128M',
      // Test data: durability buys nothing and costs a disk flush per commit.
      'innodb-flush-log-at-trx-commit=0',
      'skip-log-bin',
      '',
    ].join('\n'),
  );
  try {
    await run(PROGRAMS.installDb, [
      `--defaults-file=${options}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
    ]);
  } catch (failure) {
    rmSync(dir, { recursive: true, force: true });
    throw failure;
  }
  const server = start(PROGRAMS.mariadbd, [`--defaults-file=${options}`]);
  const query = (sql: string) =>
    run(PROGRAMS.client, ['--no-defaults', '-S', socket, '-uroot', '-N', '-B', '-e', sql]);
  const deadline = Date.now() + STARTUP_MS;
  for (;;) {
    let failure: Error | undefined;
    if (server.child.exitCode !== null)
      failure = new Error(`MariaDB stopped at start:\n${server.log()}`);
    else {
      try {
        await query('SELECT 1');
        break;
      } catch (notYet) {
        if (Date.now() > deadline) failure = new Error('MariaDB did not start', { cause: notYet });
      }
    }
    if (failure) {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
      throw failure;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    socket,
    query,
    async close() {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SiteOptions {
  /** Listing records in the content API's shape (the demo generator's). */
  records: readonly object[];
  /** The companion plugin installed in wp-content/mu-plugins. */
  companion?: boolean;
  /** The guide's origin: the companion plugin's setting and, when asked, the uploads' CORS. */
  guideOrigin?: string;
  /** The web server sends `Access-Control-Allow-Origin` for the guide on uploads. */
  uploadsCors?: boolean;
  /** CORS allows only WordPress's own request headers, whatever the plugins add. */
  stockCorsAllowList?: boolean;
  /** PHP's memory limit for the web server's requests ("64M"); PHP's default otherwise. */
  memoryLimit?: string;
}

export interface WordPressSite {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  origin: string;
  database: string;
  /** The site's folder: wp-content/ and what the test plugins write. */
  dir: string;
  /** Runs PHP code inside the site (as a plugin would); returns what it printed or returned. */
  php(code: string): Promise<string>;
  /** Ids of the published listings, read from the database. */
  publishedIds(): Promise<number[]>;
  setCompanion(installed: boolean): void;
  close(): Promise<void>;
}

let siteCount = 0;

/** Installs a WordPress site in `root/<name>` on the given server and serves it. */
export async function startSite(
  db: MariaDb,
  root: string,
  options: SiteOptions,
): Promise<WordPressSite> {
  const database = `wp_${process.pid}_${++siteCount}`;
  const dir = join(root, database);
  const content = join(dir, 'wp-content');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(content, 'mu-plugins'), { recursive: true });
  mkdirSync(join(content, 'uploads'), { recursive: true });
  copyFileSync(TEST_PLUGIN, join(content, 'mu-plugins', 'trevalo-test-listings.php'));
  if (options.stockCorsAllowList) {
    copyFileSync(STOCK_CORS_PLUGIN, join(content, 'mu-plugins', 'trevalo-test-stock-cors.php'));
  }
  const companionFile = join(content, 'mu-plugins', 'trevalo-companion.php');
  const setCompanion = (installed: boolean) => {
    if (installed) copyFileSync(COMPANION_PLUGIN, companionFile);
    else rmSync(companionFile, { force: true });
  };
  if (options.uploadsCors && options.guideOrigin) {
    writeFileSync(join(dir, 'uploads-cors'), options.guideOrigin);
  }

  await db.query(`CREATE DATABASE ${database} CHARACTER SET utf8mb4`);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TREVALO_WP_DB: database,
    TREVALO_WP_SOCKET: db.socket,
    TREVALO_WP_CONTENT: content,
    TREVALO_WP_ORIGIN: origin,
    TREVALO_WP_SITE: dir,
    TREVALO_GUIDE_ORIGIN: options.guideOrigin ?? '',
    // Requests at once, as a web server's PHP workers would take them.
    PHP_CLI_SERVER_WORKERS: '8',
  };
  const cli = join(HERE, 'cli.php');
  const php = (code: string) => run('php', [cli, 'eval'], { env, input: code });

  await run('php', [cli, 'install'], { env });
  const pictures = join(dir, 'pictures');
  mkdirSync(pictures);
  for (const picture of listingPictures())
    writeFileSync(join(pictures, picture.name), picture.bytes);
  const recordsFile = join(dir, 'records.json');
  writeFileSync(recordsFile, JSON.stringify(options.records));
  // The companion plugin is there while the listings come in, as on a site that had it first.
  setCompanion(options.companion ?? false);
  await run('php', [cli, 'seed', recordsFile, pictures], { env });

  const server = start(
    'php',
    [
      ...(options.memoryLimit ? ['-d', `memory_limit=${options.memoryLimit}`] : []),
      '-S',
      `127.0.0.1:${port}`,
      '-t',
      content,
      join(HERE, 'router.php'),
    ],
    { env },
  );
  await waitForAnswer(`${origin}/wp-json/`, server);

  return {
    origin,
    database,
    dir,
    php,
    async publishedIds() {
      const rows = await db.query(
        `SELECT ID FROM ${database}.wp_posts WHERE post_type = 'wpbdp_listing' AND post_status = 'publish' ORDER BY ID`,
      );
      return rows.split('\n').filter(Boolean).map(Number);
    },
    setCompanion,
    async close() {
      await server.stop();
      await db.query(`DROP DATABASE IF EXISTS ${database}`);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function waitForAnswer(url: string, server: ReturnType<typeof start>): Promise<void> {
  const deadline = Date.now() + STARTUP_MS;
  for (;;) {
    if (server.child.exitCode !== null) throw new Error(`PHP stopped at start:\n${server.log()}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
      throw new Error(`${url} answered ${answer.status}: ${(await answer.text()).slice(0, 300)}`);
    } catch (failure) {
      if (Date.now() > deadline) throw new Error('WordPress did not answer', { cause: failure });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}
