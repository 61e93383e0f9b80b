import type { Frame, Page } from '@playwright/test';
import { settle } from './helpers';
import { setTextZoom } from './textZoom';

/**
 * What is wrong with the layout of what is on screen now, one line per fault, in every frame of the page:
 * text cut (an ellipsis in effect, or text running past a box that clips it), text off the screen sideways,
 * text lines or controls lying over one another, and controls that no scrolling brings onto the screen.
 * Only the top modal dialog is looked at while one is open (the page under it is inert); the page stack's
 * hidden pages never are.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  const all = await Promise.all(page.frames().map((frame) => frameProblems(frame)));
  return all.flat();
}

async function frameProblems(frame: Frame): Promise<string[]> {
  const url = frame.url();
  const problems = await frame.evaluate(inPage).catch(() => [] as string[]);
  return frame === frame.page().mainFrame() ? problems : problems.map((p) => `${url.split('/').pop()}: ${p}`);
}

/** The faults of what is on screen in the page itself (frames aside); errors of the check are not swallowed. */
export async function pageLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(inPage);
}

// Runs in the page: nothing outside this function is in scope there. It also runs on the old engines the
// app supports (Chromium 89 on), so what it uses of the page's API has to be there too.
function inPage(): string[] {
  const SLACK = 1;
  const problems = new Set<string>();
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;

  const name = (el: Element): string => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `<${el.tagName.toLowerCase()}${cls}>${text ? ` 「${text}」` : ''}`;
  };
  // The composed tree: shadow roots and slotted children included.
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestors = function* (el: Element): Generator<Element> {
    for (let p = parentOf(el); p; p = parentOf(p)) yield p;
  };
  const contains = (a: Element, b: Element): boolean => {
    for (let p: Element | null = b; p; p = parentOf(p)) if (p === a) return true;
    return false;
  };
  const walk = function* (root: Element | ShadowRoot): Generator<Element> {
    for (const child of root.children) {
      yield child;
      if (child.shadowRoot) yield* walk(child.shadowRoot);
      yield* walk(child);
    }
  };
  const visible = (el: Element): boolean => {
    if (typeof el.checkVisibility === 'function') return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility !== 'visible') return false;
    return ![el, ...ancestors(el)].some((a) => getComputedStyle(a).opacity === '0');
  };
  const shown = (el: Element): boolean => visible(el) && ![...ancestors(el)].some((a) => a.classList.contains('ion-page-hidden'));
  const modal = (d: HTMLDialogElement): boolean => {
    try {
      return d.matches(':modal');
    } catch {
      // :modal came with Chromium 105; the app opens every dialog modally.
      return true;
    }
  };

  const modals = [...document.querySelectorAll('dialog')].filter((d) => d.open && modal(d));
  // The camera view covers the page whole (it is no <dialog>): only what it shows is seen.
  const cameraView = document.querySelector('.scanner-view');
  const scope: Element = modals[modals.length - 1] ?? cameraView ?? document.body;
  // Toasts and the permission banner lie over the page on purpose: their own text is checked, not what they cover.
  const floating = (el: Element): boolean => el.closest('#toast-layer, .toast, .permission-banner') !== null;

  const clips = (el: Element): { x: boolean; y: boolean; scrollX: boolean; scrollY: boolean } => {
    const s = getComputedStyle(el);
    const hides = (v: string) => v !== 'visible';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    return { x: hides(s.overflowX), y: hides(s.overflowY), scrollX: scrolls(s.overflowX), scrollY: scrolls(s.overflowY) };
  };

  interface Piece {
    el: Element;
    rect: DOMRect;
    text: boolean;
  }
  const pieces: Piece[] = [];
  const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], ion-tab-button, summary';

  for (const el of walk(scope)) {
    // Text for screen readers alone is drawn nowhere.
    if (!shown(el) || (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') || el.closest('.visually-hidden')) continue;
    const s = getComputedStyle(el);

    // Text cut by its own box.
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    if (ownText || el.matches('input, textarea')) {
      const { x, y, scrollY } = clips(el);
      if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + SLACK) problems.add(`cut short with …: ${name(el)}`);
      else if (x && !el.matches('input, textarea') && el.scrollWidth > el.clientWidth + SLACK)
        problems.add(`text cut at the side: ${name(el)}`);
      if (y && !scrollY && !el.matches('textarea') && el.scrollHeight > el.clientHeight + SLACK)
        problems.add(`text cut at the bottom: ${name(el)}`);
      if (el.matches('input:not([type="checkbox"]):not([type="radio"]):not([type="range"])')) {
        const line = Number.parseFloat(s.fontSize) * 1.15;
        if (el.clientHeight + SLACK < line) problems.add(`input lower than its text: ${name(el)}`);
      }
    }

    // A page that scrolls up and down must not scroll sideways as well: what is past its side is cut for the user.
    const c = clips(el);
    if (c.scrollX && c.scrollY && el.scrollWidth > el.clientWidth + SLACK && el.scrollHeight > el.clientHeight + SLACK)
      problems.add(`scrolls sideways: ${name(el)}`);

    // A text squeezed to a character a line (unless it is meant to break anywhere, as a festival's name in a day).
    if (ownText && s.overflowWrap !== 'anywhere' && s.wordBreak !== 'break-all') {
      for (const node of el.childNodes) {
        const chars = [...(node.textContent ?? '').replace(/\s/g, '')].length;
        if (node.nodeType !== Node.TEXT_NODE || chars < 3) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width >= 1);
        const em = Number.parseFloat(s.fontSize);
        if (lines.length >= chars - 1 && lines.every((r) => r.width < 1.5 * em)) problems.add(`a character a line: ${name(el)}`);
      }
    }

    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    // An empty disabled button draws nothing (the calendar's days before the 1st).
    const blank = el.matches(':disabled') && !(el.textContent ?? '').trim();
    if (el.matches(CONTROLS) && !blank) pieces.push({ el, rect, text: false });
    if (ownText) {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width >= 1 && r.height >= 1) pieces.push({ el, rect: r, text: true });
      }
    }
  }

  const intersection = (a: DOMRect, b: DOMRect): DOMRect => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(left, top, Math.max(0, Math.min(a.right, b.right) - left), Math.max(0, Math.min(a.bottom, b.bottom) - top));
  };
  const away = new Set<Piece>();
  for (const piece of pieces) {
    const { el, rect, text } = piece;
    if (floating(el)) continue;
    // Past a box that clips without scrolling, or where no scrolling reaches. Inside a scrolling box only
    // that box's own edges count in its direction: what lies beyond them is scrolled to.
    const root = document.scrollingElement;
    let reachable = (rect.top >= -SLACK && rect.bottom <= vh + SLACK) || (root !== null && root.scrollHeight > vh + SLACK);
    let seen = rect;
    let freeX = false;
    let freeY = false;
    for (const a of ancestors(el)) {
      const c = clips(a);
      if (!c.x && !c.y) continue;
      const box = a.getBoundingClientRect();
      const outX = rect.left < box.left - SLACK || rect.right > box.right + SLACK;
      const outY = rect.top < box.top - SLACK || rect.bottom > box.bottom + SLACK;
      if (c.scrollX && a.scrollWidth > a.clientWidth + SLACK) {
        // A carousel's pages beside the one shown (the calendar's months) are not on screen at all.
        if (!freeX && (rect.right <= box.left + SLACK || rect.left >= box.right - SLACK)) away.add(piece);
        freeX = true;
      }
      if (c.scrollY && a.scrollHeight > a.clientHeight + SLACK) {
        reachable = true;
        freeY = true;
      }
      seen = intersection(seen, box);
      if (a.matches('input, textarea')) continue;
      if ((c.x && !c.scrollX && !freeX && outX) || (c.y && !c.scrollY && !freeY && outY))
        problems.add(`${text ? 'text' : 'control'} cut by ${name(a).slice(0, 40)}: ${name(el)}`);
    }
    piece.rect = seen;
    if (away.has(piece)) continue;
    if (!freeX && (rect.left < -SLACK || rect.right > vw + SLACK)) problems.add(`off the screen sideways: ${name(el)}`);
    if (!reachable && !text) problems.add(`out of reach: ${name(el)}`);
  }

  // Overlaps, of what is visible through the boxes that clip: two text lines of different elements, two controls neither of which holds the other, or text
  // over a control that does not hold it.
  const overlap = (a: DOMRect, b: DOMRect): boolean =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
  const solid = pieces.filter((p) => !floating(p.el) && !away.has(p));
  for (let i = 0; i < solid.length; i++) {
    for (let j = i + 1; j < solid.length; j++) {
      const a = solid[i];
      const b = solid[j];
      if (a.el === b.el || contains(a.el, b.el) || contains(b.el, a.el)) continue;
      // A field's own label sits inside its box.
      const label = a.el.closest('label');
      if (label && label === b.el.closest('label')) continue;
      if (!overlap(a.rect, b.rect)) continue;
      problems.add(`${name(a.el)} lies over ${name(b.el)}`);
    }
  }
  return [...problems];
}

const WIDTHS = [320, 360, 390, 412, 430];
// Larger system text, as far as Android's largest setting, at every common width.
const ZOOMS = [320, 360, 390, 412].flatMap((width) => [130, 200].map((percent) => ({ width, percent })));

/** The faults of what is on screen at every phone width and at larger text, each line led by where it was seen. */
export async function problemsEverywhere(page: Page): Promise<string[]> {
  const found: string[] = [];
  const look = async (label: string) => {
    await settle(page);
    for (const p of await layoutProblems(page)) found.push(`${label}: ${p}`);
  };
  const { height } = page.viewportSize() ?? { height: 844 };
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    await look(`${width} px`);
  }
  for (const { width, percent } of ZOOMS) {
    await page.setViewportSize({ width, height });
    await setTextZoom(page, percent);
    await look(`${width} px, text ${percent} %`);
  }
  await setTextZoom(page, 100);
  return found;
}
