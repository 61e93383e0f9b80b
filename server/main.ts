// Starts the maker's server, set up from the environment (the README lists the variables).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const host = process.env.HOST ?? '127.0.0.1';

function wholeNumber(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    console.error(`${name} must be a whole number from 0 to ${max}, not "${raw}"`);
    process.exit(2);
  }
  return value;
}

const port = wholeNumber('PORT', 8080, 65535);
const trustedProxies = wholeNumber('TRUSTED_PROXIES', 0, 10);

const distDir = process.env.DIST_DIR !== undefined ? resolve(process.env.DIST_DIR) : fileURLToPath(new URL('../dist/', import.meta.url));
const dataDir = process.env.DATA_DIR !== undefined ? resolve(process.env.DATA_DIR) : fileURLToPath(new URL('./data/', import.meta.url));
const extraOrigins = (process.env.EXTRA_ORIGINS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');

const app = await buildServer({
  distDir,
  dataDir,
  extraOrigins,
  trustedProxies,
  adTestControl: process.env.AD_TEST_CONTROL === '1',
  logger: process.env.LOG_REQUESTS !== '0',
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ host, port });
console.log(`奇巧匣 server listening on ${address}`);
