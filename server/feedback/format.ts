// Text listing of stored feedback for the maker's terminal.
import type { StoredFeedback } from './store';

// Control, bidi and line/paragraph separator characters could rewrite the terminal or hide text.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is what this pattern is for
const UNSAFE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/gu;

/** Makes outside text safe to print; line breaks stay, indented under their field. */
export function printable(text: string, indent: string): string {
  const escaped = text.replace(UNSAFE, (c) => `\\u{${(c.codePointAt(0) ?? 0).toString(16)}}`);
  return escaped.split('\n').join(`\n${indent}`);
}

export function formatFeedbackList(rows: readonly StoredFeedback[]): string {
  if (rows.length === 0) return '还没有收到反馈。\n';
  const indent = '          ';
  const parts = rows.map(
    (r) => `#${r.id}  ${r.receivedAt}\n` + `联系方式：${printable(r.contact, indent)}\n` + `问题描述：${printable(r.problem, indent)}\n`,
  );
  return `共 ${rows.length} 条反馈（最新的在前）\n\n${parts.join('\n')}`;
}
