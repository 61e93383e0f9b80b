export interface PicturePicker {
  /**
   * Lets the user choose one picture (the system photo picker on the phone, a file chooser in a browser);
   * null when the user leaves without one.
   */
  pick(): Promise<Blob | null>;
}
