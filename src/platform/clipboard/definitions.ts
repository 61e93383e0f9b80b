export interface ClipboardService {
  write(options: { text: string }): Promise<void>;
}
