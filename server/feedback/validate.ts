// Checks one feedback request body: exactly {"contact","problem","mediaId"}.

export interface Feedback {
  contact: string;
  problem: string;
  mediaId: number;
}

export type ParseResult = { ok: true; value: Feedback } | { ok: false; error: string };

export const MAX_CONTACT_CHARS = 100;
export const MAX_PROBLEM_CHARS = 2000;

const MEMBERS = ['contact', 'problem', 'mediaId'] as const;

// With the u flag a pair forms one code point, so only unpaired halves match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** True for `application/json`, with no charset or a UTF-8 one. */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...params] = header.split(';');
  if (type?.trim().toLowerCase() !== 'application/json') return false;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq === -1) return false;
    const name = param.slice(0, eq).trim().toLowerCase();
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    if (name === 'charset' && value !== 'utf-8' && value !== 'utf8') return false;
  }
  return true;
}

/** Length in Unicode characters, so an emoji counts once. */
function charCount(s: string): number {
  let n = 0;
  for (const _ of s) n += 1;
  return n;
}

function checkText(value: unknown, name: string, max: number): string | null {
  if (typeof value !== 'string') return `"${name}" must be a string`;
  if (value.length === 0) return `"${name}" must not be empty`;
  // A lone surrogate cannot be stored as UTF-8 unchanged.
  if (LONE_SURROGATE.test(value)) return `"${name}" is not valid Unicode text`;
  if (charCount(value) > max) return `"${name}" is longer than ${max} characters`;
  return null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function parseFeedback(body: Uint8Array | undefined, contentType: string | undefined): ParseResult {
  if (!isJsonContentType(contentType)) {
    return { ok: false, error: 'content-type must be application/json' };
  }
  if (body === undefined || body.length === 0) return { ok: false, error: 'empty body' };

  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    return { ok: false, error: 'body is not UTF-8' };
  }

  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, error: 'body is not valid JSON' };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { ok: false, error: 'body must be a JSON object' };
  }

  const record = data as Record<string, unknown>;
  const keys = Object.keys(record);
  const extra = keys.filter((k) => !(MEMBERS as readonly string[]).includes(k));
  if (extra.length > 0) return { ok: false, error: `unexpected member "${extra[0]}"` };
  const missing = MEMBERS.filter((k) => !Object.hasOwn(record, k));
  if (missing.length > 0) return { ok: false, error: `missing member "${missing[0]}"` };

  const contactError = checkText(record.contact, 'contact', MAX_CONTACT_CHARS);
  if (contactError !== null) return { ok: false, error: contactError };
  const problemError = checkText(record.problem, 'problem', MAX_PROBLEM_CHARS);
  if (problemError !== null) return { ok: false, error: problemError };
  if (typeof record.mediaId !== 'number' || !Number.isSafeInteger(record.mediaId)) {
    return { ok: false, error: '"mediaId" must be an integer' };
  }

  return {
    ok: true,
    value: { contact: record.contact as string, problem: record.problem as string, mediaId: record.mediaId },
  };
}
