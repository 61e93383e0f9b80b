import './houseSplash.css';
import type { SplashHandlers, SplashViewSettings } from './definitions';
import { parseCreative, splashRequestUrl, type Creative } from './creative';
import { Log } from '../../util/LogUtil';

const SLOT_ID = /^\d{9}$/;
/** The one area that opens the advertisement's link. */
export const ACTION_LABEL = '点击跳转详情页或第三方应用';

export interface HouseSplashOptions {
  siteHost: string;
  launch: (url: string) => Promise<void>;
  fetch?: typeof fetch;
}

/**
 * One house splash advertisement. It loads when first put on the page, reports shown once its image is
 * decoded and in the page, and then counts its display seconds down on the skip button.
 */
export class HouseSplashView extends HTMLElement {
  private started = false;
  // After a closing event (or removal) nothing more is reported.
  private done = false;
  private shown = false;
  private readonly abort = new AbortController();
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly settings: SplashViewSettings,
    private readonly handlers: SplashHandlers,
    private readonly options: HouseSplashOptions,
  ) {
    super();
  }

  connectedCallback(): void {
    this.classList.add('house-splash');
    this.style.width = `${this.settings.width}px`;
    this.style.height = `${this.settings.height}px`;
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  disconnectedCallback(): void {
    // A move within the page reconnects at once; only a real removal ends the advertisement.
    queueMicrotask(() => {
      if (!this.isConnected) this.stop();
    });
  }

  private stop(): void {
    this.done = true;
    this.abort.abort();
    clearTimeout(this.loadTimer);
    clearInterval(this.tick);
  }

  /** Reports a closing event once. */
  private end(report: () => void): void {
    if (this.done) return;
    this.stop();
    report();
  }

  private fail(message: string): void {
    this.end(() => this.handlers.onFail(message));
  }

  private async load(): Promise<void> {
    if (!SLOT_ID.test(this.settings.androidSlotId)) {
      this.fail('广告位标识无效');
      return;
    }
    this.loadTimer = setTimeout(() => {
      if (!this.shown) this.end(() => this.handlers.onTimeout());
    }, this.settings.timeoutMs);
    const creative = await this.fetchCreative();
    if (!creative || this.done) return;
    const image = new Image();
    image.className = 'house-splash-image';
    image.alt = '广告';
    image.draggable = false;
    image.src = creative.image;
    try {
      await image.decode();
    } catch {
      this.fail('广告图片加载失败');
      return;
    }
    if (this.done) return;
    this.present(image, creative);
  }

  private async fetchCreative(): Promise<Creative | undefined> {
    try {
      const response = await (this.options.fetch ?? fetch)(splashRequestUrl(this.options.siteHost), {
        signal: this.abort.signal,
        cache: 'no-store',
        // Cookies only ever go to the app's own origin, never to a server elsewhere.
        credentials: 'same-origin',
        referrerPolicy: 'no-referrer',
      });
      if (response.status === 204) {
        this.fail('没有可展示的广告');
        return undefined;
      }
      if (!response.ok) {
        this.fail(`广告请求失败 HTTP ${response.status}`);
        return undefined;
      }
      const parsed = parseCreative(await response.json(), this.options.siteHost);
      if (!parsed.ok) {
        this.fail(parsed.message);
        return undefined;
      }
      return parsed.creative;
    } catch (error) {
      if (!this.done) this.fail(`广告请求失败 ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  private present(image: HTMLImageElement, creative: Creative): void {
    // Only the labelled button jumps: a tap elsewhere on the picture (a swipe, a slip of the thumb on the
    // way to 跳过) does nothing.
    const action = document.createElement('button');
    action.type = 'button';
    action.className = 'house-splash-action';
    action.textContent = ACTION_LABEL;
    action.addEventListener('click', () => {
      if (this.done) return;
      this.handlers.onClick();
      this.options.launch(creative.link).catch((error: unknown) => Log.e(error));
    });
    const mark = document.createElement('span');
    mark.className = 'house-splash-mark';
    mark.textContent = '广告';
    this.replaceChildren(image, mark, action);
    let left = creative.seconds;
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.className = 'house-splash-skip';
    const label = (): string => `跳过 ${left}`;
    skip.textContent = label();
    skip.addEventListener('click', () => this.end(() => this.handlers.onSkip()));
    if (!this.settings.hideSkip) this.append(skip);
    // Shown once the decoded image is in the page and a frame has been drawn with it.
    requestAnimationFrame(() => {
      if (this.done || !this.isConnected) return;
      this.shown = true;
      clearTimeout(this.loadTimer);
      this.handlers.onShow();
      this.tick = setInterval(() => {
        left -= 1;
        if (left <= 0) {
          this.end(() => this.handlers.onFinish());
          return;
        }
        skip.textContent = label();
      }, 1000);
    });
  }
}

customElements.define('house-splash-ad', HouseSplashView);
