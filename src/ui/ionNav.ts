// ion-nav with Ionic's runtime and the slide, loaded when the first page is opened over the tabs (or in the warm-up
// after the start): until then its element is a plain box holding the tabs, and the home waits for none of it.
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { setUpIonic } from './ionicSetup';

interface ViewDelegate {
  attachViewToDom(container: HTMLElement, component: unknown, props?: object, classes?: string[]): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, component: HTMLElement): Promise<void>;
}

// The tabs, and a page put up before ion-nav was there, are in its box already: appending them again would take
// them out of the page and back, which resets their scrolling and focus and reconnects them.
const inPlace: ViewDelegate = {
  async attachViewToDom(container, component, props, classes = []) {
    const page = component as HTMLElement;
    if (props) Object.assign(page, props);
    if (page.parentElement === container) {
      page.classList.add(...classes.filter((c) => c !== 'ion-page-invisible'));
    } else {
      page.classList.add(...classes);
      container.append(page);
    }
    return page;
  },
  async removeViewFromDom(_container, page) {
    page.remove();
  },
};

/** Makes the box an ion-nav that keeps the pages already in it where they are. */
export async function upgradeNav(nav: HTMLElement): Promise<void> {
  setUpIonic();
  (nav as HTMLElement & { delegate?: ViewDelegate }).delegate = inPlace;
  defineCustomElement();
  await (nav as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
}
