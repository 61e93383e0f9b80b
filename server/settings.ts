// The server's settings, read from the environment when it starts (the README lists them).
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  distDir: string;
  /** The SQLite file's folder, when no database URL is set. */
  dataDir: string;
  databaseUrl?: string;
  redisUrl?: string;
  /** Addresses and ranges of the proxies whose X-Forwarded-* headers are believed. */
  trustedProxies: string[];
  extraOrigins: string[];
  adTestControl: boolean;
  logRequests: boolean;
  logLevel: LogLevel;
  /** After SIGTERM, how long requests in flight may take before their connections are cut. */
  shutdownGraceMs: number;
  /** Feedback posts a client may make in a minute. */
  feedbackPerMinute: number;
}

/** Every variable the server reads; one set to the empty string counts as unset. */
export const SETTING_NAMES = [
  'HOST',
  'PORT',
  'DIST_DIR',
  'DATA_DIR',
  'DATABASE_URL',
  'REDIS_URL',
  'TRUSTED_PROXIES',
  'EXTRA_ORIGINS',
  'AD_TEST_CONTROL',
  'LOG_REQUESTS',
  'LOG_LEVEL',
  'SHUTDOWN_GRACE_MS',
  'FEEDBACK_PER_MINUTE',
] as const;
type SettingName = (typeof SETTING_NAMES)[number];
type SettingsEnv = Partial<Record<SettingName, string>>;

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const ROOT = fileURLToPath(new URL('../', import.meta.url));
/** Beside the checkout's source folders, never inside them (and ignored by git). */
export const DEFAULT_DATA_DIR = resolve(ROOT, 'data');
/** Under the 10 s a process manager usually allows before its own SIGKILL. */
export const DEFAULT_SHUTDOWN_GRACE_MS = 8_000;
export const DEFAULT_FEEDBACK_PER_MINUTE = 10;

export class SettingsError extends Error {}

/** The names proxy-addr knows for whole ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

export function parseTrustedProxies(raw: string | undefined): string[] {
  const entries = list(raw);
  for (const entry of entries) {
    if (/^\d+$/.test(entry)) {
      throw new SettingsError(`TRUSTED_PROXIES takes the proxies' addresses or ranges (say 127.0.0.1,10.0.0.0/8), not a count: "${entry}"`);
    }
    if (!isAddressOrRange(entry)) throw new SettingsError(`TRUSTED_PROXIES: "${entry}" is not an address or range`);
  }
  return entries;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function wholeNumber(env: SettingsEnv, name: SettingName, fallback: number, min: number, max: number): number {
  const raw = set(env, name);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return value;
}

function set(env: SettingsEnv, name: SettingName): string | undefined {
  const raw = env[name];
  return raw === '' ? undefined : raw;
}

function url(env: SettingsEnv, name: SettingName, protocols: readonly string[]): string | undefined {
  const raw = set(env, name);
  if (raw === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not a URL`);
  }
  if (!protocols.includes(parsed.protocol))
    throw new SettingsError(`${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  return raw;
}

export function readSettings(env: SettingsEnv = process.env): Settings {
  const logLevel = (set(env, 'LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const distDir = set(env, 'DIST_DIR');
  const dataDir = set(env, 'DATA_DIR');
  return {
    host: set(env, 'HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    distDir: distDir !== undefined ? resolve(distDir) : resolve(ROOT, 'dist'),
    dataDir: dataDir !== undefined ? resolve(dataDir) : DEFAULT_DATA_DIR,
    databaseUrl: url(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: url(env, 'REDIS_URL', ['redis:', 'rediss:']),
    trustedProxies: parseTrustedProxies(env.TRUSTED_PROXIES),
    extraOrigins: list(env.EXTRA_ORIGINS),
    adTestControl: env.AD_TEST_CONTROL === '1',
    logRequests: env.LOG_REQUESTS !== '0',
    logLevel,
    shutdownGraceMs: wholeNumber(env, 'SHUTDOWN_GRACE_MS', DEFAULT_SHUTDOWN_GRACE_MS, 0, 9_000),
    feedbackPerMinute: wholeNumber(env, 'FEEDBACK_PER_MINUTE', DEFAULT_FEEDBACK_PER_MINUTE, 1, 100_000),
  };
}

/** readSettings for a command: a wrong setting ends it with the reason and status 2, not a stack. */
export function readSettingsOrExit(env: SettingsEnv = process.env): Settings {
  try {
    return readSettings(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}
