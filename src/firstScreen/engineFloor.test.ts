import { describe, expect, test } from 'vitest';
import { ENGINE_TOO_OLD, engineTooOldPage, missingFeatures, type EngineWindow } from './engineFloor';

// An engine that has everything the checks ask for; each case takes one thing away.
const full = (): EngineWindow => ({
  Promise: { any: () => undefined },
  String: { prototype: { replaceAll: () => '' } },
  WeakRef: class {},
  ReadableStreamBYOBReader: class {},
  CSS: { supports: (condition: string) => condition === 'aspect-ratio: 1' },
  HTMLScriptElement: { prototype: { noModule: false } },
});

describe('missingFeatures', () => {
  test('an engine with all of it lacks nothing', () => {
    expect(missingFeatures(full())).toEqual([]);
  });

  test.each<[string, (w: EngineWindow) => void, string]>([
    ['no BYOB reader (Chromium 88)', (w) => delete w.ReadableStreamBYOBReader, 'ReadableStreamBYOBReader (89)'],
    ['no aspect-ratio (Chromium 87)', (w) => (w.CSS = { supports: () => false }), 'CSS aspect-ratio (88)'],
    ['no CSS object at all', (w) => delete w.CSS, 'CSS aspect-ratio (88)'],
    ['no replaceAll', (w) => delete w.String.prototype.replaceAll, 'String.prototype.replaceAll (85)'],
    ['no Promise.any', (w) => delete w.Promise.any, 'Promise.any (85)'],
    ['no WeakRef', (w) => delete w.WeakRef, 'WeakRef (84)'],
    ['no module scripts', (w) => (w.HTMLScriptElement = { prototype: {} }), 'module scripts (61)'],
  ])('%s', (_, takeAway, missing) => {
    const w = full();
    takeAway(w);
    expect(missingFeatures(w)).toEqual([missing]);
  });

  test('a check that throws counts as missing', () => {
    const w = full();
    w.CSS = {
      supports: () => {
        throw new Error('no');
      },
    };
    expect(missingFeatures(w)).toEqual(['CSS aspect-ratio (88)']);
  });
});

test('the page of its own carries the whole message, in Chinese, with how to update', () => {
  const page = engineTooOldPage();
  expect(page).toContain('<html lang="zh-CN">');
  for (const text of [ENGINE_TOO_OLD.title, ...ENGINE_TOO_OLD.lines]) expect(page).toContain(text);
  expect(page).toContain('「Android System WebView」');
  expect(page).toContain('「华为浏览器内核」或「HMS Core」');
  // It needs nothing but itself: no script, no file of the app's.
  expect(page).not.toMatch(/<script|<link|src=/);
});
