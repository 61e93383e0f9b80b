import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgres } from '../../tests/kits/databases';
import { openFeedbackStore } from './openStore';
import { DB_FILE } from './sqliteStore';
import { type FeedbackStore, KeyReusedError, StoreUnavailableError } from './store';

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

describe.each(KINDS)('$name store with keys', (kind) => {
  const post = (problem: string) => ({ contact: '13800000000', problem, mediaId: 189 });

  it('keeps a post once per key, gives the first id again, and keeps posts without a key apart', async () => {
    const store = await openStore(await kind.place());
    const first = await store.add(post('a'), at(0), 'key-1');
    expect(await store.add(post('a'), at(1), 'key-1')).toBe(first);
    const others = [await store.add(post('a'), at(2)), await store.add(post('a'), at(3)), await store.add(post('a'), at(4), 'key-2')];
    expect(new Set([first, ...others]).size).toBe(4);
    expect((await store.list()).map((r) => r.receivedAt)).toEqual([at(4), at(3), at(2), at(0)].map((d) => d.toISOString()));
  });

  it('refuses a key sent before with another post, and stores nothing for it', async () => {
    const store = await openStore(await kind.place());
    await store.add(post('a'), at(0), 'key-1');
    for (const other of [post('b'), { ...post('a'), contact: 'x' }, { ...post('a'), mediaId: 1 }])
      await expect(store.add(other, at(1), 'key-1')).rejects.toBeInstanceOf(KeyReusedError);
    expect(await store.list()).toHaveLength(1);
  });

  it('keeps one row when the same post comes twice at once', async () => {
    const store = await openStore(await kind.place());
    const ids = await Promise.all([1, 2, 3].map((i) => store.add(post('a'), at(i), 'key-1')));
    expect(new Set(ids).size).toBe(1);
    expect(await store.list()).toHaveLength(1);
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

  it('takes a file made before posts had keys as it is: rows stay, numbering goes on, keys work', async () => {
    const dataDir = tempDir();
    const db = new Database(join(dataDir, DB_FILE));
    db.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, contact TEXT NOT NULL, problem TEXT NOT NULL,
      media_id INTEGER NOT NULL, received_at TEXT NOT NULL)`);
    db.pragma('user_version = 1');
    const old = db.prepare('INSERT INTO feedback (contact, problem, media_id, received_at) VALUES (?, ?, ?, ?)');
    for (const problem of ['old 1', 'old 2']) old.run('1', problem, 5, at(0).toISOString());
    db.close();
    const store = await openStore({ dataDir });
    expect(await store.add({ contact: '2', problem: 'new', mediaId: 6 }, at(1), 'key-1')).toBe(3);
    expect(await store.add({ contact: '2', problem: 'new', mediaId: 6 }, at(2), 'key-1')).toBe(3);
    expect((await store.list()).map((r) => r.problem)).toEqual(['new', 'old 2', 'old 1']);
  });
});

describe('PostgreSQL store', () => {
  it('takes a database made before posts had keys as it is: rows stay, numbering goes on, keys work', async () => {
    const databaseUrl = await freshPostgres();
    const old = new pg.Client({ connectionString: databaseUrl });
    await old.connect();
    await old.query(`CREATE TABLE feedback (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, contact TEXT NOT NULL,
      problem TEXT NOT NULL, media_id BIGINT NOT NULL, received_at TIMESTAMPTZ NOT NULL)`);
    await old.query('CREATE INDEX feedback_received_at ON feedback (received_at DESC, id DESC)');
    await old.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await old.query('INSERT INTO schema_version (version) VALUES (2)');
    for (const problem of ['old 1', 'old 2'])
      await old.query('INSERT INTO feedback (contact, problem, media_id, received_at) VALUES ($1, $2, $3, $4)', ['1', problem, 5, at(0)]);
    await old.end();
    const store = await openStore({ dataDir: tempDir(), databaseUrl });
    const id = await store.add({ contact: '2', problem: 'new', mediaId: 6 }, at(1), 'key-1');
    expect(id).toBe(3);
    expect(await store.add({ contact: '2', problem: 'new', mediaId: 6 }, at(2), 'key-1')).toBe(3);
    expect((await store.list()).map((r) => r.problem)).toEqual(['new', 'old 2', 'old 1']);
  });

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
