import type { AnalyticsService, AnalyticsSettings } from './definitions';
import { Log } from '../../util/LogUtil';

export const LAUNCH_PATH = '/api/analytics/launch';

/** The one event the browser form sends: nothing about the device or the user. */
export interface LaunchEvent {
  key: string;
  channel: string;
  version: string;
}

export interface WebAnalyticsOptions {
  /** Where launch events go; empty means they are only logged. */
  host: string;
  version: string;
  fetch?: typeof fetch;
}

export class WebAnalytics implements AnalyticsService {
  /** Every initialisation of this run, in order. */
  readonly initialisations: AnalyticsSettings[] = [];
  private sent = false;

  constructor(private readonly options: WebAnalyticsOptions) {}

  /** Withdrawn consent: nothing more goes out, and an init after a new consent counts as the first. */
  async stop(): Promise<void> {
    this.sent = false;
    Log.d('analytics.stop');
  }

  async init(settings: AnalyticsSettings): Promise<void> {
    this.initialisations.push({ ...settings });
    Log.d(`analytics.init ${settings.channel}`);
    // One launch per run, however often the app starts the service.
    if (this.sent) return;
    this.sent = true;
    const host = this.options.host.trim().replace(/\/+$/, '');
    const event: LaunchEvent = { key: settings.androidKey, channel: settings.channel, version: this.options.version };
    if (host === '') {
      Log.d(`analytics launch (no endpoint configured) ${event.channel} ${event.version}`);
      return;
    }
    const send = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    // A plain fetch rather than a beacon: a beacon always carries cookies, this carries nothing but the event.
    await send(`${host}${LAUNCH_PATH}`, {
      method: 'POST',
      body: JSON.stringify(event),
      // A simple request type, so an analytics host elsewhere needs no preflight.
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      keepalive: true,
      cache: 'no-store',
    });
  }
}
