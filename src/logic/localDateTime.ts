// Local date and time texts with microseconds, for file names of the developer screens.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function parts(micros: bigint): { date: string; time: string } {
  const ms = micros / 1000n;
  const rest = Number(micros % 1000n);
  const d = new Date(Number(ms));
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${pad(rest, 3)}`;
  return { date, time };
}

/** ISO 8601 without a zone designator: 「2024-03-05T14:03:07.123456」. */
export function isoLocalDateTime(micros: bigint): string {
  const { date, time } = parts(micros);
  return `${date}T${time}`;
}

/** Date, a space, time: 「2024-03-05 14:03:07.123456」. */
export function spacedLocalDateTime(micros: bigint): string {
  const { date, time } = parts(micros);
  return `${date} ${time}`;
}
