// Test kit: a database of its own in the run's PostgreSQL, and the run's Redis, for tests that need them.
// When the global setup could not start one, the test fails with the reason rather than being skipped.
import { Redis } from 'ioredis';
import { inject } from 'vitest';
import { freshDatabase } from './postgresAdmin';

let counter = 0;

/** A new, empty database; its URL. */
export async function freshPostgres(): Promise<string> {
  const { postgresUrl, postgresError } = inject('services');
  if (postgresUrl === undefined) throw new Error(`no PostgreSQL for this test: ${postgresError ?? 'the global setup did not run'}`);
  return freshDatabase(postgresUrl);
}

/** A Redis database of its own (one of the run's sixteen), emptied. */
export async function freshRedis(): Promise<string> {
  const { redisUrl, redisError } = inject('services');
  if (redisUrl === undefined) throw new Error(`no Redis for this test: ${redisError ?? 'the global setup did not run'}`);
  counter += 1;
  const url = `${redisUrl}/${(process.pid + counter) % 16}`;
  const client = new Redis(url);
  try {
    await client.flushdb();
  } finally {
    client.disconnect();
  }
  return url;
}
