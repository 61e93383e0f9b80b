// The splash creative that the maker's server describes: what the house-ad view accepts.

export const SPLASH_PATH = '/api/ad/splash';
const MAX_SECONDS = 60;

export interface Creative {
  image: string;
  link: string;
  seconds: number;
}

export type CreativeResult = { ok: true; creative: Creative } | { ok: false; message: string };

function webAddress(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value, `${base}/`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Checks the server's answer and turns its paths into addresses on `siteHost`. */
export function parseCreative(body: unknown, siteHost: string): CreativeResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, message: '广告内容无效' };
  const b = body as Record<string, unknown>;
  const image = webAddress(b.image, siteHost);
  const link = webAddress(b.link, siteHost);
  const seconds = b.seconds;
  if (image === undefined || link === undefined) return { ok: false, message: '广告内容无效：地址' };
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SECONDS) {
    return { ok: false, message: '广告内容无效：展示时长' };
  }
  return { ok: true, creative: { image, link, seconds } };
}

/** The request for one creative: a bare path, no query, nothing about the phone. */
export function splashRequestUrl(siteHost: string): string {
  return `${siteHost.replace(/\/+$/, '')}${SPLASH_PATH}`;
}
