import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgres } from '../../tests/kits/databases';
import { openFeedbackStore } from './openStore';
import { DB_FILE } from './sqliteStore';
import { type FeedbackStore, StoreUnavailableError } from './store';

interface Kind {
  name: string;
  /** Where a store of this kind lives: a data folder, and a database URL for PostgreSQL. */
  place(): Promise<{ dataDir: string; databaseUrl?: string }>;
  /** Holds the write lock from another connection until the returned function is called. */
  lock(place: { dataDir: string; databaseUrl?: string }): Promise<() => Promise<void>>;
}

const folders: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qqx-store-'));
  folders.push(dir);
  return dir;
};
const open: FeedbackStore[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close().catch(() => {})));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const KINDS: Kind[] = [
  {
    name: 'SQLite',
    place: async () => ({ dataDir: tempDir() }),
    async lock({ dataDir }) {
      const db = new Database(join(dataDir, DB_FILE));
      db.exec('BEGIN IMMEDIATE');
      return async () => {
        db.exec('COMMIT');
        db.close();
      };
    },
  },
  {
    name: 'PostgreSQL',
    place: async () => ({ dataDir: tempDir(), databaseUrl: await freshPostgres() }),
    async lock({ databaseUrl }) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('BEGIN');
      await client.query('LOCK TABLE feedback IN ACCESS EXCLUSIVE MODE');
      return async () => {
        await client.query('COMMIT');
        await client.end();
      };
    },
  },
];

async function openStore(place: { dataDir: string; databaseUrl?: string }, extra: { readonly?: boolean; waitMs?: number } = {}) {
  const store = await openFeedbackStore({ ...place, ...extra });
  open.push(store);
  return store;
}

const at = (s: number) => new Date(Date.UTC(2026, 2, 5, 8, 0, s));

describe.each(KINDS)('$name store', (kind) => {
  it('keeps text byte for byte, numbers rows from 1 and lists them newest first', async () => {
    const store = await openStore(await kind.place());
    const texts = ['第一行\n第二行 "引号" 😀 \\ 反斜杠\t制表\r\n末行 ', '微信：qiqiao_😀', 'x'];
    const ids = [];
    for (const [i, problem] of texts.entries())
      ids.push(await store.add({ contact: `c${i}`, problem, mediaId: 9007199254740991 - i }, at(i)));
    expect(ids).toEqual([1, 2, 3]);
    expect(await store.list()).toEqual(
      texts
        .map((problem, i) => ({ id: i + 1, contact: `c${i}`, problem, mediaId: 9007199254740991 - i, receivedAt: at(i).toISOString() }))
        .reverse(),
    );
  });

  it('orders rows received in the same millisecond by id', async () => {
    const store = await openStore(await kind.place());
    for (const problem of ['a', 'b']) await store.add({ contact: '1', problem, mediaId: 1 }, at(0));
    expect((await store.list()).map((r) => r.problem)).toEqual(['b', 'a']);
  });

  it('migrates on every start without harm: rows stay, numbering goes on', async () => {
    const place = await kind.place();
    const first = await openStore(place);
    await first.add({ contact: '1', problem: 'kept', mediaId: 1 }, at(0));
    await first.close();
    // Two instances starting together, then one more.
    const [a, b] = await Promise.all([openStore(place), openStore(place)]);
    expect(await a.add({ contact: '1', problem: 'next', mediaId: 1 }, at(1))).toBe(2);
    expect((await b.list()).map((r) => r.problem)).toEqual(['next', 'kept']);
    await openStore(place);
  });

  it('read-only: lists an existing store and refuses writes', async () => {
    const place = await kind.place();
    await (await openStore(place)).add({ contact: '1', problem: 'p', mediaId: 1 }, at(0));
    const reader = await openStore(place, { readonly: true });
    expect(await reader.list()).toHaveLength(1);
    await expect(reader.add({ contact: '1', problem: 'p', mediaId: 1 }, at(1))).rejects.toThrow(/read-only/);
  });

  it('answers a write held up by a lock within its wait as unavailable, and never stores it later', async () => {
    const place = await kind.place();
    const store = await openStore(place, { waitMs: 300 });
    await store.add({ contact: '1', problem: 'before', mediaId: 1 }, at(0));
    const unlock = await kind.lock(place);
    const results = await Promise.allSettled([1, 2, 3].map((i) => store.add({ contact: '1', problem: `locked ${i}`, mediaId: 1 }, at(i))));
    for (const r of results) expect(r.status === 'rejected' && r.reason).toBeInstanceOf(StoreUnavailableError);
    await unlock();
    await new Promise((r) => setTimeout(r, 200));
    expect(await store.add({ contact: '1', problem: 'after', mediaId: 1 }, at(9))).toBeGreaterThan(1);
    expect((await store.list()).map((r) => r.problem)).toEqual(['after', 'before']);
  });
});

describe('SQLite store', () => {
  it('takes a file made before migrations were numbered as it is', async () => {
    const dataDir = tempDir();
    const db = new Database(join(dataDir, DB_FILE));
    db.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, contact TEXT NOT NULL, problem TEXT NOT NULL,
      media_id INTEGER NOT NULL, received_at TEXT NOT NULL)`);
    db.prepare('INSERT INTO feedback (contact, problem, media_id, received_at) VALUES (?, ?, ?, ?)').run(
      '1',
      'old',
      5,
      at(0).toISOString(),
    );
    db.close();
    const store = await openStore({ dataDir });
    expect(await store.add({ contact: '2', problem: 'new', mediaId: 6 }, at(1))).toBe(2);
    expect((await store.list()).map((r) => r.problem)).toEqual(['new', 'old']);
  });
});

describe('PostgreSQL store', () => {
  it('fails to open, with the reason, when the database cannot be reached', async () => {
    const url = new URL(await freshPostgres());
    url.pathname = '/no_such_database';
    await expect(openFeedbackStore({ dataDir: tempDir(), databaseUrl: url.toString(), waitMs: 500 })).rejects.toThrow(/no_such_database/);
  });

  it('lists nothing from a database where nothing was ever stored', async () => {
    const store = await openStore({ dataDir: tempDir(), databaseUrl: await freshPostgres() }, { readonly: true });
    expect(await store.list()).toEqual([]);
  });
});
