export interface UrlLauncher {
  /** Opens an address outside the app; `opened` is false when nothing could open it. */
  launch(options: { url: string }): Promise<{ opened: boolean }>;
}
