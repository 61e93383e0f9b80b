// Starts the maker's server: HOST, PORT, DIST_DIR, DATA_DIR and EXTRA_ORIGINS from the environment.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const distDir = process.env.DIST_DIR !== undefined
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist/', import.meta.url));
const dataDir = process.env.DATA_DIR !== undefined
  ? resolve(process.env.DATA_DIR)
  : fileURLToPath(new URL('./data/', import.meta.url));
const extraOrigins = (process.env.EXTRA_ORIGINS ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');

const app = await buildServer({
  distDir,
  dataDir,
  extraOrigins,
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
