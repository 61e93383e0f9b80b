import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SCRIPT_HASHES_FILE } from './pageScripts';
import { startTestServer } from '../tests/kits/testServer';

const HASH = "'sha256-nV7f4tp8JyChLtZbPHgU5N5AERGgqqfHbjEri9lbLvw='";

describe("the page's inline script in the security policy", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  function build(hashes: string | undefined): string {
    dir = mkdtempSync(join(tmpdir(), 'qqx-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>奇巧匣</title><script>1</script>');
    if (hashes !== undefined) writeFileSync(join(dir, SCRIPT_HASHES_FILE), hashes);
    return dir;
  }

  const scriptSrc = (csp: unknown) => /script-src ([^;]*)/.exec(String(csp))?.[1];

  it.each([
    ['is allowed by the hash the build wrote, on every answer', JSON.stringify({ script: [HASH] }), `'self' 'wasm-unsafe-eval' ${HASH}`],
    ['is not allowed without the file', undefined, "'self' 'wasm-unsafe-eval'"],
  ])('%s', async (_case, hashes, expected) => {
    const server = await startTestServer({ distDir: build(hashes) });
    try {
      for (const url of ['/', '/index.html', '/api/unknown']) {
        expect(scriptSrc((await server.app.inject({ url })).headers['content-security-policy']), url).toBe(expected);
      }
    } finally {
      await server.dispose();
    }
  });

  it.each([
    ['a source that is no hash', JSON.stringify({ script: ["'unsafe-inline'"] })],
    ['no list', JSON.stringify({ script: HASH })],
    ['no JSON', '{'],
  ])('refuses to start with %s', async (_case, hashes) => {
    await expect(startTestServer({ distDir: build(hashes) })).rejects.toThrow();
  });
});
