// Vitest global setup: one PostgreSQL and one Redis for the whole run. A service that cannot start is
// not an error here: the tests that need it fail with the reason, and the others run.
import type { TestProject } from 'vitest/node';
import { type RunningService, startPostgres, startRedis } from './services';

export interface ProvidedServices {
  /** Admin URL of the cluster; tests make a database of their own in it. */
  postgresUrl?: string;
  redisUrl?: string;
  postgresError?: string;
  redisError?: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    services: ProvidedServices;
  }
}

async function attempt(start: () => Promise<RunningService>): Promise<[RunningService | undefined, string | undefined]> {
  try {
    return [await start(), undefined];
  } catch (error) {
    return [undefined, error instanceof Error ? error.message : String(error)];
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [[postgres, postgresError], [redis, redisError]] = await Promise.all([attempt(startPostgres), attempt(startRedis)]);
  project.provide('services', { postgresUrl: postgres?.url, redisUrl: redis?.url, postgresError, redisError });
  return async () => {
    await Promise.all([postgres?.stop(), redis?.stop()]);
  };
}
