import { describe, expect, it } from 'vitest';
import type { AdService } from '../platform/ads/definitions';
import type { AnalyticsService } from '../platform/analytics/definitions';
import { type WithdrawalDeps, withdrawConsent } from './consentWithdrawal';

function world(fail: { analytics?: boolean; adsLoad?: boolean } = {}) {
  const calls: string[] = [];
  const errors: unknown[] = [];
  const analytics = {
    init: async () => void calls.push('analytics.init'),
    stop: async () => {
      calls.push('analytics.stop');
      if (fail.analytics) throw new Error('analytics down');
    },
  } satisfies AnalyticsService;
  const deps: WithdrawalDeps = {
    clearConsent: () => void calls.push('clearConsent'),
    discardStartup: () => void calls.push('discardStartup'),
    analytics: async () => analytics,
    ads: async () => {
      if (fail.adsLoad) throw new Error('no ads module');
      return { stop: async () => void calls.push('ads.stop') } as unknown as AdService;
    },
    showConsent: () => void calls.push('showConsent'),
    logError: (error) => void errors.push(error),
  };
  return { calls, errors, deps };
}

describe('withdrawing consent', () => {
  it('clears it before anything else, stops both services, then asks again', async () => {
    const { calls, errors, deps } = world();
    await withdrawConsent(deps);
    expect(calls.slice(0, 2)).toEqual(['clearConsent', 'discardStartup']);
    expect(calls.slice(2, 4).sort()).toEqual(['ads.stop', 'analytics.stop']);
    expect(calls.at(-1)).toBe('showConsent');
    expect(calls).not.toContain('analytics.init');
    expect(errors).toEqual([]);
  });

  it.each([{ analytics: true }, { adsLoad: true }])('still asks again when a service fails to stop (%o)', async (fail) => {
    const { calls, errors, deps } = world(fail);
    await withdrawConsent(deps);
    expect(calls[0]).toBe('clearConsent');
    expect(calls.at(-1)).toBe('showConsent');
    expect(errors).toHaveLength(1);
  });
});
