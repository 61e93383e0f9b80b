// Ionic's components are defined when a page first needs them: the home needs none, so their code (and Ionic's
// runtime, ionicSetup.ts) is not part of what the start waits for.
let content: Promise<void> | undefined;
let app: Promise<void> | undefined;

// Each component's module is named where it is loaded, so that the build gives it a chunk of its own.
const define = (component: () => Promise<{ defineCustomElement(): void }>): Promise<void> =>
  Promise.all([import('./ionicSetup'), component()]).then(([setup, m]) => {
    setup.setUpIonic();
    m.defineCustomElement();
  });

/** ion-content, for the first page that scrolls with it. */
export function defineIonContent(): Promise<void> {
  content ??= define(() => import('@ionic/core/components/ion-content.js'));
  return content;
}

/** ion-app, which only adds behaviour (tap and focus states): until then its element is a plain box. */
export function defineIonApp(): Promise<void> {
  app ??= define(() => import('@ionic/core/components/ion-app.js'));
  return app;
}
