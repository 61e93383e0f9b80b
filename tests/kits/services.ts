// Test kit: a real PostgreSQL and a real Redis, each in a throw-away folder, on a local socket or a free
// loopback port, started once per test run by the global setup and stopped at its end.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Enough Redis databases for every test worker to have its own range (databases.ts). */
export const REDIS_DATABASES = 4096;

export interface RunningService {
  url: string;
  /** The server's own process (PostgreSQL's postmaster), for tests that freeze it. */
  pid: number;
  stop(): Promise<void>;
}

/** Debian keeps PostgreSQL's programs under /usr/lib/postgresql/<version>/bin, off the PATH. */
function pgBin(name: string): string {
  const onPath = ['/usr/bin', '/usr/local/bin'].map((d) => join(d, name)).find((p) => existsSync(p));
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const debian = versions.map((v) => join(root, v, 'bin', name)).find((p) => existsSync(p));
  const found = debian ?? onPath;
  if (found === undefined)
    throw new Error(`PostgreSQL's ${name} is not installed: install Debian's postgresql (bash scripts/test-all.sh does)`);
  return found;
}

function redisBin(): string {
  const found = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) => existsSync(p));
  if (found === undefined) throw new Error("redis-server is not installed: install Debian's redis-server (bash scripts/test-all.sh does)");
  return found;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// A run that dies without stopping its services (an uncaught error) still takes them down with it.
const onExit = new Set<() => void>();
process.once('exit', () => {
  for (const stop of onExit) stop();
});

// PostgreSQL refuses to run as root, so as root its programs run as the package's own user.
const runAs = process.getuid?.() === 0 ? 'postgres' : undefined;

function command(bin: string, args: string[]): [string, string[]] {
  return runAs === undefined ? [bin, args] : ['runuser', ['-u', runAs, '--', bin, ...args]];
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

async function waitFor(what: string, child: ChildProcess, ready: () => boolean | Promise<boolean>, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}: ${log()}`);
    if (await ready()) return;
    if (Date.now() > deadline) throw new Error(`${what} did not start within 30 s: ${log()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A PostgreSQL cluster listening only on a socket in its own folder; the URL names the `postgres` database. */
export async function startPostgres(): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'qqx-pg-'));
  if (runAs !== undefined) {
    const uid = Number(execFileSync('id', ['-u', runAs]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', runAs]).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const [initCmd, initArgs] = command(pgBin('initdb'), ['-D', data, '-A', 'trust', '-U', 'qqx', '-E', 'UTF8', '--no-sync']);
  execFileSync(initCmd, initArgs, { stdio: 'pipe' });
  const port = await freePort();
  const [cmd, args] = command(pgBin('postgres'), [
    '-D',
    data,
    '-k',
    dir,
    '-p',
    String(port),
    '-c',
    'listen_addresses=',
    '-c',
    'fsync=off',
    '-c',
    'max_connections=200',
  ]);
  let output = '';
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const socket = join(dir, `.s.PGSQL.${port}`);
  await waitFor(
    'postgres',
    child,
    () => existsSync(socket) && output.includes('ready to accept connections'),
    () => output,
  );
  const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const kill = () => {
    try {
      process.kill(postmaster, 'SIGINT');
    } catch {
      // gone already
    }
  };
  onExit.add(kill);
  return {
    url: `postgres://qqx@localhost/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    pid: postmaster,
    async stop() {
      // SIGINT: the fast shutdown, which ends the sessions tests left open. Sent to the postmaster itself,
      // since runuser does not pass it on.
      onExit.delete(kill);
      const exited = stopChild(child, 'SIGINT');
      kill();
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A Redis on a free loopback port that keeps nothing on disk. */
export async function startRedis(): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'qqx-redis-'));
  const port = await freePort();
  let output = '';
  const child = spawn(
    redisBin(),
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
      '--databases',
      String(REDIS_DATABASES),
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  await waitFor(
    'redis-server',
    child,
    () => output.includes('Ready to accept connections'),
    () => output,
  );
  return {
    url: `redis://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    async stop() {
      await stopChild(child, 'SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
