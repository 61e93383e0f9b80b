// ion-content is defined once the first page that scrolls with it is about to be built: the home needs
// none, so its code is not part of what the first screen waits for.
let defined: Promise<void> | undefined;

export function defineIonContent(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-content.js').then((m) => m.defineCustomElement());
  return defined;
}
