// In-page probes. Each function is sent to the browser as source, so it must not use anything from outside.

export interface PaintTimes {
  /** First frame with the nine tiles visible (ms since navigation start). */
  tiles: number;
  /** First frame with the tiles visible and every icon font they use loaded: the grid as the user sees it. */
  painted: number;
  /**
   * The home can be used: the app's own home has taken the place of the one the page drew (the frame after
   * the drawn one went); a page without a drawn first screen, the paint itself.
   */
  usable: number;
}

export interface TapTimes {
  tap: number;
  done: number;
  /** Long tasks (over 50 ms) seen between the tap and the page in place. */
  longTasks: number[];
}

export interface UncoverTimes {
  /** The splash advertisement's first frame on screen, if one was shown (ms since navigation start). */
  adShown: number | null;
  /** The first frame in which nothing lies over the home: every tile in sight takes a tap. */
  uncovered: number;
}

export interface Probe {
  painted: Promise<PaintTimes>;
  uncovered: Promise<UncoverTimes>;
  /** The largest contentful paint so far (ms since navigation start; 0 before any). */
  largestPaint(): number;
  /** Sum of layout shifts so far (cumulative layout shift without the session windows: an upper bound). */
  layoutShift(): number;
  armTap(): void;
  tapDone?: Promise<TapTimes>;
}

/** Installed before any page script, in the app and in the baseline alike. */
export function installProbe(): void {
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing: the trace still has every task
  }

  let shift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no layout instability API
  }

  let largest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) largest = Math.max(largest, e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no largest contentful paint
  }

  const visible = (el: Element): boolean => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const unquote = (family: string): string => family.trim().replace(/^["']|["']$/g, '');

  const fontsReady = (): boolean => {
    // Only the faces the grid draws with: a font fetched for later screens does not hold it up.
    const faces = [...document.fonts];
    for (const el of document.querySelectorAll('.tool-tile *, .tab-bar *, .toolbar *')) {
      if (!el.firstChild || el.firstChild.nodeType !== Node.TEXT_NODE) continue;
      const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] ?? '');
      const own = faces.filter((f) => unquote(f.family) === family);
      if (own.length > 0 && !own.some((f) => f.status === 'loaded')) return false;
    }
    return true;
  };

  // Element timing gives the time a frame with an element was actually presented. The probe marks the grid's
  // spans as they are inserted (a mutation callback runs before the next frame); the baseline has the marks
  // in its markup.
  // Weak: the probe must not keep pages alive that the app has closed (the memory figures count them).
  const rendered = new WeakMap<Element, number>();
  const timing = new PerformanceObserver((list) => {
    // Element timing entries are not in the DOM typings yet.
    for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null; renderTime: number; loadTime: number })[]) {
      if (e.element) rendered.set(e.element, e.renderTime || e.loadTime);
    }
  });
  try {
    timing.observe({ type: 'element', buffered: true });
  } catch {
    // no element timing: frame times are used
  }
  const GRID = '.tool-tile span, .tab-bar span, .toolbar span, .toolbar h1';
  const marker = new MutationObserver(() => {
    for (const el of document.querySelectorAll(GRID)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'grid');
  });
  marker.observe(document, { childList: true, subtree: true });

  const shownAt = (els: Iterable<Element>, fallback: number): number => {
    let last = 0;
    for (const el of els) last = Math.max(last, rendered.get(el) ?? fallback);
    return last;
  };

  const painted = new Promise<PaintTimes>((resolve) => {
    let tilesAt: number | undefined;
    const frame = (now: number): void => {
      const found = document.querySelectorAll('.tool-tile');
      // Layout now, so that the fonts the tiles need have started loading before they are checked.
      const ready = found.length >= 9 && [...found].every(visible);
      if (ready) tilesAt ??= now;
      if (ready && fontsReady()) {
        const fontAt = now;
        // The grid as it is in this frame: pages opened later (a splash screen) are not part of it.
        const titles = [...document.querySelectorAll('.tool-tile .tile-title')];
        const all = [...document.querySelectorAll(GRID)];
        // Wait for the entries of this frame and the frames before it.
        const settle = (usable: number): void => {
          const painted = Math.max(shownAt(all, fontAt), fontAt);
          marker.disconnect();
          timing.disconnect();
          resolve({ tiles: shownAt(titles, tilesAt!), painted, usable: Math.max(usable, painted) });
        };
        // The drawn home goes once the app's is in place; the frame after that is the app's.
        const taken = (at: number): void => {
          if (document.querySelector('#first-screen .first-home')) requestAnimationFrame(taken);
          else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => settle(at), 50)));
        };
        requestAnimationFrame(taken);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const toolInPlace = (): boolean => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const top = pages[pages.length - 1];
    const tabs = document.querySelector('ion-nav > tabs-page');
    if (!top || top === tabs || !tabs?.classList.contains('ion-page-hidden')) return false;
    if (!visible(top) || document.getAnimations().some((a) => a.playState === 'running')) return false;
    const content = top.querySelector('ion-content');
    return content !== null && (content.children.length > 0 || (content.textContent ?? '').trim() !== '');
  };

  const uncovered = new Promise<UncoverTimes>((resolve) => {
    let adShown: number | null = null;
    const takesTap = (tile: Element): boolean => {
      const box = tile.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (y > innerHeight) return true;
      return tile.contains(document.elementFromPoint(x, y));
    };
    const frame = (now: number): void => {
      if (adShown === null && document.querySelector('splash-page .splash-ad:not([hidden]) img')) adShown = now;
      const tiles = [...document.querySelectorAll('home-page .tool-tile')];
      const clear =
        tiles.length >= 9 && !document.getElementById('first-screen') && !document.querySelector('splash-page') && tiles.every(takesTap);
      if (clear) resolve({ adShown, uncovered: now });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const probe: Probe = {
    painted,
    uncovered,
    largestPaint: () => largest,
    layoutShift: () => shift,
    armTap() {
      probe.tapDone = new Promise<TapTimes>((resolve) => {
        let tap: number | undefined;
        addEventListener('touchstart', (e) => (tap ??= e.timeStamp), { capture: true, once: true });
        const frame = (done: number): void => {
          if (tap !== undefined && toolInPlace()) {
            const from = tap;
            // The frame that starts now is the first with the page in place.
            setTimeout(() =>
              resolve({
                tap: from,
                done,
                longTasks: longTasks.filter((t) => t.start + t.duration >= from && t.start <= done).map((t) => t.duration),
              }),
            );
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
  (window as unknown as { __probe: Probe }).__probe = probe;
}

/** Network entries of the document so far: path, start and end (ms since navigation start). */
export function resourceEntries(): { url: string; start: number; end: number }[] {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const list = nav ? [{ url: nav.name, start: 0, end: nav.responseEnd }] : [];
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    list.push({ url: e.name, start: e.startTime, end: e.responseEnd });
  return list;
}
