// Where feedback is kept: PostgreSQL when a database URL is set, else one SQLite file. Either way a row
// is committed before `add` resolves, and a store that is locked or slow fails the call within a bounded wait.
import type { Feedback } from './schema';

export interface StoredFeedback extends Feedback {
  id: number;
  receivedAt: string;
}

export interface FeedbackStore {
  /** The new row's id, once it is committed. */
  add(feedback: Feedback, receivedAt: Date): Promise<number>;
  /** Newest first. */
  list(): Promise<StoredFeedback[]>;
  /** Resolves when the store answers a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The store did not answer within its wait, or could not be reached: the caller may try again. */
export class StoreUnavailableError extends Error {}

export const DEFAULT_STORE_WAIT_MS = 2_000;
