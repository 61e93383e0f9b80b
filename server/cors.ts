// Which browser origins may call the feedback endpoint.
import type { FastifyRequest } from 'fastify';
import { APP_ORIGINS } from './security';

export function isAllowedOrigin(origin: string, request: FastifyRequest, extra: readonly string[]): boolean {
  if ((APP_ORIGINS as readonly string[]).includes(origin) || extra.includes(origin)) return true;
  return origin === `${request.protocol}://${request.host}`;
}
