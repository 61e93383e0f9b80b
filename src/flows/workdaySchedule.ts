// Keeps the workday schedule current without a new release: the shipped file, the last good copy from
// the maker's server, and at most one conditional request a day once the user has consented. Every
// failure leaves the schedule the app already has; the page's coverage note is the only sign of it.

import { Db, Keys } from '../db';
import { scheduleUrl } from '../config';
import { readSchedule, replacementFault, type Schedule, SHIPPED_SCHEDULE } from '../logic/workdaySchedule';
import { Log } from '../util/LogUtil';

/** Connecting and answering together; the section works meanwhile with what it has. */
export const SCHEDULE_TIMEOUT_MS = 15_000;
/** Far above the real file (about 15 kB); a larger answer is not read. */
export const SCHEDULE_MAX_CHARS = 512 * 1024;

/** A signal that aborts after `ms`: AbortSignal.timeout where the engine has it (Chromium 103 on), else a timer. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
}

/** The file text, its ETag and its Last-Modified, as the server sent them. */
export interface ScheduleCopy {
  text: string;
  etag: string;
  lastModified: string;
}

export interface ScheduleDeps {
  readConsent(): Promise<number>;
  readCopy(): Promise<ScheduleCopy | undefined>;
  saveCopy(copy: ScheduleCopy): void;
  /** The local day of the last request, as yyyymmdd; 0 when never. */
  readChecked(): Promise<number>;
  saveChecked(day: number): void;
  /** Today in local time, as yyyymmdd. */
  today(): number;
  url: string;
  fetch: typeof fetch;
  logError(error: unknown): void;
}

export interface ScheduleInUse {
  schedule: Schedule;
  /** The stored copy it came from; none for the shipped file. */
  copy?: ScheduleCopy;
}

function scheduleOf(text: string): Schedule | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  const reading = readSchedule(parsed);
  return 'error' in reading ? reading.error : reading.schedule;
}

/** The stored copy when it is good and not behind the shipped file (a newer release may bring more), else the shipped file. */
export async function scheduleInUse(deps: Pick<ScheduleDeps, 'readCopy' | 'logError'>): Promise<ScheduleInUse> {
  try {
    const copy = await deps.readCopy();
    if (copy === undefined) return { schedule: SHIPPED_SCHEDULE };
    const schedule = scheduleOf(copy.text);
    if (typeof schedule === 'string') throw new Error(`stored workday schedule: ${schedule}`);
    if (replacementFault(schedule, SHIPPED_SCHEDULE) !== null) return { schedule: SHIPPED_SCHEDULE };
    return { schedule, copy };
  } catch (error) {
    deps.logError(error);
    return { schedule: SHIPPED_SCHEDULE };
  }
}

/**
 * Asks the server once a day, after consent, whether the file changed. The request names the file and,
 * when the copy in use came from the server, its ETag and date: nothing else. The new schedule when the
 * server sent a good one that may replace the schedule in use, else null.
 */
export async function refreshSchedule(deps: ScheduleDeps, inUse: ScheduleInUse): Promise<Schedule | null> {
  try {
    if ((await deps.readConsent()) === 0) return null;
    const today = deps.today();
    if ((await deps.readChecked()) === today) return null;
    // Counted when asked, so a silent network is not asked again the same day.
    deps.saveChecked(today);
    const headers: Record<string, string> = {};
    if (inUse.copy?.etag) headers['if-none-match'] = inUse.copy.etag;
    if (inUse.copy?.lastModified) headers['if-modified-since'] = inUse.copy.lastModified;
    const response = await deps.fetch(deps.url, {
      headers,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: timeoutSignal(SCHEDULE_TIMEOUT_MS),
    });
    if (response.status === 304) return null;
    if (response.status !== 200) throw new Error(`workday schedule: HTTP ${response.status}`);
    const text = await response.text();
    if (text.length > SCHEDULE_MAX_CHARS) throw new Error('workday schedule: too large');
    const schedule = scheduleOf(text);
    if (typeof schedule === 'string') throw new Error(`workday schedule from the server: ${schedule}`);
    const fault = replacementFault(schedule, inUse.schedule);
    if (fault !== null) throw new Error(`workday schedule from the server: ${fault}`);
    deps.saveCopy({ text, etag: response.headers.get('etag') ?? '', lastModified: response.headers.get('last-modified') ?? '' });
    return schedule;
  } catch (error) {
    deps.logError(error);
    return null;
  }
}

function localDay(now: Date): number {
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/** The preference store, the clock and the network behind the flow. */
export function scheduleDeps(): ScheduleDeps {
  return {
    readConsent: () => Db.readInt('privacyAgreement'),
    readCopy: async () => {
      const list = await Db.readStringList(Keys.workdaySchedule);
      if (list === undefined) return undefined;
      const [text, etag = '', lastModified = ''] = list;
      return text === undefined ? undefined : { text, etag, lastModified };
    },
    saveCopy: ({ text, etag, lastModified }) => void Db.saveStringList(Keys.workdaySchedule, [text, etag, lastModified]),
    readChecked: () => Db.readInt('workdayScheduleChecked'),
    saveChecked: (day) => void Db.saveInt(Keys.workdayScheduleChecked, day),
    today: () => localDay(new Date()),
    url: scheduleUrl(),
    fetch: globalThis.fetch.bind(globalThis),
    logError: (error) => Log.e(error),
  };
}
