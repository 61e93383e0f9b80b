// Ionic's components are defined when a page first needs them: the home needs none, so their code (and Ionic's
// runtime, ionicSetup.ts) is not part of what the start waits for.
let content: Promise<void> | undefined;
let app: Promise<void> | undefined;

/** ion-content, for the first page that scrolls with it. */
export function defineIonContent(): Promise<void> {
  content ??= Promise.all([import('./ionicSetup'), import('@ionic/core/components/ion-content.js')]).then(([setup, m]) => {
    setup.setUpIonic();
    m.defineCustomElement();
  });
  return content;
}

/** ion-app, which only adds behaviour (tap and focus states): until then its element is a plain box. */
export function defineIonApp(): Promise<void> {
  app ??= Promise.all([import('./ionicSetup'), import('@ionic/core/components/ion-app.js')]).then(([setup, m]) => {
    setup.setUpIonic();
    m.defineCustomElement();
  });
  return app;
}
