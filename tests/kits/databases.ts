// Test kit: a database of its own in the run's PostgreSQL, and the run's Redis, for tests that need them.
// When the global setup could not start one, the test fails with the reason rather than being skipped.
import { Redis } from 'ioredis';
import { inject } from 'vitest';
import { freshDatabase } from './postgresAdmin';
import { REDIS_DATABASES } from './services';

let counter = 0;

/** A new, empty database; its URL. */
export async function freshPostgres(): Promise<string> {
  const { postgresUrl, postgresError } = inject('services');
  if (postgresUrl === undefined) throw new Error(`no PostgreSQL for this test: ${postgresError ?? 'the global setup did not run'}`);
  return freshDatabase(postgresUrl);
}

/** Databases each test worker has to itself; a worker's files run one after another. */
const PER_WORKER = 16;

/**
 * A Redis database of its own, emptied. Each worker takes its own range by its pool number: two files running at
 * the same time in two workers once drew the same database from their process ids and counted each other's posts.
 */
export async function freshRedis(): Promise<string> {
  const { redisUrl, redisError } = inject('services');
  if (redisUrl === undefined) throw new Error(`no Redis for this test: ${redisError ?? 'the global setup did not run'}`);
  const worker = Number(process.env.VITEST_POOL_ID ?? 0);
  if (!Number.isInteger(worker) || (worker + 1) * PER_WORKER > REDIS_DATABASES) throw new Error(`no Redis databases for worker ${worker}`);
  const url = `${redisUrl}/${worker * PER_WORKER + (counter++ % PER_WORKER)}`;
  const client = new Redis(url);
  try {
    await client.flushdb();
  } finally {
    client.disconnect();
  }
  return url;
}
