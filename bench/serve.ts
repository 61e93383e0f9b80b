// The production build in a folder of its own, served by the maker's server; both go away afterwards.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { freePort } from '../tests/kits/services';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}, cwd = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

export interface Workspace {
  dir: string;
  dist: string;
  data: string;
  /** The earlier commit's sources, build and data. */
  before: { src: string; dist: string; data: string };
  remove(): void;
}

export function workspace(): Workspace {
  const dir = mkdtempSync(join(tmpdir(), 'qqx-bench-'));
  const dist = join(dir, 'dist');
  const data = join(dir, 'data');
  mkdirSync(data);
  const before = { src: join(dir, 'before-src'), dist: join(dir, 'before-dist'), data: join(dir, 'before-data') };
  mkdirSync(before.data);
  return { dir, dist, data, before, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** `vite build` as `npm run build` does it, into the given folder. */
export async function buildApp(outDir: string): Promise<void> {
  const config = process.env.BENCH_VITE_CONFIG ? ['--config', process.env.BENCH_VITE_CONFIG] : [];
  await run(join(ROOT, 'node_modules/.bin/vite'), ['build', ...config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
}

/**
 * The floor the home is compared with: bench/baseline.html (the same bar, heading, nine tiles and tab bar,
 * its CSS inline, no script, no web font) served by a plain Node http server, nothing else.
 */
export async function startStaticServer(): Promise<Server> {
  const page = readFileSync(join(ROOT, 'bench/baseline.html'));
  const server = createHttpServer((request, response) => {
    if (request.url === '/' || request.url === '/index.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': page.length, 'cache-control': 'no-cache' });
      response.end(page);
    } else {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
    }
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A built web app from a folder (a peer's build for the comparison), served by a plain Node http server
 * with gzip where the browser takes it, as the static page is; unknown paths get its index.html.
 */
export async function startFolderServer(dir: string): Promise<Server> {
  const server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(dir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const body = readFileSync(file);
    const zipped = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(zipped ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(zipped ? gzipSync(body) : body);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A folder of links to each package in `from`; a scope is a folder of links too, so that more can join it. */
function linkEach(from: string, to: string): void {
  mkdirSync(to);
  for (const entry of readdirSync(from)) {
    if (entry.startsWith('@')) linkEach(join(from, entry), join(to, entry));
    else symlinkSync(join(from, entry), join(to, entry));
  }
}

/** The dependencies an earlier package.json lists that this tree's packages lack, as `name@range`. */
export function missingDependencies(earlierPackageJson: string, installed: (name: string) => boolean): string[] {
  const { dependencies = {} } = JSON.parse(earlierPackageJson) as { dependencies?: Record<string, string> };
  return Object.entries(dependencies)
    .filter(([name]) => !installed(name))
    .map(([name, range]) => `${name}@${range}`);
}

/**
 * The production build of an earlier commit (the code before this round of changes), built from its own
 * sources with this tree's packages, into `outDir`. A package the earlier commit used and this tree has
 * dropped (the build fails on its import) is installed beside them, for that build only.
 */
export async function buildBefore(ref: string, dir: string, outDir: string): Promise<string> {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: ROOT, encoding: 'utf8' }).trim();
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: ROOT });
  const ours = join(ROOT, 'node_modules');
  const modules = join(dir, 'node_modules');
  // Our packages one link each, so that those this tree has dropped can join them without touching ours.
  linkEach(ours, modules);
  const missing = missingDependencies(readFileSync(join(dir, 'package.json'), 'utf8'), (name) => existsSync(join(ours, name)));
  if (missing.length > 0) {
    const extra = join(dir, '..', 'before-extra');
    await run('npm', [
      'install',
      '--prefix',
      extra,
      '--no-save',
      '--no-package-lock',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
      ...missing,
    ]);
    for (const wanted of missing) {
      const name = wanted.slice(0, wanted.lastIndexOf('@'));
      mkdirSync(dirname(join(modules, name)), { recursive: true });
      symlinkSync(join(extra, 'node_modules', name), join(modules, name));
    }
  }
  await run(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {}, dir);
  return commit;
}

export interface Server {
  origin: string;
  stop(): Promise<void>;
}

/**
 * The maker's server in one node process (no tsx wrapper), so its PID is the one to stop. With `adControl` a
 * context chooses its splash answer by cookie (a returning user without an advertisement); without it, the
 * server answers as `bash scripts/start.sh` runs it, with the house creative.
 */
export async function startServer(dist: string, data: string, { adControl = true } = {}): Promise<Server> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DIST_DIR: dist,
      DATA_DIR: data,
      LOG_REQUESTS: '0',
      AD_TEST_CONTROL: adControl ? '1' : '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('the server did not answer within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) {
        process.kill(child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) process.kill(child.pid, 'SIGKILL');
      }
    },
  };
}
