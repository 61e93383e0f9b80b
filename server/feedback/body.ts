// Reads a feedback body: JSON in UTF-8 only, refused when it is neither; the schema judges the rest.
import type { FastifyBodyParser, FastifyInstance } from 'fastify';
import { RequestError } from '../errors';

/** True without a charset parameter or with a UTF-8 one. */
export function hasUtf8Charset(contentType: string | undefined): boolean {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq === -1) return false;
    const name = param.slice(0, eq).trim().toLowerCase();
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (name === 'charset' && value !== 'utf-8' && value !== 'utf8') return false;
  }
  return true;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes that are not UTF-8 are refused, where a plain string read would turn them into U+FFFD. */
export function utf8JsonParser(app: FastifyInstance): FastifyBodyParser<Buffer> {
  // Fastify's own JSON reading: empty and broken bodies and __proto__ members are refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  return (request, body, done) => {
    if (!hasUtf8Charset(request.headers['content-type'])) {
      done(new RequestError(400, 'content-type must be application/json'), undefined);
      return;
    }
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      done(new RequestError(400, 'body is not UTF-8'), undefined);
      return;
    }
    parseJson(request, text, done);
  };
}
