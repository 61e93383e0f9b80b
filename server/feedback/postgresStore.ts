// Feedback in PostgreSQL through a pool: every instance of the server writes to the same table.
import pg from 'pg';
import { type FeedbackStore, StoreUnavailableError, type StoredFeedback } from './store';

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
    // The server cancels a statement past the wait (so a refused post is rolled back, never kept);
    // the client gives up a little later in case the server itself does not answer.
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
    async add(feedback, receivedAt) {
      if (options.readonly) throw new Error('feedback store is read-only');
      const [row] = await query<{ id: string }>(
        'INSERT INTO feedback (contact, problem, media_id, received_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [feedback.contact, feedback.problem, feedback.mediaId, receivedAt],
      );
      return Number(row?.id);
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
