// Its styles (splashPage.css) are the page's own: the drawn first screen shows the same frame (firstScreen/styles.css).
import { nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FRAME_CLASSES, splashBody } from '../firstScreen/templates';
import { adService } from '../platform/ads';
import { splashViewSettings } from '../flows/startupSettings';
import { appNavigator } from '../ui/navigation';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import { splashHandlers } from './splashHandlers';

/** Free space below the advertisement, where the logo stays. */
export const SPLASH_LOGO_AREA = 120;

/** The splash advertisement over the tabs: black with the logo until the advertisement is shown. */
@customElement('splash-page')
export default class SplashPage extends lightPage(...FRAME_CLASSES.splash) {
  @state() private hide = true;
  @state() private view: HTMLElement | undefined;
  private entered = false;

  constructor() {
    super();
    this.addEventListener('ionViewDidEnter', () => (this.entered = true), { once: true });
    const settings = splashViewSettings(window.innerWidth, window.innerHeight - SPLASH_LOGO_AREA);
    adService()
      .then((ads) => {
        // Every event but the showing closes the screen. An answer of no advertisement (or an error) that comes
        // while the screen still slides in closes it at once: the slide would only show black.
        const closing = splashHandlers(this, ['fail', 'click', 'finish', 'skip', 'timeout'], {
          onShow: () => {
            this.hide = false;
            // Closing it slides it out: ion-nav loads while the advertisement shows (it came in place, tabs.ts).
            void appNavigator.prepare().catch((error: unknown) => Log.e(error));
          },
          atOnce: (event) => event === 'fail' && !this.entered,
        });
        this.view = ads.createSplashView(settings, closing);
      })
      .catch((error: unknown) => Log.e(error));
  }

  protected override render(): TemplateResult {
    return splashBody(this.view ?? nothing, this.hide);
  }
}
