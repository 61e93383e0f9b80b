// Drives the app on old engines as a finger would: Playwright's locators need a newer engine than Chromium 89
// (its injected script does not parse there), so elements are found by a script of the page's own and tapped
// by their coordinates. Everything that runs in the page here has to run on Chromium 89.
import { expect, type Page } from '@playwright/test';
import { TEST_BACK_EVENT } from '../../src/platform/app/definitions';
import { pageLayoutProblems } from '../e2e/layoutCheck';

/** Where to find an element: a CSS selector, searched through shadow roots too, and a text it must contain. */
export interface Target {
  css: string;
  text?: string;
}

const asTarget = (t: Target | string): Target => (typeof t === 'string' ? { css: t } : t);

// Runs in the page: the centre of the first shown element that matches, scrolled into view; null when none.
function centreOf({ css, text }: Target): { x: number; y: number } | null {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  const hidden = (el: Element): boolean => {
    for (let p: Element | null = el; p; p = p.parentElement ?? ((p.getRootNode() as ShadowRoot).host || null))
      if (p.classList.contains('ion-page-hidden')) return true;
    return false;
  };
  // The top modal dialog holds everything that can be tapped while one is open.
  const dialogs = [...document.querySelectorAll('dialog')].filter((d) => d.open);
  const within = dialogs[dialogs.length - 1];
  for (const root of roots)
    for (const el of root.querySelectorAll(css)) {
      if (el.getClientRects().length === 0 || hidden(el)) continue;
      if (text !== undefined && !(el.textContent ?? '').includes(text)) continue;
      if (within && !within.contains(el) && !within.contains((el.getRootNode() as ShadowRoot).host ?? null)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
  return null;
}

/** The one console error that is no fault: before Chromium 97, the engine's note that it does not know the policy's 'wasm-unsafe-eval' (which it ignores). */
function expectedConsoleError(text: string, major: number): boolean {
  return major < 97 && text.includes("contains an invalid source: ''wasm-unsafe-eval''. It will be ignored.");
}

export class Finger {
  /** Page errors and console errors, with what was being done. */
  readonly errors: string[] = [];
  private doing = 'loading';
  /** Set while the test holds the network off. */
  offline = false;

  constructor(
    readonly page: Page,
    major: number,
  ) {
    page.on('pageerror', (e) => this.errors.push(`${this.doing}: page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error' || expectedConsoleError(m.text(), major)) return;
      // Offline, what goes to the network fails, as it should; the app has to take that without a page error.
      if (this.offline && m.text().includes('net::ERR_INTERNET_DISCONNECTED')) return;
      this.errors.push(`${this.doing}: console error: ${m.text()}`);
    });
    page.on('requestfailed', (r) => {
      const reason = r.failure()?.errorText ?? '';
      if (reason === 'net::ERR_ABORTED' || (this.offline && reason === 'net::ERR_INTERNET_DISCONNECTED')) return;
      this.errors.push(`${this.doing}: request failed: ${r.url()} ${reason}`);
    });
  }

  /** Waits until the app has taken over the screen the page drew before any module ran. */
  async appReady(): Promise<void> {
    const until = Date.now() + 15_000;
    // The app's tab bar laid out, also under a consent dialog that may already be open (a first start).
    const taken = () => {
      const bar = document.querySelector('tabs-page .tab-bar');
      return bar !== null && bar.getClientRects().length > 0 && document.getElementById('first-screen') === null;
    };
    while (!(await this.page.evaluate(taken))) {
      if (Date.now() > until) throw new Error('the first screen was never taken over');
      await this.page.waitForTimeout(100);
    }
    await this.settle();
  }

  /** Names the step for the errors that come up during it. */
  step(name: string): void {
    this.doing = name;
  }

  /** Waits until the target is shown; its centre. */
  async find(target: Target | string, timeout = 15_000): Promise<{ x: number; y: number }> {
    const t = asTarget(target);
    const until = Date.now() + timeout;
    for (;;) {
      const at = await this.page.evaluate(centreOf, t);
      if (at) return at;
      if (Date.now() > until) throw new Error(`not on screen: ${t.css}${t.text ? ` 「${t.text}」` : ''} (${this.doing})`);
      await this.page.waitForTimeout(100);
    }
  }

  async shown(target: Target | string): Promise<boolean> {
    return (await this.page.evaluate(centreOf, asTarget(target))) !== null;
  }

  async tap(target: Target | string): Promise<void> {
    await this.settle();
    const { x, y } = await this.find(target);
    await this.page.touchscreen.tap(x, y);
  }

  /** Taps a field and types into it as a keyboard would, over what it held. */
  async type(target: Target | string, text: string): Promise<void> {
    await this.tap(target);
    await this.page.evaluate(() => {
      const field = document.activeElement;
      if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.value) {
        field.select();
        document.execCommand('delete');
      }
    });
    await this.page.keyboard.insertText(text);
  }

  /** Waits until the text of the page on top (or of the open dialog) contains `text`. */
  async sees(text: string | RegExp, timeout = 15_000): Promise<void> {
    const until = Date.now() + timeout;
    for (;;) {
      const shownText = await this.page.evaluate(() => {
        const dialogs = [...document.querySelectorAll('dialog')].filter((d) => d.open);
        const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
        const top = dialogs[dialogs.length - 1] ?? pages[pages.length - 1] ?? document.body;
        // What fields hold counts as shown text too, and so do the toasts over the page.
        const values = [...top.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
        // biome-ignore lint/performance/useDomNodeTextContent: the text on screen, without what is hidden
        const toasts = [...document.querySelectorAll('.toast')].map((t) => (t as HTMLElement).innerText);
        // biome-ignore lint/performance/useDomNodeTextContent: the text on screen, without what is hidden
        return [(top as HTMLElement).innerText, ...values, ...toasts].join('\n');
      });
      if (typeof text === 'string' ? shownText.includes(text) : text.test(shownText)) return;
      if (Date.now() > until) throw new Error(`${String(text)} not seen (${this.doing}); the screen says: ${shownText.slice(0, 300)}`);
      await this.page.waitForTimeout(100);
    }
  }

  /** Waits until no navigation or animation has run for a few frames in a row. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let calm = 0;
          const tick = () => {
            const busy =
              document.documentElement.hasAttribute('data-nav-busy') || document.getAnimations().some((a) => a.playState === 'running');
            calm = busy ? 0 : calm + 1;
            if (calm >= 3) resolve();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  }

  /** The phone's back button, as the Android app gets it. */
  async back(): Promise<void> {
    await this.settle();
    await this.page.evaluate((name) => dispatchEvent(new Event(name)), TEST_BACK_EVENT);
    await this.settle();
  }

  /** Cut text, overlaps and the like on screen now. */
  async layoutIsSound(where: string): Promise<void> {
    await this.settle();
    expect(await pageLayoutProblems(this.page), `layout of ${where}`).toEqual([]);
  }
}
