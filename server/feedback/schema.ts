// The feedback body, checked by the schema Fastify compiles: exactly {"contact","problem","mediaId"}.
import type { FastifySchemaValidationError } from 'fastify';
import { CONTACT_MAX_CHARS, PROBLEM_MAX_CHARS } from '../../src/logic/feedbackLimits';

export interface Feedback {
  contact: string;
  problem: string;
  mediaId: number;
}

// With the u flag a surrogate pair is one code point, so only unpaired halves match the class; such
// a half cannot be stored as UTF-8 unchanged.
const NO_LONE_SURROGATE = '^[^\\uD800-\\uDFFF]*$';
// PostgreSQL's text cannot hold U+0000 (SQLite's can): refused for both, so both stores answer alike.
const NO_NUL = '^[^\\u0000]*$';

const text = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, allOf: [{ pattern: NO_LONE_SURROGATE }, { pattern: NO_NUL }] }) as const;

export const FEEDBACK_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['contact', 'problem', 'mediaId'],
  properties: {
    contact: text(CONTACT_MAX_CHARS),
    problem: text(PROBLEM_MAX_CHARS),
    mediaId: { type: 'integer', minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

/** The first failed rule in a few words, naming the member (never its value). */
export function feedbackSchemaError(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0];
  const member = first?.instancePath.replace(/^\//, '') ?? '';
  const subject = member === '' ? 'body' : `"${member}"`;
  const rule =
    first?.keyword === 'pattern'
      ? first.params.pattern === NO_NUL
        ? 'must not contain the character U+0000'
        : 'is not valid Unicode text'
      : first?.keyword === 'minLength'
        ? 'must not be empty'
        : (first?.message ?? 'is invalid');
  return new Error(`${subject} ${rule}`);
}
