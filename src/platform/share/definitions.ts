export interface ShareService {
  /** Whether this device can hand text to another app (the system share sheet). */
  canShare(): Promise<boolean>;
  /** Opens the share sheet with the text; completes once it has closed, shared or not. */
  shareText(options: { title: string; text: string }): Promise<void>;
}
