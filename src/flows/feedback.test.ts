import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEEDBACK_TIMEOUT_MS, FeedbackError, feedbackBody, isAllowedFeedbackUrl, sendFeedback, submissionOf } from './feedback';

const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('feedback body', () => {
  it.each([
    ['the plain example', { contact: '12', problem: 'ab' }, '{"contact":"12","problem":"ab","mediaId":189}'],
    [
      'a line break, a quotation mark and a reverse solidus escaped',
      { contact: 'wx"1', problem: 'a\nb\\c' },
      '{"contact":"wx\\"1","problem":"a\\nb\\\\c","mediaId":189}',
    ],
    [
      'Chinese and emoji written unchanged',
      { contact: '微信号', problem: '无法保存😀' },
      '{"contact":"微信号","problem":"无法保存😀","mediaId":189}',
    ],
    ['other control characters escaped', { contact: '\t', problem: '\u0001\r' }, '{"contact":"\\t","problem":"\\u0001\\r","mediaId":189}'],
    ['spaces kept, not trimmed', { contact: ' 1 ', problem: '   ' }, '{"contact":" 1 ","problem":"   ","mediaId":189}'],
  ])('%s', (_name, feedback, expected) => {
    expect(Buffer.from(feedbackBody(feedback))).toEqual(utf8(expected));
  });

  it('puts contact first even when the object arrives in another order', () => {
    const body = Buffer.from(feedbackBody({ problem: 'p', contact: 'c' } as { contact: string; problem: string }));
    expect(body.toString('utf8')).toBe('{"contact":"c","problem":"p","mediaId":189}');
  });
});

describe('feedback address', () => {
  it.each([
    ['https://fb.example.com/api/feedback', true],
    ['https://127.0.0.1:8443/api/feedback', true],
    ['http://localhost:8080/api/feedback', true],
    ['http://127.0.0.1:4180/api/feedback', true],
    ['http://fb.example.com/api/feedback', false],
    ['http://localhost.example.com/api/feedback', false],
    ['http://127.0.0.2/api/feedback', false],
    ['http://192.168.1.5/api/feedback', false],
    ['ftp://localhost/api/feedback', false],
    ['/api/feedback', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedFeedbackUrl(url)).toBe(allowed);
  });
});

type Call = { url: string; init: RequestInit };

function fakeFetch(answer: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const fn = ((url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return { fn, calls };
}

const URL_OK = 'https://fb.example.com/api/feedback';

describe('sending', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the JSON bytes with the JSON type to the address', async () => {
    const { fn, calls } = fakeFetch(async () => new Response(null, { status: 201 }));
    await sendFeedback({ contact: '12', problem: 'ab', key: 'k-1' }, { url: URL_OK, fetch: fn });
    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls;
    expect(url).toBe(URL_OK);
    expect(init.method).toBe('POST');
    expect([...new Headers(init.headers)]).toEqual([
      ['content-type', 'application/json'],
      ['idempotency-key', 'k-1'],
    ]);
    expect(Buffer.from(init.body as Uint8Array)).toEqual(utf8('{"contact":"12","problem":"ab","mediaId":189}'));
  });

  it.each([200, 201, 204, 299])('status %i succeeds', async (status) => {
    const { fn } = fakeFetch(async () => new Response(null, { status }));
    await expect(sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: URL_OK, fetch: fn })).resolves.toBeUndefined();
  });

  it.each([0, 199, 301, 400, 429, 500])('status %i fails', async (status) => {
    // A Response cannot be built with a status under 200, so the fake answers with the bare status: the
    // failure must come from the status check, not from the fake.
    const { fn } = fakeFetch(async () => ({ status }) as Response);
    await expect(sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: URL_OK, fetch: fn })).rejects.toThrow(
      new FeedbackError(`feedback request answered ${status}`),
    );
  });

  it('sends no cookies and no referrer, follows no redirect and uses no cache', async () => {
    const { fn, calls } = fakeFetch(async () => new Response(null, { status: 201 }));
    await sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: URL_OK, fetch: fn });
    expect(calls[0].init).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'error', cache: 'no-store' });
  });

  it('fails when there is no connection', async () => {
    const { fn } = fakeFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: URL_OK, fetch: fn })).rejects.toThrow(/Failed to fetch/);
  });

  it('refuses a plain-HTTP host without sending anything', async () => {
    const { fn, calls } = fakeFetch(async () => new Response(null, { status: 201 }));
    await expect(
      sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: 'http://fb.example.com/api/feedback', fetch: fn }),
    ).rejects.toThrow(FeedbackError);
    expect(calls).toHaveLength(0);
  });

  it('gives up and aborts the request after the time limit', async () => {
    vi.useFakeTimers();
    const { fn, calls } = fakeFetch(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const sent = sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: URL_OK, fetch: fn });
    const outcome = sent.then(
      () => 'resolved',
      (error: unknown) => (error as Error).message,
    );
    await vi.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/timed out/);
  });

  it('a fast answer clears the timer', async () => {
    vi.useFakeTimers();
    const { fn } = fakeFetch(async () => new Response(null, { status: 201 }));
    await sendFeedback({ contact: 'c', problem: 'p', key: 'k' }, { url: URL_OK, fetch: fn });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the submission key', () => {
  const keys = () => {
    let n = 0;
    return () => `key-${++n}`;
  };

  it('stays with the same texts sent again after a failure, and is new for other texts', () => {
    const next = keys();
    const first = submissionOf({ contact: 'c', problem: 'p' }, undefined, next);
    expect(first).toEqual({ contact: 'c', problem: 'p', key: 'key-1' });
    expect(submissionOf({ contact: 'c', problem: 'p' }, first, next)).toBe(first);
    expect(submissionOf({ contact: 'c', problem: 'p2' }, first, next).key).toBe('key-2');
    expect(submissionOf({ contact: 'c2', problem: 'p' }, first, next).key).toBe('key-3');
    expect(submissionOf({ contact: 'c', problem: 'p' }, undefined, next).key).toBe('key-4');
  });

  it('is a random UUID by default', () => {
    const a = submissionOf({ contact: 'c', problem: 'p' }, undefined);
    const b = submissionOf({ contact: 'c', problem: 'p' }, undefined);
    expect(a.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.key).not.toBe(a.key);
  });
});
