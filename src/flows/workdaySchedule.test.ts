import { describe, expect, it } from 'vitest';
import type { ScheduleFile } from '../logic/workdaySchedule';
import { SHIPPED_SCHEDULE } from '../logic/workdaySchedule';
import shipped from '../logic/workdaySchedule.json';
import { refreshSchedule, SCHEDULE_MAX_CHARS, type ScheduleCopy, type ScheduleDeps, scheduleInUse } from './workdaySchedule';

const URL = 'https://api.example.com/api/schedule/workdays.json';

// The shipped file's last year, and a server file one year further.
const LAST = Math.max(...Object.keys(shipped.years).map(Number));
const NEXT = LAST + 1;
function fileWithNextYear(): string {
  const f = structuredClone(shipped) as ScheduleFile;
  f.updated = `${LAST}-12-10`;
  f.years[String(NEXT)] = [{ name: '元旦', notice: `国办发明电〔${LAST}〕99号`, off: [`${NEXT}-01-01..${NEXT}-01-03`], work: [] }];
  return JSON.stringify(f);
}

interface Fake extends ScheduleDeps {
  requests: { url: string; init: RequestInit }[];
  saved: ScheduleCopy[];
  checked: number[];
  errors: unknown[];
}

function fake(answer: () => Response | Promise<Response>, start: { consent?: number; copy?: ScheduleCopy; checked?: number } = {}): Fake {
  const deps: Fake = {
    requests: [],
    saved: [],
    checked: [],
    errors: [],
    readConsent: async () => start.consent ?? 1,
    readCopy: async () => deps.saved.at(-1) ?? start.copy,
    saveCopy: (copy) => void deps.saved.push(copy),
    readChecked: async () => deps.checked.at(-1) ?? start.checked ?? 0,
    saveChecked: (day) => void deps.checked.push(day),
    today: () => 20261221,
    url: URL,
    fetch: async (url, init) => {
      deps.requests.push({ url: String(url), init: init ?? {} });
      return answer();
    },
    logError: (error) => void deps.errors.push(error),
  };
  return deps;
}

/** The next year's file with spaces after it, as many characters in all as given. */
const padded = (chars: number) => fileWithNextYear().padEnd(chars, ' ');
const ok = (body: string, etag = '"v2"') =>
  new Response(body, { status: 200, headers: { etag, 'last-modified': 'Tue, 10 Nov 2027 00:00:00 GMT' } });

describe('asking the server', () => {
  it('asks nothing before consent, nor twice a day', async () => {
    const none = fake(() => ok(fileWithNextYear()), { consent: 0 });
    expect(await refreshSchedule(none, { schedule: SHIPPED_SCHEDULE })).toBeNull();
    expect(none.requests).toEqual([]);
    expect(none.checked).toEqual([]);

    const again = fake(() => ok(fileWithNextYear()), { checked: 20261221 });
    expect(await refreshSchedule(again, { schedule: SHIPPED_SCHEDULE })).toBeNull();
    expect(again.requests).toEqual([]);
  });

  it('takes a newer file, keeps it with its validators, and sends them back the next day', async () => {
    const deps = fake(() => ok(fileWithNextYear()));
    const next = await refreshSchedule(deps, { schedule: SHIPPED_SCHEDULE });
    expect(next?.last).toBe(NEXT);
    expect(deps.checked).toEqual([20261221]);
    // Only the address: no query, no identifier, no cookie, no referrer.
    expect(deps.requests).toHaveLength(1);
    expect(deps.requests[0].url).toBe(URL);
    expect(deps.requests[0].init).toMatchObject({ headers: {}, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    expect(deps.saved).toEqual([{ text: fileWithNextYear(), etag: '"v2"', lastModified: 'Tue, 10 Nov 2027 00:00:00 GMT' }]);

    const inUse = await scheduleInUse(deps);
    expect(inUse.schedule.last).toBe(NEXT);
    const tomorrow = fake(() => new Response(null, { status: 304 }), { copy: inUse.copy });
    tomorrow.today = () => 20261222;
    expect(await refreshSchedule(tomorrow, inUse)).toBeNull();
    expect(tomorrow.requests[0].init.headers).toEqual({ 'if-none-match': '"v2"', 'if-modified-since': 'Tue, 10 Nov 2027 00:00:00 GMT' });
    expect(tomorrow.saved).toEqual([]);
    expect(tomorrow.errors).toEqual([]);
  });

  const failures: { case: string; answer: () => Response | Promise<Response> }[] = [
    { case: 'unreachable', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'a server error', answer: () => new Response('{}', { status: 500 }) },
    { case: 'not JSON', answer: () => ok('<html>') },
    { case: 'a bad schedule', answer: () => ok('{"format":1,"updated":"2027-01-01","years":{"2027":[]}}') },
    { case: 'a file with a year less', answer: () => ok(JSON.stringify({ ...shipped, years: { ...shipped.years, [LAST]: undefined } })) },
    { case: 'an older file', answer: () => ok(JSON.stringify({ ...shipped, updated: '2025-01-01' })) },
    { case: 'a good file past the size limit', answer: () => ok(padded(SCHEDULE_MAX_CHARS + 1)) },
  ];
  it('takes a good file right at the size limit', async () => {
    const deps = fake(() => ok(padded(SCHEDULE_MAX_CHARS)));
    expect((await refreshSchedule(deps, { schedule: SHIPPED_SCHEDULE }))?.last).toBe(NEXT);
    expect(deps.errors).toEqual([]);
  });

  it.each(failures)('keeps what it has when the answer is $case', async ({ answer }) => {
    const deps = fake(answer);
    expect(await refreshSchedule(deps, { schedule: SHIPPED_SCHEDULE })).toBeNull();
    expect(deps.saved).toEqual([]);
    expect(deps.errors).toHaveLength(1);
    // Counted all the same: the next try is tomorrow.
    expect(deps.checked).toEqual([20261221]);
  });
});

describe('the schedule in use', () => {
  it('is the shipped one without a stored copy, or with a broken or outdated one', async () => {
    expect((await scheduleInUse(fake(() => ok('')))).schedule).toBe(SHIPPED_SCHEDULE);
    const broken = fake(() => ok(''), { copy: { text: '{"format":', etag: '', lastModified: '' } });
    expect(await scheduleInUse(broken)).toEqual({ schedule: SHIPPED_SCHEDULE });
    expect(broken.errors).toHaveLength(1);
    // A copy kept from before an update that shipped more years than it has.
    const old = { ...shipped, years: { ...shipped.years } } as ScheduleFile;
    delete old.years['2027'];
    const outdated = fake(() => ok(''), { copy: { text: JSON.stringify(old), etag: '"v1"', lastModified: '' } });
    expect(await scheduleInUse(outdated)).toEqual({ schedule: SHIPPED_SCHEDULE });
  });
});
