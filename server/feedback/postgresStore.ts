// Feedback in PostgreSQL through a pool: every instance of the server writes to the same table.
import pg from 'pg';
import type { Feedback } from './schema';
import { type FeedbackStore, KeyReusedError, samePost, StoreUnavailableError, type StoredFeedback } from './store';

/** COMMIT is sent only with this much of the wait left (or a quarter of a shorter wait), so its answer can still come in time. */
const COMMIT_MARGIN_MS = 300;

// Each entry takes the schema one version further. Instances starting together take turns through an
// advisory lock, so a migration runs once.
const MIGRATIONS = [
  `CREATE TABLE IF NOT EXISTS feedback (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    contact TEXT NOT NULL,
    problem TEXT NOT NULL,
    media_id BIGINT NOT NULL,
    received_at TIMESTAMPTZ NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS feedback_received_at ON feedback (received_at DESC, id DESC)',
  // The client's key of a post, so a post sent again after an unknown outcome is kept once. Rows from
  // before it have none; NULLs never collide.
  'ALTER TABLE feedback ADD COLUMN IF NOT EXISTS idempotency_key TEXT',
  'CREATE UNIQUE INDEX IF NOT EXISTS feedback_idempotency_key ON feedback (idempotency_key)',
];
const MIGRATION_LOCK = 0x71717866;

interface Row {
  id: string;
  contact: string;
  problem: string;
  media_id: string;
  received_at: Date;
}

/** Brings the schema up to date; running it again changes nothing. */
export async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    let version = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    for (; version < MIGRATIONS.length; version += 1) await client.query(MIGRATIONS[version] ?? '');
    await client.query('UPDATE schema_version SET version = $1', [version]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Anything but a fault of the statement or its data (classes 22, 23, 42) means the server could not
 * take it now: down, restarting, refusing connections, past the wait. Nothing was stored; the caller
 * may try again.
 */
function unavailable(error: unknown): Error {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  const ours = typeof code === 'string' && /^(22|23|42)/.test(code);
  return ours ? (error as Error) : new StoreUnavailableError(message);
}

export async function openPostgresStore(url: string, options: { readonly: boolean; waitMs: number }): Promise<FeedbackStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: options.waitMs,
    // The server cancels a statement past the wait; the client gives up on a server that does not answer
    // at all a little later (a post has its own deadline: insert).
    statement_timeout: options.waitMs,
    query_timeout: options.waitMs + 500,
    application_name: 'qiqiaoxia',
  });
  // An idle client whose connection drops must not take the process down.
  pool.on('error', () => {});
  try {
    if (!options.readonly) await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  async function query<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
    try {
      return (await pool.query<T>(text, values)).rows;
    } catch (error) {
      throw unavailable(error);
    }
  }

  return {
    async add(feedback, receivedAt, key) {
      if (options.readonly) throw new Error('feedback store is read-only');
      return insert(pool, feedback, receivedAt, key, options.waitMs);
    },
    async list(): Promise<StoredFeedback[]> {
      let rows: Row[];
      try {
        rows = await query<Row>('SELECT id, contact, problem, media_id, received_at FROM feedback ORDER BY received_at DESC, id DESC');
      } catch (error) {
        // Nothing was ever stored in this database.
        if ((error as { code?: unknown }).code === '42P01') return [];
        throw error;
      }
      return rows.map((r) => ({
        id: Number(r.id),
        contact: r.contact,
        problem: r.problem,
        mediaId: Number(r.media_id),
        receivedAt: r.received_at.toISOString(),
      }));
    },
    async ping() {
      await query('SELECT 1');
    },
    close: () => pool.end(),
  };
}

/**
 * One post in its own transaction, answered within `waitMs` either way. Past the deadline the connection is
 * destroyed, never returned to the pool, and a transaction whose COMMIT was not sent can never commit:
 * a frozen server that wakes up finds its client gone and rolls back. Only a COMMIT sent whose answer is
 * lost leaves the outcome open, and the post's key keeps a resend from making a second row.
 */
async function insert(pool: pg.Pool, feedback: Feedback, receivedAt: Date, key: string | undefined, waitMs: number): Promise<number> {
  const deadline = Date.now() + waitMs;
  let client: pg.PoolClient | undefined;
  let late = false;
  let timer: NodeJS.Timeout | undefined;
  const work = (async () => {
    const connected = await pool.connect();
    if (late) {
      connected.release(true);
      throw new StoreUnavailableError('connected after the wait');
    }
    client = connected;
    await connected.query('BEGIN');
    const inserted = await connected.query<{ id: string }>(
      `INSERT INTO feedback (contact, problem, media_id, received_at, idempotency_key) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (idempotency_key) DO NOTHING RETURNING id`,
      [feedback.contact, feedback.problem, feedback.mediaId, receivedAt, key ?? null],
    );
    let id = inserted.rows[0]?.id;
    if (id === undefined) {
      const { rows } = await connected.query<{ id: string; contact: string; problem: string; media_id: string }>(
        'SELECT id, contact, problem, media_id FROM feedback WHERE idempotency_key = $1',
        [key],
      );
      const row = rows[0];
      if (row === undefined) throw new StoreUnavailableError('a post with this key was being stored at the same time');
      if (!samePost({ ...row, mediaId: Number(row.media_id) }, feedback)) throw new KeyReusedError('idempotency key used for another post');
      id = row.id;
    }
    if (late || deadline - Date.now() < Math.min(COMMIT_MARGIN_MS, waitMs / 4))
      throw new StoreUnavailableError(`no time left to commit within ${waitMs} ms`);
    await connected.query('COMMIT');
    return Number(id);
  })();
  const gaveUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      late = true;
      reject(new StoreUnavailableError(`feedback store did not answer within ${waitMs} ms`));
    }, waitMs);
  });
  // The loser of the race below fails unobserved.
  work.catch(() => {});
  try {
    const id = await Promise.race([work, gaveUp]);
    client?.release();
    return id;
  } catch (error) {
    // Whatever the transaction's state, this connection goes: an open or unanswered transaction must
    // never be reused, nor committed by whoever takes it next.
    client?.release(true);
    if (error instanceof KeyReusedError) throw error;
    throw unavailable(error);
  } finally {
    clearTimeout(timer);
  }
}
