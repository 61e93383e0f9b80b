// The server's log: JSON lines for a log collector, or pino's pretty printer for a person at a terminal.
// One line per request, with its method, path (no query), status and time; never an address or a header.
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { HEALTH_PATH } from './health';
import { pathOf } from './security';
import type { LogLevel } from './settings';

export interface LogSettings {
  level?: LogLevel;
  /** Human-readable lines (main sets it when stdout is a terminal). */
  pretty?: boolean;
  /** false: no line per request. */
  requests?: boolean;
}

const REQUEST_FIELDS = ['method', 'path', 'status', 'ms'];

export function loggerOptions(settings: LogSettings | false | undefined): FastifyServerOptions['logger'] {
  if (settings === undefined || settings === false) return false;
  const pretty = settings.pretty === true && {
    transport: {
      target: 'pino-pretty',
      // The request line's message already says what its fields say.
      options: { translateTime: 'SYS:HH:MM:ss', ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','), singleLine: true },
    },
  };
  return { level: settings.level ?? 'info', ...pretty };
}

export async function requestLogHook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = pathOf(request.url);
  const ms = Math.round(reply.elapsedTime);
  // A load balancer asks for /healthz every few seconds: its lines would drown the others.
  const level = path === HEALTH_PATH ? 'debug' : 'info';
  request.log[level](
    { method: request.method, path, status: reply.statusCode, ms },
    `${request.method} ${path} ${reply.statusCode} ${ms} ms`,
  );
}
