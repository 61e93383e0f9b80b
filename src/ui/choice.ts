/** One answer that a dialog or a sheet offers: its label, and the value it resolves with. */
export interface Choice<T> {
  label: string;
  value: T;
}
