// Codes read from a picture: how far a large picture is scaled down first, and in which order
// the codes are offered when there is more than one.

/** Enough for a code that fills a tenth of a 12-megapixel photo, and quick to decode. */
export const PICTURE_MAX_PIXELS = 4_000_000;

/**
 * The size to decode a picture at: the same shape with at most `maxPixels` pixels, each side at
 * least one; null when the picture is small enough as it is.
 */
export function scaledSize(width: number, height: number, maxPixels = PICTURE_MAX_PIXELS): { width: number; height: number } | null {
  if (width * height <= maxPixels) return null;
  const scale = Math.sqrt(maxPixels / (width * height));
  const w = Math.max(1, Math.floor(width * scale));
  // A side held at one pixel must not let the other take the picture over the budget.
  return { width: w, height: Math.max(1, Math.min(Math.floor(height * scale), Math.floor(maxPixels / w))) };
}

export interface PlacedCode {
  rawValue: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The codes, one for each different text, in reading order: rows from the top, each row from the left.
 * Two codes are in one row when the middle of either lies within the other's height.
 */
export function placedInReadingOrder<T extends PlacedCode>(codes: readonly T[]): T[] {
  const middle = (c: PlacedCode) => c.y + c.height / 2;
  const within = (c: PlacedCode, y: number) => y >= c.y && y <= c.y + c.height;
  const sorted = [...codes].sort((a, b) => {
    if (within(a, middle(b)) || within(b, middle(a))) return a.x + a.width / 2 - (b.x + b.width / 2);
    return middle(a) - middle(b);
  });
  const seen = new Set<string>();
  return sorted.filter((c) => !seen.has(c.rawValue) && seen.add(c.rawValue));
}

/** The different texts of the codes, in reading order. */
export function codesInReadingOrder(codes: readonly PlacedCode[]): string[] {
  return placedInReadingOrder(codes).map((c) => c.rawValue);
}

/** A code's text on one line of a choice list: breaks as spaces, cut with … beyond `max` characters. */
export function choiceLabel(text: string, max = 40): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = [...line];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : line;
}
