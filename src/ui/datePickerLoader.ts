// The picker carries ion-datetime, most of the date pages' weight, and none of it is drawn until a date box is
// tapped: the pages load it then (or the warm-up has loaded it before).

export function loadDatePicker(): Promise<typeof import('./datePicker')> {
  return import('./datePicker');
}

/** As `pickDate` of datePicker.ts, loading the picker first. */
export async function pickDate(initial: bigint): Promise<bigint | undefined> {
  return (await loadDatePicker()).pickDate(initial);
}
