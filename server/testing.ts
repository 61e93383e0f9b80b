// Shared set-up for the server tests: a throw-away data folder and a settable clock.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: { ms: number };
  /** Closes the server and builds a new one on the same data folder. */
  restart(): Promise<FastifyInstance>;
  dispose(): Promise<void>;
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = extra.dataDir ?? mkdtempSync(join(tmpdir(), 'qqx-server-'));
  const clock = { ms: Date.parse('2026-03-05T08:00:00.000Z') };
  const build = () => buildServer({ now: () => new Date(clock.ms), ...extra, dataDir });
  const server: TestServer = {
    app: await build(),
    dataDir,
    clock,
    async restart() {
      await server.app.close();
      server.app = await build();
      return server.app;
    },
    async dispose() {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
