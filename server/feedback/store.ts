// Where feedback is kept: PostgreSQL when a database URL is set, else one SQLite file. Either way a row
// is committed before `add` resolves, and a store that is locked or slow fails the call within a bounded wait.
import type { Feedback } from './schema';

export interface StoredFeedback extends Feedback {
  id: number;
  receivedAt: string;
}

export interface FeedbackStore {
  /**
   * The new row's id, once it is committed. With a key, a post is kept once: the same key again gives the
   * first row's id and stores nothing, and fails with KeyReusedError when it came with another post.
   */
  add(feedback: Feedback, receivedAt: Date, key?: string): Promise<number>;
  /** Newest first. */
  list(): Promise<StoredFeedback[]>;
  /** Resolves when the store answers a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The store did not answer within its wait, or could not be reached: the caller may try again. */
export class StoreUnavailableError extends Error {}

/** A key already kept with a post that differs from this one. */
export class KeyReusedError extends Error {}

// Under 2 s, so the refusal is out within 2 s of the request with the rest of its handling.
export const DEFAULT_STORE_WAIT_MS = 1_800;

/** Whether a stored row is the post sent again. */
export function samePost(row: { contact: string; problem: string; mediaId: number }, feedback: Feedback): boolean {
  return row.contact === feedback.contact && row.problem === feedback.problem && row.mediaId === feedback.mediaId;
}
