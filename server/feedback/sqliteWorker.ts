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
  | { id: number; op: 'add'; deadline: number; contact: string; problem: string; mediaId: number; receivedAt: string }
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
  : db.prepare<[string, string, number, string]>('INSERT INTO feedback (contact, problem, media_id, received_at) VALUES (?, ?, ?, ?)');
const selectAll = db.prepare<[], Row>(
  'SELECT id, contact, problem, media_id, received_at FROM feedback ORDER BY received_at DESC, id DESC',
);

function run(request: Request): unknown {
  if (request.op === 'close') {
    db.close();
    return null;
  }
  // A request that waited in the queue past its caller's patience is not started at all, so a post
  // answered 503 is never stored afterwards.
  const left = request.deadline - (performance.timeOrigin + performance.now());
  if (left <= 0) throw Object.assign(new Error('store busy'), { code: 'SQLITE_BUSY' });
  db.pragma(`busy_timeout = ${Math.ceil(left)}`);
  if (request.op === 'ping') return db.prepare('SELECT 1').get() !== undefined;
  if (request.op === 'list') {
    return selectAll
      .all()
      .map((r) => ({ id: r.id, contact: r.contact, problem: r.problem, mediaId: r.media_id, receivedAt: r.received_at }));
  }
  if (request.op !== 'add' || insert === null) throw new Error('feedback store is read-only');
  return Number(insert.run(request.contact, request.problem, request.mediaId, request.receivedAt).lastInsertRowid);
}

port.on('message', (request: Request) => {
  try {
    port.postMessage({ id: request.id, ok: true, value: run(request) });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    port.postMessage({ id: request.id, ok: false, busy: code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED', message: String(error) });
  }
  if (request.op === 'close') port.close();
});
port.postMessage({ ready: true });
