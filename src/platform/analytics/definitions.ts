/** What the app hands to the analytics service when it starts it. */
export interface AnalyticsSettings {
  androidKey: string;
  iosKey: string;
  channel: string;
  extra: string;
}

export interface AnalyticsService {
  /** Starts the service; the answer is not looked at. */
  init(settings: AnalyticsSettings): Promise<void>;
  /** Stops collecting for the rest of the run (consent withdrawn); sends nothing. A later init starts it again. */
  stop(): Promise<void>;
}
