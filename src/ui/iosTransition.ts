// Its own chunk: loaded through navAnimation.ts.
export { iosTransitionAnimation } from '@ionic/core/components';
