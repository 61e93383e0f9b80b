// The scanner's history: the last scans, newest first, kept as one text per entry so that an entry the
// store holds in a bad shape is dropped alone.

export const HISTORY_LIMIT = 50;

export interface HistoryEntry {
  text: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** The decoder's format name ("ean_13"); absent for entries kept before formats were, and for QR codes. */
  format?: string;
}

function isEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { text, at, format } = value as Record<string, unknown>;
  return (
    typeof text === 'string' &&
    text !== '' &&
    typeof at === 'number' &&
    Number.isFinite(at) &&
    (format === undefined || typeof format === 'string')
  );
}

const entry = (text: string, at: number, format?: string): HistoryEntry =>
  format && format !== 'qr_code' ? { text, at, format } : { text, at };

/** The entries of the stored texts; one that is not an entry is left out, the rest keep their order. */
export function readHistory(stored: readonly string[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const raw of stored) {
    try {
      const value: unknown = JSON.parse(raw);
      if (isEntry(value)) entries.push(entry(value.text, value.at, value.format));
    } catch {
      // Not JSON: this entry alone is lost.
    }
  }
  return entries.slice(0, HISTORY_LIMIT);
}

export function storedHistory(entries: readonly HistoryEntry[]): string[] {
  return entries.map((e) => JSON.stringify(entry(e.text, e.at, e.format)));
}

/** A new scan on top; the same text scanned before moves up with the new time; the oldest beyond the limit go. */
export function addToHistory(entries: readonly HistoryEntry[], text: string, at: number, format?: string): HistoryEntry[] {
  if (text === '') return [...entries];
  return [entry(text, at, format), ...entries.filter((e) => e.text !== text)].slice(0, HISTORY_LIMIT);
}

/** The history without the entry of this text (each text is in it once). */
export function removeFromHistory(entries: readonly HistoryEntry[], text: string): HistoryEntry[] {
  return entries.filter((e) => e.text !== text);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** 「2024-03-15 10:00」 in the phone's zone. */
export function historyTime(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The whole history as text to copy or share: one line per code, newest first, its time and then its
 * text, whose own line breaks become spaces so that every code stays on its line.
 */
export function historyAsText(entries: readonly HistoryEntry[]): string {
  return entries.map((e) => `${historyTime(e.at)} ${e.text.replace(/\s*[\r\n]+\s*/g, ' ').trim()}`).join('\n');
}
