// The workday schedule file the app ships, served so that installed apps learn a new year's holidays.
// Public data: any origin may read it, nothing is asked of the client, and an unchanged file costs a 304.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

export const SCHEDULE_PATH = '/api/schedule/workdays.json';
export const SCHEDULE_FILE = fileURLToPath(new URL('../src/logic/workdaySchedule.json', import.meta.url));

export interface ScheduleRouteOptions {
  /** Tests serve a file of their own. */
  file?: string;
}

interface Served {
  body: Buffer;
  etag: string;
  lastModified: string;
  modifiedMs: number;
}

async function load(file: string, body: Buffer): Promise<Served> {
  // Weak: the same file goes out in br, gzip or plain, which a strong tag would have to tell apart.
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  // A copy may keep an older modification time (cp -p, rsync -t); the change time never goes back.
  const { mtimeMs, ctimeMs } = await stat(file);
  const modifiedMs = Math.floor(Math.max(mtimeMs, ctimeMs) / 1000) * 1000;
  return { body, etag, lastModified: new Date(modifiedMs).toUTCString(), modifiedMs };
}

/** If-None-Match wins over If-Modified-Since, as HTTP says; tags compare weakly. */
function unchanged(request: FastifyRequest, served: Served): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const ours = served.etag.replace(/^W\//, '');
    return tags.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === ours);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && served.modifiedMs <= since;
}

function shared(reply: FastifyReply, served: Served): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('access-control-expose-headers', 'etag, last-modified')
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('cache-control', 'no-cache')
    .header('etag', served.etag)
    .header('last-modified', served.lastModified);
}

export async function scheduleRoutes(app: FastifyInstance, opts: ScheduleRouteOptions = {}): Promise<void> {
  const file = opts.file ?? SCHEDULE_FILE;
  let cached: Served | undefined;
  // Read on every request (16 kB) and compared by content, so an edit goes out at once without a
  // restart, whatever its file times say.
  const current = async (): Promise<Served> => {
    const body = await readFile(file);
    if (cached === undefined || !cached.body.equals(body)) cached = await load(file, body);
    return cached;
  };

  app.get(SCHEDULE_PATH, async (request, reply) => {
    const served = await current();
    shared(reply, served);
    if (unchanged(request, served)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(served.body);
  });

  // The app on the phone sends the validators from another origin, which needs a preflight.
  app.options(SCHEDULE_PATH, (_request, reply) =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET')
      .header('access-control-allow-headers', 'if-none-match, if-modified-since')
      .header('access-control-max-age', '86400')
      .code(204)
      .send(),
  );
}
