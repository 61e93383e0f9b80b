// The SQLite connection's own thread: a write that waits on a lock (a backup, the listing command) waits
// here, not on the server's event loop. Plain erasable TypeScript with no local imports, so Node runs it
// as it is, under tsx or under the test runner alike.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

// Deadlines are on the wall clock both threads share: performance.timeOrigin + performance.now().
interface Init {
  file: string;
  readonly: boolean;
}

type Request =
  | { id: number; op: 'add'; deadline: number; contact: string; problem: string; mediaId: number; receivedAt: string; key: string | null }
  | { id: number; op: 'list' | 'ping'; deadline: number }
  | { id: number; op: 'close' };

interface Row {
  id: number;
  contact: string;
  problem: string;
  media_id: number;
  received_at: string;
}

// Each entry takes the schema one version further; PRAGMA user_version says how far a file has come.
// The first one is the table as it always was, so files made before the numbering pass through unchanged.
const MIGRATIONS = [
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    contact TEXT NOT NULL,
    problem TEXT NOT NULL,
    media_id INTEGER NOT NULL,
    received_at TEXT NOT NULL
  )`,
  // The client's key of a post, so a post sent again after an unknown outcome is kept once. Rows from
  // before it have none; NULLs never collide.
  'ALTER TABLE feedback ADD COLUMN idempotency_key TEXT',
  'CREATE UNIQUE INDEX feedback_idempotency_key ON feedback (idempotency_key)',
];

const { file, readonly } = workerData as Init;
const port = parentPort;
if (port === null) throw new Error('runs as a worker only');

const db = new Database(file, { readonly, fileMustExist: readonly });
if (!readonly) {
  db.pragma('journal_mode = WAL');
  // FULL: a committed row survives a power cut, not only a process crash.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const version = Number(db.pragma('user_version', { simple: true }));
    for (let v = version; v < MIGRATIONS.length; v += 1) db.exec(MIGRATIONS[v] ?? '');
    if (version < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

const insert = readonly
  ? null
  : db.prepare<[string, string, number, string, string | null]>(
      `INSERT INTO feedback (contact, problem, media_id, received_at, idempotency_key) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (idempotency_key) DO NOTHING`,
    );
const byKey = readonly
  ? null
  : db.prepare<[string], Omit<Row, 'received_at'>>('SELECT id, contact, problem, media_id FROM feedback WHERE idempotency_key = ?');
const selectAll = db.prepare<[], Row>(
  'SELECT id, contact, problem, media_id, received_at FROM feedback ORDER BY received_at DESC, id DESC',
);

const now = () => performance.timeOrigin + performance.now();
const busy = () => Object.assign(new Error('store busy'), { code: 'SQLITE_BUSY' });

const reused = () => Object.assign(new Error('idempotency key used for another post'), { code: 'KEY_REUSED' });

function answer(id: number, outcome: { value: unknown } | { error: unknown }): void {
  if ('value' in outcome) {
    port?.postMessage({ id, ok: true, value: outcome.value });
    return;
  }
  const code = (outcome.error as { code?: unknown }).code;
  const kind = code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' ? 'busy' : code === 'KEY_REUSED' ? 'reused' : 'other';
  port?.postMessage({ id, ok: false, kind, message: String(outcome.error) });
}

/** The row's id; the first row's when the key came before with the same post. */
function addOne(a: Add): number | Error {
  if (insert === null || byKey === null) throw new Error('feedback store is read-only');
  const { changes, lastInsertRowid } = insert.run(a.contact, a.problem, a.mediaId, a.receivedAt, a.key);
  if (changes === 1 || a.key === null) return Number(lastInsertRowid);
  const row = byKey.get(a.key);
  if (row === undefined) throw new Error('a post with this key vanished');
  const same = row.contact === a.contact && row.problem === a.problem && row.media_id === a.mediaId;
  return same ? row.id : reused();
}

// A request that waited in the queue past its caller's patience is not started at all, so a post
// answered 503 is never stored afterwards.
function waitFor(deadlines: number[]): void {
  const left = Math.min(...deadlines) - now();
  if (left <= 0) throw busy();
  db.pragma(`busy_timeout = ${Math.ceil(left)}`);
}

type Add = Extract<Request, { op: 'add' }>;

/** The posts that queued up meanwhile go in one transaction: one flush to disk for all of them. */
function addAll(adds: Add[]): void {
  const live = adds.filter((a) => a.deadline > now());
  for (const late of adds.filter((a) => !live.includes(a))) answer(late.id, { error: busy() });
  if (live.length === 0) return;
  let ids: (number | Error)[];
  try {
    waitFor(live.map((a) => a.deadline));
    ids = db.transaction(() => live.map(addOne)).immediate();
  } catch (error) {
    for (const a of live) answer(a.id, { error });
    return;
  }
  // Answered only now that the transaction is committed.
  for (const [i, a] of live.entries()) {
    const outcome = ids[i];
    answer(a.id, outcome instanceof Error ? { error: outcome } : { value: outcome });
  }
}

function runOne(request: Exclude<Request, Add>): void {
  if (request.op === 'close') {
    db.close();
    answer(request.id, { value: null });
    port?.close();
    return;
  }
  try {
    waitFor([request.deadline]);
    if (request.op === 'ping') answer(request.id, { value: db.prepare('SELECT 1').get() !== undefined });
    else
      answer(request.id, {
        value: selectAll
          .all()
          .map((r) => ({ id: r.id, contact: r.contact, problem: r.problem, mediaId: r.media_id, receivedAt: r.received_at })),
      });
  } catch (error) {
    answer(request.id, { error });
  }
}

const queue: Request[] = [];

function drain(): void {
  const requests = queue.splice(0);
  let adds: Add[] = [];
  for (const request of requests) {
    if (request.op === 'add') {
      adds.push(request);
      continue;
    }
    addAll(adds);
    adds = [];
    runOne(request);
  }
  addAll(adds);
}

port.on('message', (request: Request) => {
  queue.push(request);
  if (queue.length === 1) setImmediate(drain);
});
port.postMessage({ ready: true });
