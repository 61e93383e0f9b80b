import { describe, expect, it } from 'vitest';
import { extraPackages, mergeEntries, toEntry, type Dependency } from './licenseNotices';

const dep = (over: Partial<Dependency>): Dependency => ({
  name: 'pkg',
  author: null,
  version: '1.0.0',
  license: 'MIT',
  licenseText: 'MIT License\n\nCopyright (c) someone\n',
  noticeText: null,
  ...over,
});

describe('the licence list of the build', () => {
  it('takes a package with its own licence file as it is', () => {
    expect(toEntry(dep({ noticeText: '  NOTICE  ' }))).toEqual({
      name: 'pkg',
      version: '1.0.0',
      license: 'MIT',
      text: 'MIT License\n\nCopyright (c) someone',
      notice: 'NOTICE',
    });
  });

  it('gives an MIT package without a licence file the standard text under its author, and says so', () => {
    const entry = toEntry(dep({ licenseText: null, author: { name: 'A. Author' } }));
    expect(entry?.text).toContain('Copyright (c) A. Author');
    expect(entry?.text).toContain('Permission is hereby granted');
    expect(entry?.notice).toMatch(/ships no licence file/);
  });

  it('leaves another licence without a file empty, which fails the build', () => {
    expect(toEntry(dep({ license: 'Apache-2.0', licenseText: null }))?.text).toBe('');
  });

  it('merges the app and worker lists into one, sorted, each package once', () => {
    const a = { name: 'b', version: '1', license: 'MIT', text: 't' };
    const b = { name: 'a', version: '2', license: 'MIT', text: 't' };
    const c = { name: 'a', version: '1', license: 'MIT', text: 't' };
    expect(mergeEntries([a, b], [b, c]).map((e) => `${e.name}@${e.version}`)).toEqual(['a@1', 'a@2', 'b@1']);
  });

  it('adds the code no import shows, each with a licence text', () => {
    const extra = extraPackages();
    expect(extra.map((e) => [e.name, e.license])).toEqual([
      ['workbox (service worker)', 'MIT'],
      ['material-icons', 'Apache-2.0'],
      ['zxing-cpp', 'Apache-2.0'],
    ]);
    for (const e of extra) expect(e.text.length).toBeGreaterThan(500);
  });
});
