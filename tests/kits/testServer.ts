// Shared set-up for the server tests: a throw-away data folder and a settable clock.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../../server/app';
import { openFeedbackStore } from '../../server/feedback/openStore';
import type { StoredFeedback } from '../../server/feedback/store';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: { ms: number };
  /** Closes the server and builds a new one on the same data folder. */
  restart(): Promise<FastifyInstance>;
  /** What another connection to the store sees right now. */
  stored(): Promise<StoredFeedback[]>;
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
    async stored() {
      const store = await openFeedbackStore({ dataDir, databaseUrl: extra.databaseUrl, readonly: true });
      try {
        return await store.list();
      } finally {
        await store.close();
      }
    },
    async dispose() {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export function parseRawAnswer(text: string): RawAnswer {
  const split = text.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = text.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine?.split(' ')[1]), headers, body: text.slice(split + 4) };
}

export interface RawExchangeOptions {
  /** Wait between the pieces of the request. */
  gapMs?: number;
  /** Sent every `everyMs` after the request until the server answers. */
  trickle?: { text: string; everyMs: number };
}

/** Sends `pieces` on a fresh connection; resolves once the server has closed it, with what it sent. */
export function rawExchange(port: number, pieces: readonly string[], options: RawExchangeOptions = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    let answered = false;
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    socket.on('connect', async () => {
      for (const [i, piece] of pieces.entries()) {
        if (i > 0) await pause(options.gapMs ?? 0);
        if (!socket.destroyed) socket.write(piece);
      }
      const { trickle } = options;
      if (trickle && !answered) timer = setInterval(() => socket.destroyed || socket.write(trickle.text), trickle.everyMs);
    });
    socket.on('data', (chunk) => {
      answered = true;
      clearInterval(timer);
      chunks.push(chunk);
    });
    // A write racing the server's close may fail; what was answered is still read.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      const raw = Buffer.concat(chunks).toString('utf8');
      if (raw === '') reject(new Error('closed without an answer'));
      else resolve(parseRawAnswer(raw));
    });
  });
}
