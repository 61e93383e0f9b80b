// Withdrawing consent: what the settings row does once the user has confirmed. The stored consent goes,
// analytics and advertising stop for the rest of the run, and the consent dialog comes back, whose
// choices then work as on a first start. Nothing is sent: the services are only told to stop.
import { Db, Keys } from '../db';
import type { AdService } from '../platform/ads/definitions';
import type { AnalyticsService } from '../platform/analytics/definitions';
import { Log } from '../util/LogUtil';

export interface WithdrawalDeps {
  /** Stores "no consent" (0), as a fresh install reads it. */
  clearConsent(): void;
  /** The start-up of this run pushes nothing more and drops its event subscription. */
  discardStartup(): void;
  analytics(): Promise<AnalyticsService>;
  ads(): Promise<AdService>;
  showConsent(): void;
  logError(error: unknown): void;
}

async function stop(service: () => Promise<{ stop(): Promise<void> }>, logError: (error: unknown) => void): Promise<void> {
  try {
    await (await service()).stop();
  } catch (error) {
    logError(error);
  }
}

export async function withdrawConsent(deps: WithdrawalDeps): Promise<void> {
  // Consent goes first, so that nothing that runs meanwhile finds it still given.
  deps.clearConsent();
  deps.discardStartup();
  await Promise.all([stop(deps.analytics, deps.logError), stop(deps.ads, deps.logError)]);
  deps.showConsent();
}

/** The preference store, the services and the log behind the flow; the screens come from the caller. */
export function withdrawalDeps(screens: Pick<WithdrawalDeps, 'discardStartup' | 'showConsent'>): WithdrawalDeps {
  return {
    ...screens,
    clearConsent: () => void Db.saveInt(Keys.privacyAgreement, 0).catch((error: unknown) => Log.e(error)),
    analytics: () => import('../platform/analytics').then((m) => m.analytics),
    ads: () => import('../platform/ads').then((m) => m.adService()),
    logError: (error) => Log.e(error),
  };
}
