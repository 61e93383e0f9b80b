import { describe, expect, it } from 'vitest';
import { isoLocalDateTime, spacedLocalDateTime } from './localDateTime';

/** Microseconds of a local wall-clock moment in this process's zone. */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us: number) =>
  BigInt(new Date(y, mo - 1, d, h, mi, s, ms).getTime()) * 1000n + BigInt(us);

describe('local date-time texts', () => {
  it.each([
    [local(2024, 3, 5, 14, 3, 7, 123, 456), '2024-03-05T14:03:07.123456', '2024-03-05 14:03:07.123456'],
    [local(2025, 12, 31, 23, 59, 59, 999, 999), '2025-12-31T23:59:59.999999', '2025-12-31 23:59:59.999999'],
    [local(2024, 1, 1, 0, 0, 0, 0, 7), '2024-01-01T00:00:00.000007', '2024-01-01 00:00:00.000007'],
  ])('%s is written with zero-padded fields and six fractional digits', (micros, iso, spaced) => {
    expect(isoLocalDateTime(micros)).toBe(iso);
    expect(spacedLocalDateTime(micros)).toBe(spaced);
  });
});
