// npm run feedback: lists the stored feedback, newest first.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatFeedbackList } from './feedback/format';
import { DB_FILE, openFeedbackStore } from './feedback/store';

const dataDir = process.env.DATA_DIR !== undefined ? resolve(process.env.DATA_DIR) : fileURLToPath(new URL('./data/', import.meta.url));

if (!existsSync(join(dataDir, DB_FILE))) {
  process.stdout.write(formatFeedbackList([]));
} else {
  const store = openFeedbackStore(dataDir, { readonly: true });
  try {
    process.stdout.write(formatFeedbackList(store.list()));
  } finally {
    store.close();
  }
}
