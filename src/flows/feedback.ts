// The feedback request: one JSON POST to the maker's feedback server.

import { feedbackUrl } from '../config';
import { uuidV4 } from '../logic/uuid';

/** The same in every request. */
export const MEDIA_ID = 189;
/** Connecting and waiting for the answer together; a silent network must not leave the button busy for ever. */
export const FEEDBACK_TIMEOUT_MS = 15_000;

export interface Feedback {
  contact: string;
  problem: string;
}

/** Texts as sent, with the key the server keeps them once under. */
export interface Submission extends Feedback {
  key: string;
}

/** The header that carries a submission's key. */
export const KEY_HEADER = 'idempotency-key';

/**
 * The submission for these texts: the last failed one again when the texts are the same (its outcome is
 * unknown, and the server must not keep it twice), else a new key.
 */
export function submissionOf(feedback: Feedback, lastFailed: Submission | undefined, newKey: () => string = uuidV4): Submission {
  if (lastFailed !== undefined && lastFailed.contact === feedback.contact && lastFailed.problem === feedback.problem) return lastFailed;
  return { contact: feedback.contact, problem: feedback.problem, key: newKey() };
}

export class FeedbackError extends Error {
  override name = 'FeedbackError';
}

/** The body bytes: the three members in this order, no spaces, UTF-8. */
export function feedbackBody({ contact, problem }: Feedback): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ contact, problem, mediaId: MEDIA_ID }));
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** HTTPS, or plain HTTP to this machine only (the maker's server run locally). */
export function isAllowedFeedbackUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname);
}

export interface SendOptions {
  url?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** Resolves on a status of 200–299; fails with FeedbackError otherwise, on no connection and on time-out. */
export async function sendFeedback(feedback: Submission, options: SendOptions = {}): Promise<void> {
  const url = options.url ?? feedbackUrl();
  if (!isAllowedFeedbackUrl(url)) throw new FeedbackError(`refused to send feedback over an insecure address: ${url}`);
  const send = options.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? FEEDBACK_TIMEOUT_MS);
  let response: Response;
  try {
    response = await send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [KEY_HEADER]: feedback.key },
      body: feedbackBody(feedback),
      signal: controller.signal,
      // A redirect could lead to a plain-HTTP host and around the rule above.
      redirect: 'error',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
  } catch (error) {
    const reason = controller.signal.aborted ? 'timed out' : error instanceof Error ? error.message : String(error);
    // Set by hand: engines before Chromium 93 drop the constructor's cause option.
    throw Object.assign(new FeedbackError(`feedback request failed: ${reason}`), { cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) {
    throw new FeedbackError(`feedback request answered ${response.status}`);
  }
}
