// The server section of the bench: feedback posts per second and their p99 latency for SQLite and
// PostgreSQL, one instance and two (two share one Redis for their counts), and a page load beside a
// burst of 2000 posts. Real servers throughout: the test kit's PostgreSQL and Redis, the server in its
// own processes as `npm run serve` starts it.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshDatabase } from '../tests/kits/postgresAdmin';
import { type ServerProcess, startServerProcess } from '../tests/kits/serverProcess';
import { startPostgres, startRedis } from '../tests/kits/services';

const DURATION_S = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const CONNECTIONS = 50;
const BURST = 2000;

export interface PostFigures {
  store: 'SQLite' | 'PostgreSQL';
  instances: number;
  postsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers other than 201 (429 would mean the bench tripped the limiter). */
  other: number;
}

export interface BurstFigures {
  store: 'SQLite' | 'PostgreSQL';
  /** Page loads (the app's HTML and its first script) with nothing else going on. */
  quietMedianMs: number;
  /** The same, repeated while the burst runs. */
  burstMedianMs: number;
  burstMaxMs: number;
  loads: number;
  burstMs: number;
  stored: number;
}

export interface ServerFigures {
  posts: PostFigures[];
  burst: BurstFigures[];
}

let clientNumber = 0;
/** Each post from a client of its own, as the one trusted proxy (the bench) forwards it. */
function nextClient(): string {
  clientNumber += 1;
  return `10.${(clientNumber >> 16) & 255}.${(clientNumber >> 8) & 255}.${clientNumber & 255}`;
}

const BODY = JSON.stringify({ contact: '13800000000', problem: '基准测试的反馈内容', mediaId: 189 });

function cannon(origin: string, options: { connections: number; duration?: number; amount?: number }): Promise<autocannon.Result> {
  const settings: autocannon.Options = {
    url: `${origin}/api/feedback`,
    connections: options.connections,
    ...(options.amount !== undefined ? { amount: options.amount } : { duration: options.duration }),
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => ({
          ...request,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': nextClient() },
          body: BODY,
        }),
      },
    ],
  };
  return new Promise((resolve, reject) => {
    autocannon(settings, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2;
};

async function pageLoad(origin: string, script: string | undefined): Promise<number> {
  const start = performance.now();
  await (await fetch(`${origin}/`)).arrayBuffer();
  if (script !== undefined) await (await fetch(`${origin}${script}`)).arrayBuffer();
  return performance.now() - start;
}

async function firstScript(origin: string): Promise<string | undefined> {
  const html = await (await fetch(`${origin}/`)).text();
  return /<script[^>]+src="\.?(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
}

interface Setup {
  store: 'SQLite' | 'PostgreSQL';
  env: () => Promise<Record<string, string>>;
}

export async function runServerBench(dist: string): Promise<ServerFigures> {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const folders: string[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'qqx-bench-server-'));
    folders.push(dir);
    return dir;
  };
  const running: ServerProcess[] = [];
  const start = async (count: number, env: Record<string, string>) => {
    const list = await Promise.all(
      Array.from({ length: count }, () =>
        startServerProcess({ DIST_DIR: dist, TRUSTED_PROXIES: '127.0.0.1', REDIS_URL: redis.url, ...env }),
      ),
    );
    running.push(...list);
    return list;
  };
  const stopAll = async () => {
    await Promise.all(running.splice(0).map((s) => s.stop()));
  };
  const setups: Setup[] = [
    { store: 'SQLite', env: async () => ({ DATA_DIR: dataDir() }) },
    { store: 'PostgreSQL', env: async () => ({ DATA_DIR: dataDir(), DATABASE_URL: await freshDatabase(postgres.url) }) },
  ];
  try {
    const posts: PostFigures[] = [];
    for (const setup of setups) {
      for (const instances of [1, 2]) {
        console.log(`  posts: ${setup.store}, ${instances} instance${instances > 1 ? 's' : ''}, ${DURATION_S} s…`);
        // Two instances share one data folder or database, as they would behind a load balancer.
        const servers = await start(instances, await setup.env());
        const results = await Promise.all(
          servers.map((s) => cannon(s.origin, { connections: CONNECTIONS / instances, duration: DURATION_S })),
        );
        posts.push({
          store: setup.store,
          instances,
          postsPerSecond: results.reduce((n, r) => n + r['2xx'], 0) / DURATION_S,
          p50Ms: Math.max(...results.map((r) => r.latency.p50)),
          p99Ms: Math.max(...results.map((r) => r.latency.p99)),
          other: results.reduce((n, r) => n + r.non2xx + r.errors, 0),
        });
        await stopAll();
      }
    }

    const burst: BurstFigures[] = [];
    for (const setup of setups) {
      console.log(`  a page load beside ${BURST} posts: ${setup.store}…`);
      const [server] = (await start(1, await setup.env())) as [ServerProcess];
      const script = await firstScript(server.origin);
      const quiet: number[] = [];
      for (let i = 0; i < 9; i += 1) quiet.push(await pageLoad(server.origin, script));
      const loads: number[] = [];
      let done = false;
      const burstStart = performance.now();
      const posting = cannon(server.origin, { connections: 200, amount: BURST }).finally(() => {
        done = true;
      });
      while (!done) {
        loads.push(await pageLoad(server.origin, script));
        await new Promise((r) => setTimeout(r, 20));
      }
      const result = await posting;
      burst.push({
        store: setup.store,
        quietMedianMs: median(quiet),
        burstMedianMs: median(loads),
        burstMaxMs: Math.max(...loads),
        loads: loads.length,
        burstMs: performance.now() - burstStart,
        stored: result['2xx'],
      });
      await stopAll();
    }
    return { posts, burst };
  } finally {
    await stopAll();
    await Promise.all([postgres.stop(), redis.stop()]);
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  }
}

export function formatServerBench(f: ServerFigures): string {
  const lines = ['Server: feedback posts (each from a client of its own), 50 connections in all'];
  lines.push('| store | instances | posts/s | p50 | p99 | not 201 |', '|---|---|---|---|---|---|');
  for (const p of f.posts) {
    lines.push(`| ${p.store} | ${p.instances} | ${Math.round(p.postsPerSecond)} | ${p.p50Ms} ms | ${p.p99Ms} ms | ${p.other} |`);
  }
  lines.push('', `Server: a page load (HTML and first script) beside a burst of ${BURST} posts over 200 connections`);
  lines.push('| store | quiet, median | during the burst, median / worst | loads | burst took | stored |', '|---|---|---|---|---|---|');
  for (const b of f.burst) {
    lines.push(
      `| ${b.store} | ${b.quietMedianMs.toFixed(1)} ms | ${b.burstMedianMs.toFixed(1)} / ${b.burstMaxMs.toFixed(1)} ms | ${b.loads} | ${Math.round(b.burstMs)} ms | ${b.stored} |`,
    );
  }
  return lines.join('\n');
}
