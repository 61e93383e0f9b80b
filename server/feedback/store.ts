// Feedback kept in SQLite; every insert is on disk before the answer goes out.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Feedback } from './schema';

export interface StoredFeedback extends Feedback {
  id: number;
  receivedAt: string;
}

export interface FeedbackStore {
  add(feedback: Feedback, receivedAt: Date): number;
  /** Newest first. */
  list(): StoredFeedback[];
  close(): void;
}

export const DB_FILE = 'feedback.sqlite';

interface Row {
  id: number;
  contact: string;
  problem: string;
  media_id: number;
  received_at: string;
}

export function openFeedbackStore(dataDir: string, options: { readonly?: boolean } = {}): FeedbackStore {
  const readonly = options.readonly ?? false;
  if (!readonly) mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE), { readonly, fileMustExist: readonly });

  if (!readonly) {
    db.pragma('journal_mode = WAL');
    // FULL: a committed row survives a power cut, not only a process crash.
    db.pragma('synchronous = FULL');
    db.exec(`CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      contact TEXT NOT NULL,
      problem TEXT NOT NULL,
      media_id INTEGER NOT NULL,
      received_at TEXT NOT NULL
    )`);
  }

  const insert = readonly
    ? null
    : db.prepare<[string, string, number, string]>('INSERT INTO feedback (contact, problem, media_id, received_at) VALUES (?, ?, ?, ?)');
  const selectAll = db.prepare<[], Row>(
    'SELECT id, contact, problem, media_id, received_at FROM feedback ORDER BY received_at DESC, id DESC',
  );

  return {
    add(feedback, receivedAt) {
      if (insert === null) throw new Error('feedback store is read-only');
      const info = insert.run(feedback.contact, feedback.problem, feedback.mediaId, receivedAt.toISOString());
      return Number(info.lastInsertRowid);
    },
    list() {
      return selectAll.all().map((r) => ({
        id: r.id,
        contact: r.contact,
        problem: r.problem,
        mediaId: r.media_id,
        receivedAt: r.received_at,
      }));
    },
    close() {
      db.close();
    },
  };
}
