// Why the server cannot start, as one line that names the setting and what to do (main exits with 2),
// instead of a stack trace.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export class StartupError extends Error {}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** Without the app's build every page would be a 404 while /healthz says all is well. */
export function checkBuild(distDir: string): void {
  if (!existsSync(join(distDir, 'index.html')))
    throw new StartupError(
      `DIST_DIR ${distDir} holds no built app (no index.html): run "npm run build", or set DIST_DIR to the build folder`,
    );
}

/** A store that would not open, as the setting behind it. The URL itself is left out: it may hold a password. */
export function storeOpenError(error: unknown, where: { databaseUrl?: string; dataDir: string }): StartupError {
  if (where.databaseUrl !== undefined && where.databaseUrl !== '')
    return new StartupError(
      `DATABASE_URL: the feedback database cannot be used (${reason(error)}): check that PostgreSQL runs at that address and that its database and user exist`,
    );
  return new StartupError(
    `DATA_DIR ${where.dataDir}: the feedback database cannot be kept there (${reason(error)}): set DATA_DIR to a folder this user can write`,
  );
}

const UNKNOWN_HOST = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EADDRNOTAVAIL']);

/** A listen that failed, as the setting behind it; other errors are passed on as they are. */
export function listenError(error: unknown, host: string, port: number): unknown {
  const code = codeOf(error);
  if (code === 'EADDRINUSE')
    return new StartupError(`PORT ${port}: ${host}:${port} is in use by another program: stop it, or set PORT to a free port`);
  if (code === 'EACCES')
    return new StartupError(`PORT ${port}: this user may not listen on it (ports below 1024 need privileges): set PORT to 1024 or above`);
  if (typeof code === 'string' && UNKNOWN_HOST.has(code))
    return new StartupError(`HOST "${host}" is not an address of this machine: set HOST to one of its addresses, say 127.0.0.1 or 0.0.0.0`);
  return error;
}
