import { describe, expect, it } from 'vitest';
import { Keys } from './db';
import { collectedItems, sharedServices, STORED_VALUES } from './logic/privacyLists';

const SERVICES = { analyticsName: '某统计', analyticsPrivacyUrl: 'https://stats.example/privacy', adName: '某广告', adPrivacyUrl: '' };

describe('what the personal information list says is stored', () => {
  it('names every key of the preference store, and nothing else', () => {
    // A new stored value has to be listed before it ships.
    expect(Object.keys(STORED_VALUES).sort()).toEqual(Object.values(Keys).sort());
  });

  it('lists the stored values under the item that stays on the phone, with what 清除缓存 keeps', () => {
    const stored = collectedItems(SERVICES).find((item) => item.details);
    expect(stored?.leaves).toMatch(/^否/);
    expect(stored?.details).toEqual([...Object.values(STORED_VALUES), expect.stringContaining('「清除缓存」只删除缓存文件')]);
  });

  it('names the services as the build does, in both lists, with each policy address as set', () => {
    const collected = collectedItems(SERVICES)
      .map((item) => item.leaves)
      .join('\n');
    expect(collected).toContain('由某广告读取');
    expect(collected).toContain('由某统计读取');
    expect(sharedServices(SERVICES).map((s) => [s.name, s.policyUrl])).toEqual([
      ['某统计', 'https://stats.example/privacy'],
      ['某广告', ''],
    ]);
  });
});
