// The container cannot be built on every machine that runs the tests; what can be checked without an
// engine is checked here: what it copies exists, its Node is the project's, it runs the real entry.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const dockerfile = readFileSync(join(ROOT, 'Dockerfile'), 'utf8');
const ignored = readFileSync(join(ROOT, '.dockerignore'), 'utf8').split('\n').filter(Boolean);
const instructions = dockerfile.split('\n').filter((l) => /^[A-Z]+ /.test(l));

describe('Dockerfile', () => {
  it('builds from the project Node', () => {
    const engines = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { engines: { node: string } }).engines.node;
    const major = /(\d+)/.exec(engines)?.[1];
    for (const from of instructions.filter((l) => l.startsWith('FROM '))) expect(from).toMatch(new RegExp(`^FROM node:${major}-`));
  });

  it('copies into the image only what the checkout has, or the build stage made', () => {
    const made = ['/app/node_modules', '/app/dist'];
    for (const line of instructions.filter((l) => l.startsWith('COPY '))) {
      const parts = line.split(/\s+/).slice(1);
      const sources = parts.slice(0, -1).filter((p) => !p.startsWith('--'));
      for (const source of sources) {
        const path = source.replace(/^\/app\//, '');
        if (made.includes(source)) continue;
        expect(source === '.' || existsSync(join(ROOT, path)), source).toBe(true);
        expect(ignored, source).not.toContain(path);
      }
    }
  });

  it('runs the server entry with settings the server reads, its data on the volume', () => {
    expect(dockerfile).toContain('CMD ["node", "--import", "tsx", "server/main.ts"]');
    expect(existsSync(join(ROOT, 'server/main.ts'))).toBe(true);
    const env = Object.fromEntries(
      [...(/^ENV (.*)$/m.exec(dockerfile)?.[1] ?? '').matchAll(/(\w+)=(\S+)/g)].map((m) => [m[1] as string, m[2] as string]),
    );
    expect(env).toMatchObject({ DATA_DIR: '/data', HOST: '0.0.0.0' });
    expect(readSettings(env).dataDir).toBe('/data');
    expect(dockerfile).toMatch(/^VOLUME \/data$/m);
    expect(dockerfile).toContain('/healthz');
  });
});
