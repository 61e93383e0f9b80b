// The security headers of every answer, as helmet options: one policy, a few variants by path and transport.
import '@fastify/helmet';
import type { FastifyReply } from 'fastify';
import helmet from 'helmet';
import type { ServerResponse } from 'node:http';
import { BlockList, isIPv4 } from 'node:net';
import { posix } from 'node:path';

/** helmet's options as the Fastify plugin takes them. */
export type HelmetOptions = NonNullable<Parameters<FastifyReply['helmet']>[0]>;

/** Origins of the app when it runs packaged inside the phone's web view. */
export const APP_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'] as const;

/** The calculator page and its files may be framed by the app; nothing else may. */
export const CALCULATOR_PATH = '/h5h/temperature/invest_count';
export const CALCULATOR_ASSETS = '/invest/';
/** House-ad creatives, which the app may show from another origin. */
const AD_ASSETS = '/ads/';

function isFrameable(path: string): boolean {
  return path === CALCULATOR_PATH || path.startsWith(CALCULATOR_ASSETS);
}

function contentSecurityPolicy(frameAncestors: readonly string[]): HelmetOptions['contentSecurityPolicy'] {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // The QR scanner compiles its WebAssembly decoder; plain eval stays forbidden.
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
      // The UI components set inline styles.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      // The app's two small icon fonts are part of its page's inline styles.
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      frameSrc: ["'self'"],
      workerSrc: ["'self'", 'blob:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: [...frameAncestors],
    },
  };
}

/** What every answer carries unless its path or transport says otherwise. */
export const BASE_HELMET: HelmetOptions = {
  contentSecurityPolicy: contentSecurityPolicy(["'none'"]),
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  referrerPolicy: { policy: 'no-referrer' },
  // Sent only over HTTPS: see helmetVariant.
  strictTransportSecurity: false,
  // Older web views know only this header; it agrees with frame-ancestors.
  xFrameOptions: { action: 'deny' },
};

// The sandboxed frame has an opaque origin, so even its stylesheet is a cross-origin load.
const FRAMEABLE = {
  contentSecurityPolicy: contentSecurityPolicy(["'self'", ...APP_ORIGINS]),
  xFrameOptions: { action: 'sameorigin' },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies HelmetOptions;
const CROSS_ORIGIN_IMAGE = { crossOriginResourcePolicy: { policy: 'cross-origin' } } satisfies HelmetOptions;
// A year; subdomains are left to whoever runs them.
const HSTS = { maxAge: 31_536_000, includeSubDomains: false };
/** HSTS as a header, for answers written where no hook runs. */
export const HSTS_HEADER = `max-age=${HSTS.maxAge}`;

/** What an answer to `path` changes of BASE_HELMET; undefined when nothing. */
export function helmetVariant(path: string, https: boolean): HelmetOptions | undefined {
  const byPath = isFrameable(path) ? FRAMEABLE : path.startsWith(AD_ASSETS) ? CROSS_ORIGIN_IMAGE : undefined;
  if (!https) return byPath;
  return { ...byPath, strictTransportSecurity: HSTS };
}

/** helmet has no word for this one. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), browsing-topics=()';

let baseHeaders: Readonly<Record<string, string>> | undefined;

/** BASE_HELMET as plain headers, for answers written where no hook runs (a bad URL, a client error). */
export function baseSecurityHeaders(): Readonly<Record<string, string>> {
  if (baseHeaders !== undefined) return baseHeaders;
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  // The same options under helmet's ESM typings, which TypeScript keeps apart from the CommonJS ones
  // the Fastify plugin uses. helmet only sets and removes headers, and never reads the request.
  const options = BASE_HELMET as unknown as Parameters<typeof helmet>[0];
  helmet(options)({} as never, collector as unknown as ServerResponse, () => {});
  headers['permissions-policy'] = PERMISSIONS_POLICY;
  baseHeaders = Object.freeze(headers);
  return baseHeaders;
}

/** The path part of a raw request URL. */
export function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}

/** The path of a raw request URL as routing sees it: percent escapes decoded, dot segments resolved. */
export function decodedPath(url: string): string {
  const raw = pathOf(url);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return raw;
  }
  return posix.normalize(decoded);
}

// The ranges proxy-addr (Fastify's own) knows by name.
const NAMED_RANGES: Record<string, readonly (readonly [string, number, 'ipv4' | 'ipv6'])[]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

export interface ProxyTrust {
  /** Fastify's trustProxy: the hops along X-Forwarded-For that are proxies of ours. */
  fastify: false | ((address: string, hop: number) => boolean);
  /** Whether a connection from this address comes from one of our proxies. */
  isTrusted(address: string | undefined): boolean;
}

/** Trust by the proxies' addresses and ranges (already checked by the settings), never by a hop count. */
export function proxyTrust(entries: readonly string[]): ProxyTrust {
  if (entries.length === 0) return { fastify: false, isTrusted: () => false };
  const list = new BlockList();
  for (const entry of entries) {
    const named = NAMED_RANGES[entry];
    if (named !== undefined) {
      for (const [net, prefix, type] of named) list.addSubnet(net, prefix, type);
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  const isTrusted = (address: string | undefined): boolean => {
    if (address === undefined || address === '') return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    if (mapped !== undefined) return list.check(mapped, 'ipv4');
    return list.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');
  };
  return { fastify: (address) => isTrusted(address), isTrusted };
}
