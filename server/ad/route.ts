// House advertising: one splash creative of our own, and a test switch for its failure modes.
import type { FastifyInstance } from 'fastify';
import { sendJsonError } from '../errors';

export const SPLASH_PATH = '/api/ad/splash';
export const CONTROL_PATH = '/api/ad/__control';

export const CREATIVE_IMAGE = '/ads/splash-tools.svg';
export const CREATIVE_LINK = '/app/about-tools.html';
/** Does not exist, for the broken-image case. */
export const MISSING_IMAGE = '/ads/missing-creative.svg';
export const DEFAULT_SECONDS = 5;

export interface SplashCreative {
  image: string;
  link: string;
  seconds: number;
}

export const AD_MODES = ['creative', 'none', 'broken-image', 'slow', 'error'] as const;
export type AdMode = (typeof AD_MODES)[number];

interface AdControlState {
  mode: AdMode;
  seconds: number;
  delayMs: number;
}

const MAX_SECONDS = 60;
const MAX_DELAY_MS = 60_000;

type ControlResult = { ok: true; value: AdControlState } | { ok: false; error: string };

export function parseControl(body: unknown): ControlResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  const b = body as Record<string, unknown>;
  const extra = Object.keys(b).find((k) => k !== 'mode' && k !== 'seconds' && k !== 'delayMs');
  if (extra !== undefined) return { ok: false, error: `unexpected member "${extra}"` };
  if (!(AD_MODES as readonly unknown[]).includes(b.mode)) {
    return { ok: false, error: `"mode" must be one of ${AD_MODES.join(', ')}` };
  }
  const seconds = b.seconds ?? DEFAULT_SECONDS;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SECONDS) {
    return { ok: false, error: `"seconds" must be an integer from 1 to ${MAX_SECONDS}` };
  }
  const delayMs = b.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return { ok: false, error: `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}` };
  }
  return { ok: true, value: { mode: b.mode as AdMode, seconds, delayMs } };
}

export interface AdRouteOptions {
  testControl: boolean;
  /** The wait of the slow mode. */
  sleep: (ms: number) => Promise<void>;
}

export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Cookies by which one browser context picks its own answer while tests run side by side. */
export const MODE_COOKIE = 'qqx-ad-mode';
export const SECONDS_COOKIE = 'qqx-ad-seconds';
export const DELAY_COOKIE = 'qqx-ad-delay';

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function cookies(header: string | undefined): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (!found.has(name)) found.set(name, decoded(part.slice(at + 1).trim()));
  }
  return found;
}

const cookieNumber = (raw: string | undefined): unknown =>
  raw === undefined ? undefined : /^-?\d+(\.\d+)?$/.test(raw) ? Number(raw) : raw;

/** The control a request asks for by cookie; nothing when it sets no mode cookie. */
export function controlFromCookies(header: string | undefined): ControlResult | undefined {
  const jar = cookies(header);
  const mode = jar.get(MODE_COOKIE);
  if (mode === undefined) return undefined;
  const body: Record<string, unknown> = { mode };
  const seconds = cookieNumber(jar.get(SECONDS_COOKIE));
  const delayMs = cookieNumber(jar.get(DELAY_COOKIE));
  if (seconds !== undefined) body.seconds = seconds;
  if (delayMs !== undefined) body.delayMs = delayMs;
  return parseControl(body);
}

export async function adRoutes(app: FastifyInstance, opts: AdRouteOptions): Promise<void> {
  let state: AdControlState = { mode: 'creative', seconds: DEFAULT_SECONDS, delayMs: 0 };

  // The query is never read: the request carries nothing about the phone or its user.
  app.get(SPLASH_PATH, async (request, reply) => {
    // Cookies are read only with the test control on; the real endpoint looks at nothing the request carries.
    const own = opts.testControl ? controlFromCookies(request.headers.cookie) : undefined;
    if (own && !own.ok) return sendJsonError(reply, 400, own.error);
    const { mode, seconds, delayMs } = own?.value ?? state;
    reply.header('cache-control', 'no-store');
    switch (mode) {
      case 'none':
        return reply.code(204).send();
      case 'error':
        return sendJsonError(reply, 500, 'no creative available');
      case 'broken-image':
        return { image: MISSING_IMAGE, link: CREATIVE_LINK, seconds } satisfies SplashCreative;
      case 'slow':
        await opts.sleep(delayMs);
        return { image: CREATIVE_IMAGE, link: CREATIVE_LINK, seconds } satisfies SplashCreative;
      case 'creative':
        return { image: CREATIVE_IMAGE, link: CREATIVE_LINK, seconds } satisfies SplashCreative;
    }
  });

  if (!opts.testControl) return;

  app.post(CONTROL_PATH, async (request, reply) => {
    const parsed = parseControl(request.body);
    if (!parsed.ok) return sendJsonError(reply, 400, parsed.error);
    state = parsed.value;
    return reply.header('cache-control', 'no-store').send({ ok: true, ...state });
  });
}
