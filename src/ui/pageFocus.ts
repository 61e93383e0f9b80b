// What a screen reader needs when the page stack changes: the document named after the page on top, the
// focus on a page that has just opened (its heading), and back on what opened a page once it closes.

export const APP_NAME = '奇巧匣';

/** The document's title for a page whose heading reads `heading`: the app's name alone on its home. */
export function pageTitle(heading: string | null | undefined): string {
  const name = heading?.replace(/\s+/g, ' ').trim();
  return !name || name === APP_NAME ? APP_NAME : `${name} - ${APP_NAME}`;
}

// checkVisibility came with Chromium 105; boxes tell the same of an element under display: none.
const shown = (el: HTMLElement): boolean =>
  typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;

/** The heading of what a page shows now: in the tabs, that of the tab on screen. */
function headingOf(page: Element): HTMLElement | undefined {
  for (const selector of ['h1', 'h2']) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find(shown);
    if (found) return found;
  }
  return undefined;
}

function pagesOf(nav: HTMLElement): HTMLElement[] {
  return [...nav.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('ion-page'));
}

let topOf: () => HTMLElement | undefined = () => undefined;
let retitling = false;

/** Names the document after the heading on screen, once a frame at most. */
function retitle(): void {
  if (retitling) return;
  retitling = true;
  // A page draws its heading in its own update, which may still be on its way.
  requestAnimationFrame(() => {
    retitling = false;
    const top = topOf();
    if (top) document.title = pageTitle(headingOf(top)?.textContent);
  });
}

function focusHeading(page: HTMLElement): void {
  const heading = headingOf(page);
  if (!heading) return;
  // Focusable from script only; a ring round a title that takes no input would tell nothing.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Follows the pages of an ion-nav from now on. */
export function followPages(nav: HTMLElement): void {
  // Each page with what had the focus when it came in.
  const openers = new WeakMap<HTMLElement, Element | null>();
  let before: HTMLElement[] = pagesOf(nav);
  let focused: Element | null = null;
  topOf = () => {
    const pages = pagesOf(nav);
    for (let i = pages.length - 1; i >= 0; i--) if (!pages[i].classList.contains('ion-page-hidden')) return pages[i];
    return undefined;
  };
  nav.addEventListener('ionNavWillChange', () => {
    before = pagesOf(nav);
    focused = document.activeElement;
  });
  // A page that changes what it shows (another tab, a heading drawn late) renames the document too.
  new MutationObserver(retitle).observe(nav, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-selected'] });
  nav.addEventListener('ionNavDidChange', () => {
    const pages = pagesOf(nav);
    settleFocus(pages);
    // Until the next change: the list and the element taken before this one would keep a closed page alive.
    before = pages;
    focused = null;
  });
  const settleFocus = (pages: HTMLElement[]): void => {
    const top = topOf();
    retitle();
    // The first page of all keeps the focus where the document's start left it.
    if (!top || top === before[before.length - 1] || before.length === 0) return;
    for (const page of pages) if (!before.includes(page)) openers.set(page, focused);
    // A dialog that came up with the page (a permission question) keeps the focus it took, as does a page
    // that put it somewhere itself.
    if (document.querySelector('dialog[open]') || top.contains(document.activeElement)) return;
    const closed = before.slice(before.indexOf(top) + 1);
    if (before.includes(top) && closed.length > 0) {
      const opener = openers.get(closed[0]);
      if (opener instanceof HTMLElement && opener.isConnected && top.contains(opener)) {
        opener.focus({ preventScroll: true });
        return;
      }
    }
    focusHeading(top);
  };
}
