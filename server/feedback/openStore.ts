// Opens the store the settings name: PostgreSQL when a database URL is set, else SQLite in the data folder.
import { openPostgresStore } from './postgresStore';
import { openSqliteStore } from './sqliteStore';
import { DEFAULT_STORE_WAIT_MS, type FeedbackStore } from './store';

export interface StoreOptions {
  /** `postgres://…`: PostgreSQL; unset: SQLite in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** Opens without creating or migrating anything, and refuses writes (the listing command). */
  readonly?: boolean;
  /** The longest a call waits for a lock, a connection or a query. */
  waitMs?: number;
}

export async function openFeedbackStore(options: StoreOptions): Promise<FeedbackStore> {
  const waitMs = options.waitMs ?? DEFAULT_STORE_WAIT_MS;
  if (options.databaseUrl !== undefined && options.databaseUrl !== '') {
    return openPostgresStore(options.databaseUrl, { readonly: options.readonly ?? false, waitMs });
  }
  return openSqliteStore(options.dataDir, { readonly: options.readonly ?? false, waitMs });
}
