// The page draws the first screen itself (#first-screen, built from the same templates as the app). The app
// draws its own underneath; each drawn part goes once the app's counterpart is in place, so nothing moves:
// the home when the tabs have entered, the consent box when the app's dialog is open, the splash frame when
// the splash screen has entered or the start-up brings none. A tap on a drawn button is then repeated on the
// app's own: a tile by its tool's identifier, a tab by its label, a consent button by its action.
import { toolsMap } from '../toolsData';
import { noteConsent } from './storedConsent';
import { readTap, type TapKind } from './taps';

export type DrawnPart = 'home' | 'consent' | 'splash';

const PARTS: Record<DrawnPart, string> = { home: '.first-home', consent: '.first-consent', splash: '.first-splash' };

interface Updating extends Element {
  updateComplete?: Promise<unknown>;
}

let root: HTMLElement | null = null;
let dialogs: MutationObserver | undefined;

/** Whether the drawn first screen still shows this part. */
export function shows(part: DrawnPart): boolean {
  return root?.querySelector(PARTS[part]) != null;
}

/** Starts watching for the app's counterparts; does nothing on a page without a drawn first screen. */
export function takeOver(): void {
  root = document.getElementById('first-screen');
  if (!root) return;
  const html = document.documentElement;
  // A part this start does not show goes at once, before a page module could define the elements in it.
  if (!html.classList.contains('first-screen-consent')) release('consent');
  if (!html.classList.contains('first-screen-splash')) release('splash');
  document.addEventListener('ionViewDidEnter', onEnter, true);
  if (shows('consent')) {
    dialogs = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) onAdded(n);
    });
    // The whole body: wherever the app puts its dialog. Only until it has come.
    dialogs.observe(document.body, { childList: true, subtree: true });
  }
}

function onEnter(event: Event): void {
  const page = event.target;
  if (!(page instanceof Element)) return;
  if (page.tagName === 'TABS-PAGE') {
    homeDrawn(page)
      .then(() => {
        release('home');
        replay(['tool', 'tab']);
      })
      .catch(() => release('home'));
  } else if (page.tagName === 'SPLASH-PAGE') {
    release('splash');
    release('consent');
  }
}

/** Resolves once the tabs and the home have rendered. */
async function homeDrawn(tabs: Updating): Promise<void> {
  await tabs.updateComplete;
  const home: Updating | null = tabs.querySelector('home-page');
  await home?.updateComplete;
}

function onAdded(node: Element): void {
  const consent: Updating | null = node.matches('privacy-agreement-page') ? node : node.querySelector('privacy-agreement-page');
  if (!consent || root?.contains(consent)) return;
  // The drawn box is already where the app's opens: the app's appears in its final state, in the same frame
  // (its first render is a microtask, before that frame).
  const frame = consent.closest('body > *') ?? node;
  for (const animation of frame.getAnimations({ subtree: true })) animation.finish();
  release('consent');
  release('splash');
  void Promise.resolve(consent.updateComplete).then(() => replay(['consent']));
}

/**
 * What the start-up found in the store: the overlay it will not show goes. A consent kept outside the page's
 * storage (the Android app's preferences) is noted there for the next start's head script.
 */
export function consentRead(consent: number): void {
  release(consent === 0 ? 'splash' : 'consent');
  try {
    noteConsent(localStorage, consent);
  } catch {
    // no storage: the next start draws the consent box until the start-up has read the store
  }
}

/** Takes a drawn part away (the start-up brings no splash screen, or the app's counterpart is in place). */
export function release(part: DrawnPart): void {
  if (!root) return;
  root.querySelector(PARTS[part])?.remove();
  if (part === 'consent') {
    dialogs?.disconnect();
    dialogs = undefined;
  }
  if (root.children.length > 0) return;
  root.remove();
  root = null;
  document.removeEventListener('ionViewDidEnter', onEnter, true);
}

/** Repeats on the app's own button a tap the page kept (see head.ts) on the drawn one, if of these kinds. */
function replay(kinds: readonly TapKind[]): void {
  const html = document.documentElement;
  const tap = readTap(html.dataset.firstTap);
  if (!tap || !kinds.includes(tap.kind)) return;
  delete html.dataset.firstTap;
  // Only a tool the catalogue has: the kept text comes from the page, the route from the identifier.
  if (tap.kind === 'tool' && !toolsMap().has(tap.name)) return;
  const own = [...document.querySelectorAll<HTMLElement>(`button[data-${tap.kind}]`)].find(
    (b) => b.getAttribute(`data-${tap.kind}`) === tap.name && !b.closest('#first-screen'),
  );
  own?.click();
}
