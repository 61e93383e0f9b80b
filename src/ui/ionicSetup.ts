// Ionic's runtime is set up when the first of its components is defined: the page stack, ion-content or ion-app.
// The home draws none of them, so the start does not wait for it.
import { initialize } from '@ionic/core/components';
import { navAnimation } from './navAnimation';

let done = false;

export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: 'md', navAnimation, swipeBackEnabled: true, animated: true });
}
