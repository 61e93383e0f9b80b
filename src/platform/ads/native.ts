import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  AdPrivacySettings,
  AdRegisterSettings,
  AdService,
  AdSubscription,
  FullScreenVideoHandlers,
  SplashHandlers,
  SplashViewSettings,
} from './definitions';
import { Log } from '../../util/LogUtil';

// The phone's advertising SDK sits behind this plugin; the app sees only these calls and events.
type FullScreenEvent = { type: 'show' | 'click' | 'skip' | 'close' | 'finish' } | { type: 'fail'; error: string };
type SplashEvent =
  { viewId: string; type: 'show' | 'click' | 'finish' | 'skip' | 'timeout' } | { viewId: string; type: 'fail'; message: string };

interface AdvertisingPlugin {
  setPrivacy(settings: AdPrivacySettings): Promise<{ value: boolean }>;
  register(settings: AdRegisterSettings): Promise<{ value: boolean }>;
  getVersion(): Promise<{ value: string }>;
  getThemeStatus(): Promise<{ value: number }>;
  /** Draws the splash natively over the given rectangle of the web view. */
  showSplash(options: SplashViewSettings & { viewId: string; left: number; top: number }): Promise<void>;
  closeSplash(options: { viewId: string }): Promise<void>;
  /** Stops the SDK for the rest of the run. */
  stop(): Promise<void>;
  addListener(event: 'fullScreenVideo', listener: (event: FullScreenEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'splash', listener: (event: SplashEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<AdvertisingPlugin>('Advertising');

/** Cancels a listener that may still be on its way from the bridge. */
function subscription(pending: Promise<PluginListenerHandle>): AdSubscription {
  return {
    cancel: () => {
      pending.then((handle) => handle.remove()).catch((error: unknown) => Log.e(error));
    },
  };
}

function fullScreen(handlers: FullScreenVideoHandlers, event: FullScreenEvent): void {
  switch (event.type) {
    case 'show':
      handlers.onShow?.();
      break;
    case 'click':
      handlers.onClick?.();
      break;
    case 'skip':
      handlers.onSkip?.();
      break;
    case 'close':
      handlers.onClose?.();
      break;
    case 'finish':
      handlers.onFinish?.();
      break;
    case 'fail':
      handlers.onFail?.(event.error);
      break;
  }
}

function splash(handlers: SplashHandlers, event: SplashEvent): void {
  switch (event.type) {
    case 'show':
      handlers.onShow();
      break;
    case 'click':
      handlers.onClick();
      break;
    case 'finish':
      handlers.onFinish();
      break;
    case 'skip':
      handlers.onSkip();
      break;
    case 'timeout':
      handlers.onTimeout();
      break;
    case 'fail':
      handlers.onFail(event.message);
      break;
  }
}

let nextViewId = 0;

/** A placeholder in the page; the SDK draws over its rectangle while it is connected. */
class NativeSplashView extends HTMLElement {
  private readonly viewId = `splash-${++nextViewId}`;
  private listener: AdSubscription | undefined;

  constructor(
    private readonly settings: SplashViewSettings,
    private readonly handlers: SplashHandlers,
  ) {
    super();
  }

  connectedCallback(): void {
    this.style.display = 'block';
    this.style.width = `${this.settings.width}px`;
    this.style.height = `${this.settings.height}px`;
    if (this.listener) return;
    this.listener = subscription(
      plugin.addListener('splash', (event) => {
        if (event.viewId === this.viewId) splash(this.handlers, event);
      }),
    );
    const rect = this.getBoundingClientRect();
    plugin
      .showSplash({ ...this.settings, viewId: this.viewId, left: rect.left, top: rect.top })
      .catch((error: unknown) => this.handlers.onFail(error instanceof Error ? error.message : String(error)));
  }

  disconnectedCallback(): void {
    queueMicrotask(() => {
      if (this.isConnected) return;
      this.listener?.cancel();
      plugin.closeSplash({ viewId: this.viewId }).catch((error: unknown) => Log.e(error));
    });
  }
}

customElements.define('native-splash-ad', NativeSplashView);

export const nativeAds: AdService = {
  setPrivacy: async (settings) => (await plugin.setPrivacy({ ...settings })).value,
  register: async (settings) => (await plugin.register({ ...settings })).value,
  getVersion: async () => (await plugin.getVersion()).value,
  getThemeStatus: async () => (await plugin.getThemeStatus()).value,
  subscribe: (handlers) => subscription(plugin.addListener('fullScreenVideo', (event) => fullScreen(handlers, event))),
  stop: () => plugin.stop(),
  createSplashView: (settings, handlers) => new NativeSplashView(settings, handlers),
};
