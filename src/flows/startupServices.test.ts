import { afterEach, describe, expect, it } from 'vitest';
import { Db } from '../db';
import type { PreferenceStore } from '../platform/preferences';
import { tabsStartupDeps } from './startupServices';

afterEach(() => Db.useStore(undefined));

const holding = (stored: Record<string, string>): PreferenceStore => ({
  get: async ({ key }) => ({ value: stored[key] ?? null }),
  set: async () => {},
});
const deps = () => tabsStartupDeps({ showConsent: () => {}, pushSplash: () => {}, noSplash: () => {}, redraw: () => {} });

describe('what the start-up reads', () => {
  // The settings page's 定向推送 switch shows on at a first start (it reads the same default): the start-up must act on on.
  it.each([
    ['nothing stored', {}, { consent: 0, push: 1, elder: 0 }],
    ['agreed, push off', { privacyAgreement: '1', allowPush: '0' }, { consent: 1, push: 0, elder: 0 }],
    ['agreed, push on', { privacyAgreement: '1', allowPush: '1' }, { consent: 1, push: 1, elder: 0 }],
    // The settings page's 长辈模式 switch writes the key the start-up reads to leave advertising out.
    ['agreed, 长辈模式', { privacyAgreement: '1', elderMode: '1' }, { consent: 1, push: 1, elder: 1 }],
  ])('%s', async (_name, stored, expected) => {
    Db.useStore(holding(stored));
    const d = deps();
    expect({ consent: await d.readConsent(), push: await d.readAllowPush(), elder: await d.readElderMode() }).toEqual(expected);
  });
});
