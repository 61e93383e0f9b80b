// The production build in a folder of its own, served by the maker's server; both go away afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

export interface Workspace {
  dir: string;
  dist: string;
  data: string;
  remove(): void;
}

export function workspace(): Workspace {
  const dir = mkdtempSync(join(tmpdir(), 'qqx-bench-'));
  const dist = join(dir, 'dist');
  const data = join(dir, 'data');
  mkdirSync(data);
  return { dir, dist, data, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** `vite build` as `npm run build` does it, into the given folder. */
export async function buildApp(outDir: string): Promise<void> {
  const config = process.env.BENCH_VITE_CONFIG ? ['--config', process.env.BENCH_VITE_CONFIG] : [];
  await run(join(ROOT, 'node_modules/.bin/vite'), ['build', ...config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
}

/** Puts the static baseline page and the app's font files beside the build, under bench/. */
export function addBaseline(dist: string): string {
  const target = join(dist, 'bench');
  mkdirSync(join(target, 'fonts'), { recursive: true });
  copyFileSync(join(ROOT, 'bench/baseline.html'), join(target, 'baseline.html'));
  const assets = readdirSync(join(dist, 'assets'));
  // The Material icons the app's first screen draws with: its cut-down font when it has one.
  const fonts = [
    ['material-icons', ['materialIconsFirst-', 'material-icons-']],
    ['gizmoNookIcon', ['gizmoNookIcon-']],
  ] as const;
  for (const [name, prefixes] of fonts) {
    const built = prefixes.map((p) => assets.find((a) => a.startsWith(p) && a.endsWith('.woff2'))).find((a) => a !== undefined);
    if (!built) throw new Error(`the build has no ${name} woff2`);
    copyFileSync(join(dist, 'assets', built), join(target, 'fonts', `${name}.woff2`));
  }
  return 'bench/baseline.html';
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

export interface Server {
  origin: string;
  stop(): Promise<void>;
}

/** The maker's server in one node process (no tsx wrapper), so its PID is the one to stop. */
export async function startServer(dist: string, data: string): Promise<Server> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, DATA_DIR: data, LOG_REQUESTS: '0', AD_TEST_CONTROL: '1' },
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
