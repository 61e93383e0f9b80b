import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentNotice, noticeText, serverPackages } from './build-notice';

describe('NOTICE', () => {
  it('is what the installed packages give now (run `npm run notice` after changing the server’s packages)', () => {
    expect(readFileSync(new URL('../NOTICE', import.meta.url), 'utf8')).toBe(currentNotice());
  });

  it('covers what the server imports and the runner that starts it, not the app’s packages', () => {
    const direct = serverPackages();
    expect(direct).toEqual(expect.arrayContaining(['fastify', 'better-sqlite3', 'pg', 'ioredis', 'pino-pretty', 'tsx']));
    expect(direct).not.toContain('lit');
    const notice = currentNotice();
    // A package a direct one depends on is listed too.
    expect(notice).toMatch(/^pino \d+\.\d+\.\d+ {2}MIT$/m);
  });

  it('carries a package’s own NOTICE file after the list', () => {
    const text = noticeText([
      { name: 'a', version: '1.0.0', license: 'MIT' },
      { name: 'b', version: '2.0.0', license: 'Apache-2.0', notice: 'B\nCopyright B' },
    ]);
    expect(text).toContain('a 1.0.0  MIT\nb 2.0.0  Apache-2.0\n');
    expect(text.endsWith('--- b 2.0.0 ---\nB\nCopyright B\n')).toBe(true);
  });
});
