export interface NavigationBarService {
  /** Colour as #RRGGBB. */
  setColor(options: { color: string }): Promise<void>;
}
