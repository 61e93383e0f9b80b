// npm run feedback: lists the stored feedback, newest first, from SQLite or from DATABASE_URL's PostgreSQL.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { formatFeedbackList } from './feedback/format';
import { DB_FILE } from './feedback/sqliteStore';
import { openFeedbackStore } from './feedback/openStore';
import { readSettingsOrExit } from './settings';

const { dataDir, databaseUrl } = readSettingsOrExit();

if (databaseUrl === undefined && !existsSync(join(dataDir, DB_FILE))) {
  process.stdout.write(formatFeedbackList([]));
} else {
  // Read-only: the listing never holds the write lock the server needs.
  const store = await openFeedbackStore({ dataDir, databaseUrl, readonly: true, waitMs: 30_000 });
  try {
    process.stdout.write(formatFeedbackList(await store.list()));
  } finally {
    await store.close();
  }
}
